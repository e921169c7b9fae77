import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/**
 * Markup from the back office, with anything that could run code removed
 * (scripts, event attributes, active content, javascript: links). Formatting
 * (inline styles included) is kept.
 */
export function sanitizeRichText(html: unknown, lineBreaks = false): string {
  let text = html === null || html === undefined ? '' : String(html);
  if (lineBreaks) text = text.replace(/\r?\n/g, '<br>');
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    ALLOW_DATA_ATTR: false,
  });
}

/** `<div [innerHTML]="row.text | richText"></div>`; `richText: true` turns line feeds into breaks. */
@Pipe({ name: 'richText' })
export class RichTextPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: unknown, lineBreaks = false): SafeHtml {
    // Already cleaned by DOMPurify; Angular's own pass would also strip styles.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html, lineBreaks));
  }
}
