import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { AddressCascade, Choice } from './address-cascade';
import { FieldErrorDirective } from '../../core/ui/field-error.directive';
import { ShownPipe } from '../../core/shown.pipe';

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
  imports: [ShownPipe, FieldErrorDirective, IonSelect, IonSelectOption, IonInput],
  templateUrl: './address-fields.component.html',
  styleUrl: './address-fields.component.scss',
  host: { '(document:ionPopoverWillPresent)': 'plainChoiceList($event)' },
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

  /** Each choice list's popover is a dialog named after its field, for screen readers. */
  protected readonly popover = Object.fromEntries(
    (['Provinsi', 'Kota', 'Kecamatan', 'Kelurahan'] as const).map((label) => [
      label,
      { cssClass: 'address-choices', htmlAttributes: { role: 'dialog', 'aria-label': label } },
    ]),
  ) as Record<'Provinsi' | 'Kota' | 'Kecamatan' | 'Kelurahan', object>;

  /**
   * The framework's choice popover wraps its radio group in an element with
   * the list role, which then holds no list items; the radio group alone says
   * what the choices are.
   */
  protected plainChoiceList(event: Event): void {
    const popover = event.target as HTMLElement;
    if (popover.classList.contains('address-choices')) {
      popover.querySelector('ion-list[role="list"]')?.setAttribute('role', 'presentation');
    }
  }

  /**
   * The back office sends an id as text in one reply and as a number in
   * another (the profile's `kota_id` "3171", the city list's 3171): a choice
   * matches its entry when both read the same as text.
   */
  protected readonly sameId = sameRegionId;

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

export function sameRegionId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return a === b;
  return String(a) === String(b);
}

function isEmpty(value: Choice): boolean {
  return value === undefined || value === null || value === '';
}
