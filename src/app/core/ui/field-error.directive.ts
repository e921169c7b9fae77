import { Directive, input } from '@angular/core';

/**
 * Shows an Ionic field as in error (its error text, its error colour) while
 * `appFieldError` is true, for fields not bound to a form control.
 *
 * Ionic's field directives rewrite a field's `ion-` state classes from its
 * `ng-` classes in the frame after every input, change and blur, dropping
 * any `ion-` class set by hand: the message would vanish the moment the
 * member left the field. So the field carries both, and Ionic's rewrite
 * yields the same state.
 */
@Directive({
  selector: '[appFieldError]',
  host: {
    '[class.ion-touched]': 'appFieldError()',
    '[class.ion-invalid]': 'appFieldError()',
    '[class.ng-touched]': 'appFieldError()',
    '[class.ng-invalid]': 'appFieldError()',
  },
})
export class FieldErrorDirective {
  readonly appFieldError = input(false);
}
