/**
 * Whether a host name label reads as what it is: the rules browsers follow
 * before they show a host in its own letters rather than as `xn--…`. A label
 * that fails any of them is one a member could take for another.
 *
 * Most rules are fixed patterns; one needs Unicode's table of look-alike
 * characters (UTS #39 confusables), about 100 KB, which is fetched on demand
 * (`loadLookAlikes`) so that it stays out of the app's first script. Until it
 * has arrived a label that needs it is `pending`: never taken as sound.
 */
export type LabelVerdict = 'sound' | 'refused' | 'pending';

let prototypes: Readonly<Record<string, string>> | null = null;
let loading: Promise<boolean> | null = null;

/**
 * Fetches the look-alike table once; resolves whether it is there. A failed
 * fetch (the app's files unreachable) is tried again at the next call, and
 * meanwhile the labels that need it stay refused.
 */
export function loadLookAlikes(): Promise<boolean> {
  if (prototypes) return Promise.resolve(true);
  loading ??= import('unhomoglyph/data.json').then(
    (data) => {
      prototypes = data.default as Record<string, string>;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

/** UTS #39 skeleton: two strings that look alike have the same one. */
export function skeleton(text: string): string | null {
  const table = prototypes;
  if (!table) return null;
  let folded = '';
  for (const char of text.normalize('NFD')) folded += table[char] ?? char;
  return folded.normalize('NFD');
}

/**
 * Letters, marks and digits only: symbols and punctuation (a fraction or
 * division slash that reads as "/", a dot leader, emoji) have no place in a
 * name a member reads, and the hyphen and underscore are ASCII.
 */
const NAME_CHARACTERS = /^[\p{L}\p{M}\p{Nd}_-]+$/u;

/** Invisible characters: a label with one reads the same as the label without. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;

const JAPANESE = String.raw`\p{scx=Hani}\p{scx=Hira}\p{scx=Kana}`;
const CJK = String.raw`${JAPANESE}\p{scx=Hang}\p{scx=Bopo}`;

/**
 * Characters that are sound in Chinese or Japanese but read as strokes,
 * slashes or dashes beside letters of another script ("paypa丨", "good一example",
 * "barbershopーexample"), and other sequences that draw like a different
 * letter. Browsers refuse the same ones.
 */
const DANGEROUS = new RegExp(
  [
    // Katakana no, n, so, zo and the Han strokes: slashes beside non-Japanese letters.
    String.raw`[^${JAPANESE}][\u30ce\u30f3\u30bd\u30be\u4e36\u4e40\u4e41\u4e3f]`,
    String.raw`[\u30ce\u30f3\u30bd\u30be\u4e36\u4e40\u4e41\u4e3f][^${JAPANESE}]`,
    // The Han one and stick, the ideographic zero and other lines: "-", "l", "o" beside non-CJK letters.
    String.raw`[^${CJK}][\u4e00\u4e28\u3007\u4e5b\u4e85\u5de5\u53e3\u535c\u529b\u5341\u5382]`,
    String.raw`[\u4e00\u4e28\u3007\u4e5b\u4e85\u5de5\u53e3\u535c\u529b\u5341\u5382][^${CJK}]`,
    // The prolonged sound mark is a dash unless it follows kana.
    String.raw`^\u30fc|[^\p{scx=Hira}\p{scx=Kana}]\u30fc`,
    // Iteration marks only after the kana they repeat.
    String.raw`^[\u30fd\u30fe\u309d\u309e]|[^\p{scx=Kana}][\u30fd\u30fe]|[^\p{scx=Hira}][\u309d\u309e]`,
    // Hiragana he, be, pe look exactly like their Katakana twins.
    String.raw`^\p{scx=Kana}+[\u3078-\u307a]\p{scx=Kana}+$`,
    String.raw`^\p{scx=Hira}+[\u30d8-\u30da]\p{scx=Hira}+$`,
    // Combining marks of the Latin, Greek and Cyrillic accents after letters of other scripts.
    String.raw`[^\p{scx=Latn}\p{scx=Grek}\p{scx=Cyrl}][\u0300-\u0339]`,
    // Dots that make another i or j, and the kana voicing marks on their own.
    String.raw`\u0131[\u0300-\u036f]|[ijl\u0131]\u0307|[\u3099\u309a]`,
  ].join('|'),
  'u',
);

// The scripts a host name label may be written in. A letter of any other
// script refuses the label, which only costs the rare host written in one.
const SCRIPTS = (
  'Latin Greek Cyrillic Armenian Hebrew Arabic Syriac Thaana Nko Devanagari Bengali Gurmukhi Gujarati Oriya Tamil ' +
  'Telugu Kannada Malayalam Sinhala Thai Lao Tibetan Myanmar Georgian Hangul Ethiopic Cherokee Canadian_Aboriginal ' +
  'Khmer Mongolian Hiragana Katakana Bopomofo Han Yi Javanese Balinese Sundanese Tifinagh Ol_Chiki'
)
  .split(' ')
  .map((name) => [name, new RegExp(`^\\p{scx=${name}}$`, 'u')] as const);

/** Characters every script uses (digits, the hyphen) and marks that follow the letter before them. */
const SHARED = /^[0-9_\-\p{scx=Zinh}]$/u;

/**
 * The writing systems each script belongs to. Han, kana and hangul mix in
 * Japanese and Korean writing; Latin mixes with those three alone (Unicode's
 * "highly restrictive" level, the one browsers apply before they show a host
 * in its own letters).
 */
const WRITING: Record<string, string[]> = {
  Han: ['Han', 'Japanese', 'Korean', 'Chinese'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Chinese'],
};

/** The scripts of a label's letters (Latin for an ASCII label), or null when it mixes scripts that do not belong together. */
function labelScripts(label: string): Set<string> | null {
  let common: Set<string> | null = null;
  let withoutLatin: Set<string> | null = null;
  for (const char of label) {
    if (SHARED.test(char)) continue;
    const own = SCRIPTS.filter(([, test]) => test.test(char)).flatMap(([name]) => WRITING[name] ?? [name]);
    if (own.length === 0) return null;
    common = intersect(common, own);
    if (!own.includes('Latin')) withoutLatin = intersect(withoutLatin, own);
  }
  if (common === null) return new Set();
  if (common.size > 0) return common;
  const east = [...(withoutLatin ?? [])].filter((writing) => ['Japanese', 'Korean', 'Chinese'].includes(writing));
  return east.length > 0 ? new Set(['Latin', ...east]) : null;
}

function intersect(set: Set<string> | null, items: string[]): Set<string> {
  return new Set(set === null ? items : items.filter((item) => set.has(item)));
}

/**
 * Country domains whose own language is written in a script: there a label
 * of that script's Latin-looking letters ("сах.ru") is the local spelling,
 * as it is under a top-level domain written in the script itself.
 */
const SCRIPT_COUNTRIES: Record<string, string[]> = {
  Cyrillic: ['bg', 'by', 'kg', 'kz', 'mk', 'mn', 'rs', 'ru', 'su', 'tj', 'ua', 'uz'],
  Greek: ['gr', 'cy'],
};

/**
 * The verdict on one label (Unicode form, lower case) of a host whose
 * top-level label is `top` (Unicode form too).
 */
export function labelVerdict(label: string, top: string): LabelVerdict {
  if (/^[a-z0-9_-]+$/.test(label)) return 'sound';
  if (!NAME_CHARACTERS.test(label) || INVISIBLE.test(label) || DANGEROUS.test(label)) return 'refused';
  const scripts = labelScripts(label);
  if (scripts === null) return 'refused';
  // Whole-script look-alikes: a label in Cyrillic or Greek (or Latin with
  // accents) whose every letter draws as an ASCII one, "аррӏе" for "apple",
  // "1оо" for "loo", reads as a Latin name; it stands only where the
  // script is at home.
  const folded = skeleton(label);
  if (folded === null) return 'pending';
  if (!/^[a-z0-9_-]+$/i.test(folded)) return 'sound';
  const atHome = [...scripts].some(
    (script) =>
      script !== 'Latin' &&
      (SCRIPT_COUNTRIES[script]?.includes(top) || (!/^[a-z0-9_-]+$/.test(top) && labelScripts(top)?.has(script))),
  );
  return atHome ? 'sound' : 'refused';
}
