import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonInput, IonSelect, IonSelectOption } from '@ionic/angular';

import { AddressCascade, Choice } from './address-cascade';

type Field = 'provinsi' | 'kota' | 'kecamatan' | 'kelurahan' | 'kodepos';

const REQUIRED: Record<Field, string> = {
  provinsi: '* Provinsi required',
  kota: '* Kota required',
  kecamatan: '* Kecamatan required',
  kelurahan: '* Kelurahan required',
  kodepos: '* Kodepos required',
};

/**
 * The five address fields of a form: four choice lists, each present once its
 * level's list has arrived, and the postal code. With `required` on, a field
 * left empty is marked once the member has left it.
 */
@Component({
  selector: 'app-address-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSelect, IonSelectOption, IonInput],
  templateUrl: './address-fields.component.html',
  styleUrl: './address-fields.component.scss',
})
export class AddressFieldsComponent {
  readonly cascade = input.required<AddressCascade>();
  /** Whether every field must hold a value (edit profile, address completion). */
  readonly required = input(false);
  readonly kodeposPlaceholder = input<string | undefined>(undefined);

  protected readonly touched = signal<Record<Field, boolean>>({
    provinsi: false,
    kota: false,
    kecamatan: false,
    kelurahan: false,
    kodepos: false,
  });

  protected readonly popover = { cssClass: 'address-choices' };

  protected leave(field: Field): void {
    if (!this.touched()[field]) this.touched.update((t) => ({ ...t, [field]: true }));
  }

  /** Whether the field is to be shown in error now. */
  protected failing(field: Field): boolean {
    return this.required() && this.touched()[field] && isEmpty(this.cascade()[field]());
  }

  protected message(field: Field): string | undefined {
    return this.required() ? REQUIRED[field] : undefined;
  }

  protected postalText(): string {
    const value = this.cascade().kodepos();
    return value === undefined ? '' : String(value);
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): void {
    this.cascade().typePostalCode(event.detail.value ?? '');
  }
}

function isEmpty(value: Choice): boolean {
  return value === undefined || value === null || value === '';
}
