import { Pipe, PipeTransform } from '@angular/core';

import { shown } from './format';

/**
 * `{{ row.name | shown }}`: a reply value as text, cut far beyond any real
 * value, so that a field of megabytes cannot hold the screen while it is laid out.
 */
@Pipe({ name: 'shown' })
export class ShownPipe implements PipeTransform {
  transform(value: unknown, max?: number): string {
    return shown(value, max);
  }
}
