/*
 * Pins down the sign-up form's rules without rendering a page: which e-mail addresses pass, when a
 * field's message appears, and how form and address values become the request body.
 */
import { EMAIL_PATTERN, fieldMessage, signupBody, signupForm } from './signup-form';

describe('sign-up form', () => {
  // The pattern's two leading classes must take one character apiece, so "a@" fails while "ab@"
  // passes. The first class has no hyphen, which rules out "-b", but it does allow a dot.
  it.each([
    ['budi@example.com', true],
    ['b.santoso_99@mail.co.id', true],
    // The dot before the final letters matches any character, so no dot is needed after the at sign.
    ['ab@cdefg', true],
    ['ab@example.c', false],
    ['ab@example.com1', false],
    ['a@example.com', false],
    ['-b@example.com', false],
    ['.b@example.com', true],
    ['budi@@example.com', false],
    // Any character before the last two to four letters: long endings still pass.
    ['budi@example.museum', true],
    [' budi@example.com', false],
  ])('the e-mail pattern takes %j: %s', (address, passes) => {
    expect(EMAIL_PATTERN.test(address)).toBe(passes);
  });

  it('shows a field’s message only once it was left, and the required message for an empty e-mail field', () => {
    const form = signupForm();
    const email = form.controls.email;
    // The control is already invalid here, as it starts at null; the message waits for the touch.
    expect(fieldMessage(form, 'email')).toBeUndefined();
    email.markAsTouched();
    expect(fieldMessage(form, 'email')).toBe('* Email required');
    email.setValue('a@example.com');
    expect(fieldMessage(form, 'email')).toBe('* Invalid email address');
    email.setValue('ab@example.com');
    expect(fieldMessage(form, 'email')).toBeUndefined();
    // An empty text skips the pattern check, so the required message returns rather than the
    // invalid one.
    email.setValue('');
    expect(fieldMessage(form, 'email')).toBe('* Email required');

    const messages = (['nama', 'password', 'no_telp'] as const).map((field) => {
      form.controls[field].markAsTouched();
      return fieldMessage(form, field);
    });
    expect(messages).toEqual(['* Nama required', '* Password required', '* No Telp required']);
  });

  it('leaves never-given values out of the body, sends emptied ones as empty text, in the back office’s order', () => {
    const form = signupForm();
    // tgl_lahir and addressCust are not patched and stay null, which the body turns into
    // undefined.
    form.patchValue({ nama: 'Budi', email: 'budi@example.com', password: ' pw ', no_telp: '0812' });
    const none = {
      provinsi: undefined,
      kota: undefined,
      kecamatan: undefined,
      kelurahan: undefined,
      kodepos: undefined,
    };
    // Comparing the JSON text checks key order and left-out keys, both of which toEqual would
    // overlook.
    expect(JSON.stringify(signupBody(form, none))).toBe(
      '{"nama":"Budi","email":"budi@example.com","password":" pw ","no_telp":"0812"}',
    );

    form.patchValue({ tgl_lahir: '1990-05-17', addressCust: '' });
    // The number 31 must stay a number in the body, and '' must survive as a value.
    const picked = { provinsi: 31, kota: '', kecamatan: '', kelurahan: '', kodepos: '10110' };
    expect(JSON.stringify(signupBody(form, picked))).toBe(
      '{"nama":"Budi","email":"budi@example.com","password":" pw ","no_telp":"0812","tgl_lahir":"1990-05-17","address":"",' +
        '"provinsi":31,"kota":"","kecamatan":"","kelurahan":"","kodepos":"10110"}',
    );
  });
});
