/** The ES module build of the punycode package (which ships no types). */
declare module 'punycode/punycode.es6.js' {
  /** `xn--` labels of a host name written out in their own letters; other labels unchanged. */
  export function toUnicode(domain: string): string;
  /** The letters an `xn--` label (without the prefix) encodes; throws on what is not Punycode. */
  export function decode(input: string): string;
}
