/**
 * Addresses a hostile or careless back office could put in a link, and what
 * the link adapter must make of each: the normalised address it opens, or
 * null when it refuses. Shared by the unit tests of the adapter and of the
 * rich-text sanitiser, and by the browser tests.
 */
export interface AddressCase {
  address: string;
  opens: string | null;
}

const refused = (...addresses: string[]): AddressCase[] => addresses.map((address) => ({ address, opens: null }));

export const OPENABLE: AddressCase[] = [
  { address: 'https://barbershop.example/promo', opens: 'https://barbershop.example/promo' },
  { address: 'http://barbershop.example', opens: 'http://barbershop.example/' },
  { address: 'HTTPS://Barbershop.Example/Promo?a=1#top', opens: 'https://barbershop.example/Promo?a=1#top' },
  { address: 'https://barbershop.example/a b', opens: 'https://barbershop.example/a%20b' },
  {
    address: 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8',
    opens: 'https://www.google.com/maps/search/?api=1&query=-6.2,106.8',
  },
  { address: 'https://wa.me/+6281234567890', opens: 'https://wa.me/+6281234567890' },
  { address: 'https://www.instagram.com/p/Cx1/', opens: 'https://www.instagram.com/p/Cx1/' },
  { address: 'https://[::1]:8443/x', opens: 'https://[::1]:8443/x' },
  { address: 'https://bücher.example/', opens: 'https://xn--bcher-kva.example/' },
  { address: 'mailto:care@barbershop.example', opens: 'mailto:care@barbershop.example' },
  {
    address: 'MAILTO:care@barbershop.example?subject=Hi there',
    opens: 'mailto:care@barbershop.example?subject=Hi%20there',
  },
  {
    address: 'mailto:a@barbershop.example,b@barbershop.example',
    opens: 'mailto:a@barbershop.example,b@barbershop.example',
  },
  { address: 'tel:+6281234567890', opens: 'tel:+6281234567890' },
  { address: 'tel:0812-3456-7890', opens: 'tel:0812-3456-7890' },
  { address: 'TEL:(021) 555 1234', opens: 'tel:(021) 555 1234' },
];

export const HOSTILE_ADDRESSES: AddressCase[] = refused(
  // code and documents instead of a page
  'javascript:alert(1)',
  'JaVaScRiPt:alert(1)',
  'javascript://barbershop.example/%0aalert(1)',
  ' javascript:alert(1)',
  '\u0001javascript:alert(1)',
  '\u0000javascript:alert(1)',
  'java\tscript:alert(1)',
  'java\nscript:alert(1)',
  'java\rscript:alert(1)',
  '\u00a0javascript:alert(1)',
  '\ufeffjavascript:alert(1)',
  'jav&#x61;script:alert(1)',
  '&#106;avascript:alert(1)',
  'javascript&colon;alert(1)',
  'vbscript:msgbox(1)',
  'VBScript:msgbox(1)',
  'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'DATA:image/svg+xml,<svg onload=alert(1)>',
  'data:,hello',
  'file:///etc/passwd',
  'FILE://localhost/c:/windows/win.ini',
  'intent://scan/#Intent;scheme=zxing;package=com.evil;end',
  'intent:#Intent;action=android.settings.SETTINGS;end',
  'blob:https://barbershop.example/1b2c3d',
  'filesystem:https://barbershop.example/temporary/x',
  'about:blank',
  'chrome://settings',
  'capacitor://localhost/index.html',
  'content://com.android.contacts/contacts',
  'ftp://barbershop.example/file',
  'ws://barbershop.example/socket',
  'sms:+6281234567890',
  'whatsapp://send?phone=6281234567890',
  'market://details?id=com.evil',
  'itms-services://?action=download-manifest&url=https://evil.example/m.plist',
  'view-source:https://barbershop.example/',
  'jar:https://evil.example/x.jar!/',
  'evil:payload',
  // web addresses that read differently from where they go
  'http://127.0.0.1:8101@evil.example/',
  'https://barbershop.example@evil.example/',
  'https://user:pass@barbershop.example/',
  'https://@evil.example/',
  'https://barbershop.example%40evil.example/',
  'https:evil.example',
  'https:/evil.example',
  'https:\\\\evil.example',
  'https://barbershop.example\\@evil.example/',
  'http:\\/evil.example/',
  ' https://evil.example/',
  '  https://evil.example/',
  '\thttps://evil.example/',
  '\nhttps://evil.example/',
  'https://evil.example/ ',
  'https://evil.example/\u0000',
  'https://evil.example/\u007f',
  'https://bar\tbershop.example/',
  '\u2028https://evil.example/',
  '\u200bhttps://evil.example/',
  '//evil.example/',
  '///evil.example/',
  '/relative/page',
  'relative/page',
  '#top',
  '?q=1',
  '',
  'https://',
  'https://exa mple.com/',
  'https://evil.example:99999/',
  // mail and phone addresses that are not one
  'mailto:',
  'mailto:?to=a@evil.example',
  'mailto:javascript:alert(1)',
  'mailto:not-an-address',
  'mailto:a@b.example<script>',
  'tel:',
  'tel:javascript:alert(1)',
  'tel:+62abc',
  'tel:*123%23',
  'tel:+6281234567890?x=1',
);
