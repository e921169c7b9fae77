import { sanitizeRichText } from './rich-text.pipe';

describe('sanitizeRichText', () => {
  it('keeps formatting and removes anything that could run code', () => {
    const html = sanitizeRichText(
      '<b style="color:red">Promo</b><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a><iframe src="https://e.example"></iframe>',
    );
    expect(html).toContain('<b style="color:red">Promo</b>');
    expect(html).toContain('<img src="x.png">');
    expect(html).not.toMatch(/script|onerror|javascript:|iframe/);
  });

  it('turns line feeds into line breaks on request', () => {
    expect(sanitizeRichText('one\ntwo\r\nthree', true)).toBe('one<br>two<br>three');
    expect(sanitizeRichText('one\ntwo')).toBe('one\ntwo');
    expect(sanitizeRichText(null)).toBe('');
  });
});
