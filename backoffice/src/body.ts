import { httpError } from './protection';

/** The most fields a request body may hold; the app sends at most a dozen. */
export const MAX_FIELDS = 40;

const SPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);
/** Fifteen digits always survive as a double; longer numbers, or any with an exponent, are looked at closely. */
const PLAIN_NUMBER = /^[-\d.]{1,15}$/;

function skipSpace(text: string, i: number): number {
  while (i < text.length && SPACE.has(text.charCodeAt(i))) i++;
  return i;
}

/** The index just past the string that opens at `start`. */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  for (;;) {
    const quote = text.indexOf('"', i);
    if (quote < 0) throw httpError(400, 'The request body is not valid JSON');
    let slashes = 0;
    while (text.charCodeAt(quote - 1 - slashes) === 0x5c) slashes++;
    if (slashes % 2 === 0) return quote + 1;
    i = quote + 1;
  }
}

/** "1.50e2" → "15e1": sign, significant digits and exponent, so that equal values read alike. */
function canonical(literal: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/.exec(literal);
  if (!m) return literal;
  const fraction = m[3] ?? '';
  let digits = (m[2] + fraction).replace(/^0+/, '');
  if (digits === '') return '0';
  let exponent = Number(m[4] ?? 0) - fraction.length;
  const kept = digits.replace(/0+$/, '');
  exponent += digits.length - kept.length;
  digits = kept;
  return `${m[1]}${digits}e${exponent}`;
}

/** Whether a JSON number reads back as the very value it was written as. */
export function fitsExactly(literal: string): boolean {
  if (PLAIN_NUMBER.test(literal)) return true;
  const value = Number(literal);
  return Number.isFinite(value) && canonical(String(value)) === canonical(literal);
}

/**
 * Reads a request body: a flat JSON object of at most `MAX_FIELDS` fields. The shape is
 * checked by one pass over the text before it is parsed, so that a body of thousands of
 * keys or nested values is refused for the cost of reading its first few dozen tokens.
 * A number that a double cannot hold exactly (a long phone number, an id past 2^53) is
 * kept as the text it was sent as, never rounded into another value.
 */
export function readBody(text: string): Record<string, unknown> {
  let i = skipSpace(text, 0);
  if (i === text.length) return {};
  if (text[i] !== '{') {
    if (text[i] === '[') throw httpError(400, 'the body must be a JSON object');
    // A scalar, or no JSON at all: parsing it costs nothing and says which.
    try {
      JSON.parse(text);
    } catch {
      throw httpError(400, 'The request body is not valid JSON');
    }
    throw httpError(400, 'the body must be a JSON object');
  }
  // Each field's key, and its number's text when a double cannot hold it.
  const fields: [keyStart: number, keyEnd: number, inexact: string | null][] = [];
  let inexact = false;
  i = skipSpace(text, i + 1);
  if (text[i] === '}') i++;
  else {
    for (;;) {
      if (text[i] !== '"') throw httpError(400, 'The request body is not valid JSON');
      const keyStart = i;
      const keyEnd = stringEnd(text, i);
      if (fields.length === MAX_FIELDS) throw httpError(400, `the body holds more than ${MAX_FIELDS} fields`);
      const field: (typeof fields)[number] = [keyStart, keyEnd, null];
      fields.push(field);
      i = skipSpace(text, keyEnd);
      if (text[i] !== ':') throw httpError(400, 'The request body is not valid JSON');
      i = skipSpace(text, i + 1);
      const c = text[i];
      if (c === '"') i = stringEnd(text, i);
      else if (c === '{' || c === '[') {
        throw httpError(400, `field ${keyOf(text, keyStart, keyEnd)} must be text, a number or null`);
      } else {
        const start = i;
        while (i < text.length && !SPACE.has(text.charCodeAt(i)) && text[i] !== ',' && text[i] !== '}') i++;
        const literal = text.slice(start, i);
        if ((c === '-' || (c >= '0' && c <= '9')) && !fitsExactly(literal)) {
          field[2] = literal;
          inexact = true;
        }
      }
      i = skipSpace(text, i);
      if (text[i] === ',') {
        i = skipSpace(text, i + 1);
        continue;
      }
      if (text[i] !== '}') throw httpError(400, 'The request body is not valid JSON');
      i++;
      break;
    }
  }
  if (skipSpace(text, i) !== text.length) throw httpError(400, 'The request body is not valid JSON');
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw httpError(400, 'The request body is not valid JSON');
  }
  if (!inexact) return body;
  // A key given twice holds its last value, as JSON.parse has it.
  const last = new Map<string, string | null>();
  for (const [keyStart, keyEnd, literal] of fields) last.set(keyOf(text, keyStart, keyEnd), literal);
  for (const [key, literal] of last) {
    // Defined, not assigned: a field named "__proto__" must stay a field.
    if (literal !== null)
      Object.defineProperty(body, key, { value: literal, enumerable: true, writable: true, configurable: true });
  }
  return body;
}

function keyOf(text: string, start: number, end: number): string {
  try {
    return JSON.parse(text.slice(start, end)) as string;
  } catch {
    throw httpError(400, 'The request body is not valid JSON');
  }
}
