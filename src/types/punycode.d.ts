/** The ES module build of the punycode package (which ships no types). */
declare module 'punycode/punycode.es6.js' {
  /** `xn--` labels of a host name written out in their own letters; other labels unchanged. */
  export function toUnicode(domain: string): string;
}
