import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { BodyOf } from '../../core/api.service';
import { AddressValues } from '../address/address-cascade';

/**
 * The back office's own e-mail rule, kept exactly as it stands: the dot before
 * the final letters matches any character, and the part before the at sign
 * needs two characters or more.
 */
export const EMAIL_PATTERN = new RegExp('^[a-zA-Z0-9._]+[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+.[a-zA-Z]{2,4}$');

/** Applies only to a non-empty value: an empty one fails `required` instead. */
export const signupEmail: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return EMAIL_PATTERN.test(String(value)) ? null : { pattern: true };
};

/**
 * Every control starts without a value, so that a field the member never
 * touched stays out of the request, while one emptied again is sent as "".
 */
export function signupForm() {
  return new FormGroup({
    nama: new FormControl<string | null>(null, Validators.required),
    email: new FormControl<string | null>(null, [Validators.required, signupEmail]),
    password: new FormControl<string | null>(null, Validators.required),
    no_telp: new FormControl<string | null>(null, Validators.required),
    /** ISO date text (year, month, day). */
    tgl_lahir: new FormControl<string | null>(null),
    addressCust: new FormControl<string | null>(null, Validators.maxLength(500)),
  });
}

export type SignupForm = ReturnType<typeof signupForm>;
type Field = 'nama' | 'email' | 'password' | 'no_telp';

/** The message under a field once it has been left, while its check fails. */
export function fieldMessage(form: SignupForm, field: Field): string | undefined {
  const control = form.controls[field];
  if (!control.touched || control.valid) return undefined;
  if (control.hasError('required')) {
    return {
      nama: '* Nama required',
      email: '* Email required',
      password: '* Password required',
      no_telp: '* No Telp required',
    }[field];
  }
  return field === 'email' ? '* Invalid email address' : undefined;
}

/** The sign-up request, fields in the back office's order; unset values are left out. */
export function signupBody(form: SignupForm, address: AddressValues): BodyOf<'signup.insertsignup'> {
  const v = form.getRawValue();
  // A field the member never touched is left out of the body.
  return {
    nama: v.nama ?? undefined,
    email: v.email ?? undefined,
    password: v.password ?? undefined,
    no_telp: v.no_telp ?? undefined,
    tgl_lahir: v.tgl_lahir ?? undefined,
    address: v.addressCust ?? undefined,
    provinsi: address.provinsi,
    kota: address.kota,
    kecamatan: address.kecamatan,
    kelurahan: address.kelurahan,
    kodepos: address.kodepos,
  };
}
