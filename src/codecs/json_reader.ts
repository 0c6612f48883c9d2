// A strict JSON reader whose objects are Maps in document order. The service's free-form records
// ("userInfo" and the like) are shown in the order the service wrote them, and a plain JS object
// would move member names such as "1" or "2023" to the front. It reads a JS string, so it needs
// nothing that Hermes lacks.
//
// Speed matters: the dataset reply is megabytes of mostly Base64 photo text. On Hermes the engine's
// own JSON.parse reads every part of the document where it gives the reader's answer, and the
// reader the rest (see readNatively), which is several times faster than reading it all in
// JavaScript there: a compact text is proven by a walk over JSON.parse's answer; any other is
// planned, looking at the text outside its strings, with long lists of records read whole. On
// other engines the reader below reads everything. Strings without escapes are found with indexOf
// and cut out in one slice; integers of up to 15 digits are built while they are scanned.
import { FormatError } from './format_error';
import { JsonObject, JsonValue, noteNonIntegerNumber } from './json_value';

// Deeper documents are refused as malformed rather than left to overflow the native stack, which
// on a phone would end the app instead of failing the call.
const MAX_DEPTH = 512;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SLASH = 0x2f;
const COMMA = 0x2c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const CONTROL_CHARACTER = /[\u0000-\u001f]/g;

// The state of the one parse in progress. parseJson runs to the end without calling out, so one set
// of module variables serves every call and keeps the hot loops free of property look-ups.
let src = '';
let pos = 0;
let depth = 0;
// The first backslash and the first control character at or after the start of the string being
// read (src.length when there is none). Each is searched again only once the reader has passed it,
// so the whole document is scanned for each at most once.
let nextBackslash = 0;
let nextControl = 0;
// Set by readNumber: the number was written with a fraction or an exponent, or is an integer too
// large to hold exactly, so the models must not take it as an integer.
let numberNotInteger = false;

function fail(what: string, at: number): never {
  throw new FormatError(`${what} at offset ${at}`);
}

function unexpected(at: number): never {
  if (at >= src.length) fail('Unexpected end of input', at);
  fail('Unexpected character', at);
}

/** Index of the first character at or after `i` that is not JSON whitespace. */
function skipSpace(i: number): number {
  for (;;) {
    const c = src.charCodeAt(i);
    if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
    else return i;
  }
}

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/**
 * The closing quote of the string that starts at `start`, when the string holds no escape and no
 * control character; otherwise -1, and the string takes the slower path.
 */
function plainStringEnd(start: number): number {
  const end = src.indexOf('"', start);
  if (end < 0) fail('Unterminated string', start - 1);
  if (nextBackslash < start) {
    nextBackslash = src.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = src.length;
  }
  if (end > nextBackslash) return -1;
  if (nextControl < start) findNextControl(start);
  return end < nextControl ? end : -1;
}

/** Reads the string whose opening quote is at `pos - 1`; leaves `pos` after the closing quote. */
function readString(): string {
  if (nativeParse !== null) return readStringBeside();
  const start = pos;
  const end = plainStringEnd(start);
  if (end < 0) return readEscapedString(start);
  pos = end + 1;
  return src.slice(start, end);
}

/**
 * readString beside JSON.parse, where the reader reads only parts of the text and so searches
 * ahead neither for backslashes nor for control characters (a search that would cross the whole
 * text). A short string without a backslash is cut out, and looked at with the others once the
 * document is read (see cutOut); any other is JSON.parse's, from its own text, which ends at the
 * first quote unless a backslash stands right before it.
 */
function readStringBeside(): string {
  const start = pos;
  let end = src.indexOf('"', start);
  if (end < 0) fail('Unterminated string', start - 1);
  if (end - start <= SHORT_STRING) {
    const value = src.slice(start, end);
    if (value.indexOf('\\') < 0) {
      pos = end + 1;
      cutOut[cutOutCount++] = value;
      return value;
    }
  }
  if (src.charCodeAt(end - 1) === BACKSLASH) {
    end = stringEnd(start);
    if (end < 0) fail('Unterminated string', start - 1);
  }
  pos = end + 1;
  return readSpanString(start - 1, end);
}

// Member names repeat from object to object; giving back the same string for the same name saves
// the copy and lets the Map reuse its hash.
const KEY_CACHE_SIZE = 512;
const keyCache: (string | undefined)[] = new Array(KEY_CACHE_SIZE);

/** readString for member names. */
function readKey(): string {
  // The few names read beside JSON.parse are not worth the cache.
  if (nativeParse !== null) return readStringBeside();
  const start = pos;
  const end = plainStringEnd(start);
  if (end < 0) return readEscapedString(start);
  pos = end + 1;
  const length = end - start;
  const slot = (length * 31 + src.charCodeAt(start) * 7 + src.charCodeAt(end - 1)) & (KEY_CACHE_SIZE - 1);
  const cached = keyCache[slot];
  if (cached !== undefined && cached.length === length && src.startsWith(cached, start)) return cached;
  const key = src.slice(start, end);
  keyCache[slot] = key;
  return key;
}

/** Strings up to this long are cut out beside JSON.parse, and looked at together afterwards. */
const SHORT_STRING = 48;

// The strings and names the reader cut out beside JSON.parse, not yet looked at for control
// characters. None holds a quote or a backslash, so JSON.parse reads them all, joined and in
// quotes, exactly when none holds one: one native look instead of a call for each character.
const cutOut: string[] = [];
let cutOutCount = 0;

/** Whether no string in cutOut holds a control character. */
function cutOutClean(): boolean {
  if (cutOutCount === 0) return true;
  cutOut.length = cutOutCount;
  try {
    (nativeParse as NativeParse)('"' + cutOut.join('') + '"');
    return true;
  } catch {
    return false;
  }
}

/** The string literal from `first` to `last` (its quotes), through JSON.parse. */
function readSpanString(first: number, last: number): string {
  try {
    return (nativeParse as NativeParse)(src.slice(first, last + 1)) as string;
  } catch {
    throw NATIVE_REFUSED;
  }
}

function findNextControl(from: number): void {
  CONTROL_CHARACTER.lastIndex = from;
  nextControl = CONTROL_CHARACTER.exec(src) === null ? src.length : CONTROL_CHARACTER.lastIndex - 1;
}

/**
 * The slower path: a string that holds an escape or a character that is not allowed. The runs
 * between escapes are still found by native search, because some encoders escape every "/" and a
 * Base64 photo then has hundreds of escapes.
 */
function readEscapedString(start: number): string {
  let out = '';
  let i = start;
  let quote = -1;
  for (;;) {
    if (quote < i) {
      quote = src.indexOf('"', i);
      if (quote < 0) fail('Unterminated string', start - 1);
    }
    if (nextBackslash < i) {
      nextBackslash = src.indexOf('\\', i);
      if (nextBackslash < 0) nextBackslash = src.length;
    }
    if (nextControl < i) findNextControl(i);
    if (quote < nextBackslash && quote < nextControl) {
      pos = quote + 1;
      return out + src.slice(i, quote);
    }
    if (nextControl < nextBackslash) fail('Control character in string', nextControl);
    const b = nextBackslash;
    out += src.slice(i, b);
    switch (src.charCodeAt(b + 1)) {
      case QUOTE:
        out += '"';
        break;
      case BACKSLASH:
        out += '\\';
        break;
      case SLASH:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75: {
        const h0 = hexValue(src.charCodeAt(b + 2));
        const h1 = hexValue(src.charCodeAt(b + 3));
        const h2 = hexValue(src.charCodeAt(b + 4));
        const h3 = hexValue(src.charCodeAt(b + 5));
        if ((h0 | h1 | h2 | h3) < 0) fail('Invalid unicode escape', b);
        // A lone surrogate is allowed here, as it is in a JS string.
        out += String.fromCharCode((h0 << 12) | (h1 << 8) | (h2 << 4) | h3);
        i = b + 6;
        continue;
      }
      default:
        fail('Invalid escape', b);
    }
    i = b + 2;
  }
}

// Powers of ten that a double holds exactly, for the fast path of readNumber.
const EXACT_POWERS_OF_TEN: number[] = [];
for (let k = 0, p = 1; k <= 22; k++, p *= 10) EXACT_POWERS_OF_TEN.push(p);

/** Reads the number starting at `pos`; leaves `pos` after it. */
function readNumber(): number {
  const start = pos;
  let i = pos;
  let c = src.charCodeAt(i);
  let negative = false;
  if (c === MINUS) {
    negative = true;
    c = src.charCodeAt(++i);
  }
  // All digits, those of the fraction included, as one integer: exact while there are at most 15.
  let digits = 0;
  let digitCount = 0;
  if (c === ZERO) {
    c = src.charCodeAt(++i);
    if (c >= ZERO && c <= NINE) fail('Leading zero in number', i - 1);
  } else if (c > ZERO && c <= NINE) {
    do {
      digits = digits * 10 + (c - ZERO);
      digitCount++;
      c = src.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  } else {
    unexpected(i);
  }
  let integer = true;
  let exponent = 0;
  if (c === DOT) {
    integer = false;
    c = src.charCodeAt(++i);
    if (!(c >= ZERO && c <= NINE)) unexpected(i);
    do {
      digits = digits * 10 + (c - ZERO);
      if (digits !== 0) digitCount++;
      exponent--;
      c = src.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
  }
  if (c === LOWER_E || c === UPPER_E) {
    integer = false;
    c = src.charCodeAt(++i);
    let exponentNegative = false;
    if (c === PLUS || c === MINUS) {
      exponentNegative = c === MINUS;
      c = src.charCodeAt(++i);
    }
    if (!(c >= ZERO && c <= NINE)) unexpected(i);
    let written = 0;
    do {
      if (written < 1e6) written = written * 10 + (c - ZERO);
      c = src.charCodeAt(++i);
    } while (c >= ZERO && c <= NINE);
    exponent += exponentNegative ? -written : written;
  }
  pos = i;
  if (digitCount <= 15) {
    if (integer) {
      numberNotInteger = false;
      return negative ? -digits : digits;
    }
    // An exact integer times or over an exact power of ten is one correctly rounded operation,
    // so it gives the same double as reading the decimal text.
    if (exponent >= -22 && exponent <= 22) {
      const scaled = exponent < 0 ? digits / EXACT_POWERS_OF_TEN[-exponent] : digits * EXACT_POWERS_OF_TEN[exponent];
      numberNotInteger = true;
      return negative ? -scaled : scaled;
    }
  }
  const result = Number(src.slice(start, i));
  numberNotInteger = !integer || !Number.isSafeInteger(result);
  return result;
}

function readLiteral(word: string, value: boolean | null): boolean | null {
  if (src.startsWith(word, pos)) {
    pos += word.length;
    return value;
  }
  return unexpected(pos);
}

/**
 * Reads the object whose "{" is at `pos - 1`; leaves `pos` after it. An object that the planner
 * marked only for what is inside it (see lazyStarts) is one whose names JSON.parse would keep in
 * order and whose numbers it would read as the reader does: it is given as JSON.parse's objects
 * are, its members kept as they were read (those read through JSON.parse as JSON.parse gave them)
 * and handed out as they are asked for. Any other is a Map.
 */
function readObject(): JsonObject {
  if (++depth > MAX_DEPTH) fail('Nesting too deep', pos - 1);
  const members: Members | null = lazyStarts.size > 0 && lazyStarts.has(pos - 1) ? Object.create(null) : null;
  const object: JsonObject | null = members === null ? new Map() : null;
  // Members whose number may not be read as an integer; rare, so usually never created.
  let notIntegers: Set<string> | null = null;
  let i = skipSpace(pos);
  if (src.charCodeAt(i) === CLOSE_BRACE) {
    i++;
  } else {
    for (;;) {
      if (src.charCodeAt(i) !== QUOTE) unexpected(i);
      pos = i + 1;
      const key = readKey();
      i = skipSpace(pos);
      if (src.charCodeAt(i) !== COLON) unexpected(i);
      pos = skipSpace(i + 1);
      if (members !== null) {
        const value = pos === nextSpanStart ? readSpanValue() : readValue();
        // The planner marks an object holding a number whose form matters itself: not this one.
        if (typeof value === 'number' && numberNotInteger && Number.isSafeInteger(value)) throw NATIVE_REFUSED;
        members[key] = value;
      } else {
        const value = readValue();
        // A repeated name keeps its first place and takes the last value, as Map.set does.
        (object as JsonObject).set(key, value);
        if (typeof value === 'number' && numberNotInteger) {
          if (notIntegers === null) notIntegers = new Set();
          notIntegers.add(key);
        } else if (notIntegers !== null) {
          notIntegers.delete(key);
        }
      }
      i = skipSpace(pos);
      const c = src.charCodeAt(i);
      if (c === COMMA) {
        i = skipSpace(i + 1);
      } else if (c === CLOSE_BRACE) {
        i++;
        break;
      } else {
        unexpected(i);
      }
    }
  }
  pos = i;
  depth--;
  if (members !== null) return parsedObject(members);
  if (notIntegers !== null) for (const key of notIntegers) noteNonIntegerNumber(object as JsonObject, key);
  return object as JsonObject;
}

function readArray(): JsonValue[] {
  if (++depth > MAX_DEPTH) fail('Nesting too deep', pos - 1);
  const array: JsonValue[] = [];
  let i = skipSpace(pos);
  if (src.charCodeAt(i) === CLOSE_BRACKET) {
    pos = i + 1;
    depth--;
    return array;
  }
  for (;;) {
    pos = i;
    array.push(readValue());
    i = skipSpace(pos);
    const c = src.charCodeAt(i);
    if (c === COMMA) {
      i = skipSpace(i + 1);
    } else if (c === CLOSE_BRACKET) {
      pos = i + 1;
      break;
    } else {
      unexpected(i);
    }
  }
  depth--;
  return array;
}

/** Reads the value starting at `pos` (no whitespace before it); leaves `pos` after it. */
function readValue(): JsonValue {
  const c = src.charCodeAt(pos);
  if (c === QUOTE) {
    pos++;
    return readString();
  }
  if (c === OPEN_BRACE) {
    if (pos === nextSpanStart) return readSpan();
    pos++;
    return readObject();
  }
  if (c === OPEN_BRACKET) {
    if (pos === nextSpanStart) return readSpan();
    pos++;
    return readArray();
  }
  if (c === MINUS || (c >= ZERO && c <= NINE)) return readNumber();
  if (c === 0x74) return readLiteral('true', true);
  if (c === 0x66) return readLiteral('false', false);
  if (c === 0x6e) return readLiteral('null', null);
  return unexpected(pos);
}

/** The reader itself, character by character: exact on every document, and the one that refuses. */
export function parseJsonCarefully(text: string): JsonValue {
  src = text;
  nativeParse = null;
  lazyStarts.clear();
  nextSpanStart = -1;
  try {
    return readDocument();
  } finally {
    // Do not keep a multi-megabyte reply alive between calls (cut-out names may point into it).
    src = '';
    keyCache.fill(undefined);
  }
}

function readDocument(): JsonValue {
  depth = 0;
  nextBackslash = -1;
  nextControl = -1;
  pos = skipSpace(0);
  const value = readValue();
  const end = skipSpace(pos);
  if (end < src.length) unexpected(end);
  return value;
}

// --- The engine's JSON.parse, for the parts where it gives the reader's answer ------------------
//
// JSON.parse differs from the reader in four ways: it moves member names such as "1" or "2023" to
// the front, it cannot say whether 7 was written 7, 7.0 or 7e0, it may nest deeper, and Hermes'
// own accepts number forms that JSON forbids (-01, 1., -.5, 2.e3). A number written as JSON.parse
// could misread it, or as the models would read it otherwise, always holds a ".", an "e" or an
// "E", or starts with a "0" or a "-0" followed by a digit; every other number is an integer whose
// form the value keeps. So one pass over the text outside its strings (planNativeReading, which
// finds each string's end with indexOf) marks every object or list that directly holds such a
// number, a name made only of digits (or written with an escape where a digit could hide), or
// anything else JSON.parse could take in a way the reader does not, and each object or list that
// holds a marked one or a long list of records that the planner read whole (see readRecordList).
// The reader then reads the marked ones itself, and each largest unmarked one it meets through
// JSON.parse, on the text of that value alone. Whitespace and repeated names
// need no mark: both read alike either way (a repeated name keeps its first place and takes its
// last value, in a Map as in JSON.parse's object). A document deeper than the reader reads, or
// with a string that does not end, is left to the reader whole. The pass costs what finding the
// strings costs, a small part of what JSON.parse does on the same text.

/** The engine's JSON.parse, or a stand-in for it in tests. */
export type NativeParse = (text: string) => unknown;

/** What JSON.parse gives. */
type Parsed = string | number | boolean | null | Parsed[] | { [name: string]: Parsed };

// The values to read through JSON.parse, as pairs of first and last offsets, in document order.
let spans = new Int32Array(256);
let spanCount = 0;
// While planning, for each open object or list: where it starts, how many spans had been found
// when it opened, and whether it is still unmarked.
const openStarts = new Int32Array(MAX_DEPTH + 1);
const openSpans = new Int32Array(MAX_DEPTH + 1);
const openUnmarked = new Uint8Array(MAX_DEPTH + 1);
// Whether the open value itself holds what marks it, rather than only a value inside it.
const openMarkedItself = new Uint8Array(MAX_DEPTH + 1);
let openCount = 0;
/**
 * Where the marked objects start that hold nothing that marks them but a marked value or a list read
 * whole inside: the reader gives such an object as JSON.parse's are given (see readObject), not as
 * a Map. Empty but while the reader reads a planned document.
 */
const lazyStarts = new Set<number>();
/** The value at the top is marked, or there is something besides it: the reader reads the top. */
let topMarked = false;

/** Marks the innermost open value and so every one around it. */
function mark(): void {
  if (openCount === 0) {
    topMarked = true;
    return;
  }
  openMarkedItself[openCount - 1] = 1;
  markOpenValues();
}

/** Marks every open value, innermost first, up to the first one already marked. */
function markOpenValues(): void {
  for (let k = openCount - 1; k >= 0 && openUnmarked[k] === 1; k--) openUnmarked[k] = 0;
}

function addSpan(first: number, last: number): void {
  if (spanCount * 2 + 2 > spans.length) {
    const grown = new Int32Array(spans.length * 2);
    grown.set(spans);
    spans = grown;
    const grownStarts = new Int32Array(spans.length);
    grownStarts.set(listStarts);
    listStarts = grownStarts;
  }
  spans[spanCount * 2] = first;
  spans[spanCount * 2 + 1] = last;
  listStarts[spanCount] = -1;
  spanCount++;
}

// --- Lists of records, read whole -----------------------------------------------------------------
//
// Most of a reply's strings are in lists of flat records of texts (the passbook's credits, the
// nominees, the notifications) and lists of lists of texts (the treasury contacts), where looking at
// every string costs more than JSON.parse does. Such a list ends at the first "]" after its "[" (or
// for lists of lists, the first "]]"), and JSON.parse reads the text up to there exactly when it is
// the whole list (a text that JSON.parse reads is no part of a longer one). So the planner
// gives that text to JSON.parse once. JSON.parse's list is the reader's when it holds nothing but
// flat records of texts, true, false and null (no number: a whole number written with an exponent
// reads as one without), with no index-like name, or lists of the same. A list keeps every value it
// holds, but a record drops the value of a repeated name, which could be a number the reader
// refuses, or nest deeper than it reads. So for a list of records every "." and every "-0" is
// written as the escape for the same character: in a string that is the same string, and outside
// one it is a number written with a fraction, an exponent after one, or a leading zero, or a form
// Hermes takes and JSON does not (7., -.5, -01), which JSON.parse then refuses; and there must be
// no "{" in the text but the records' own.

/** Lists shorter than this are looked at string by string: the one call costs more than that. */
const RECORD_LIST_MIN = 1024;

/** Where each span's list starts, when the planner read it (listValues holds it); -1 for others. */
let listStarts = new Int32Array(256);
const listValues: (Parsed[] | undefined)[] = [];

/**
 * The list of records (or with `ofLists`, of lists) that starts with the "[" at `start`, read
 * through JSON.parse when it is one the reader reads alike (see above), added as a span; the index
 * of its "]", or -1 when it is not.
 */
function readRecordList(start: number, ofLists: boolean): number {
  // A first record (or list) with another inside it turns the list down before the search for its
  // end, which for a list of records holding records (the dataset's) could cross megabytes.
  const first = skipSpace(start + 1);
  const deeper = src.indexOf(ofLists ? '[' : '{', first + 1);
  if (deeper >= 0 && deeper < src.indexOf(ofLists ? ']' : '}', first)) return -1;
  const end = ofLists ? src.indexOf(']]', start) + 1 : src.indexOf(']', start);
  if (end <= 0 || end - start < RECORD_LIST_MIN) return -1;
  // A list inside (the passbook inside a list of pension records) ends first, and an object inside
  // a list of lists (or a "]]" far on, past other values) is no list of texts: not such a list.
  const inner = src.indexOf(ofLists ? '{' : '[', start + 1);
  if (inner >= 0 && inner < end) return -1;
  let text = src.slice(start, end + 1);
  if (!ofLists) {
    // "\." is no escape, but "\\u002e" would be one.
    if (text.indexOf('\\.') >= 0) return -1;
    // split and join rather than replaceAll: every engine has them, and on Hermes they are the faster.
    text = text.split('.').join('\\u002e');
    // Dates such as 05-Jan-2004 have none, and the search costs a third of the replacing.
    if (text.indexOf('-0') >= 0) text = text.split('-0').join('-\\u0030');
  }
  let list: unknown;
  try {
    list = (nativeParse as NativeParse)(text);
  } catch {
    return -1;
  }
  if (!Array.isArray(list)) return -1;
  const records = list.length;
  if (ofLists) return listOfTextLists(list as Parsed[], start, end);
  // With no "[" in the text, no record and no member is a list; an object inside one is found below.
  for (let k = 0; k < records; k++) {
    const record = list[k] as { [name: string]: Parsed };
    if (typeof record !== 'object' || record === null) return -1;
    let first = true;
    for (const name in record) {
      if (first) {
        first = false;
        const c = name.charCodeAt(0);
        if (c >= ZERO && c <= NINE) return -1;
      }
      if (typeof record[name] === 'number') return -1;
    }
  }
  // Every "{" in the text opens one of the records.
  for (let at = src.indexOf('{', start), seen = 0; at >= 0 && at < end; at = src.indexOf('{', at + 1)) {
    if (++seen > records) return -1;
  }
  return readWhole(list as Parsed[], start, end);
}

/** readRecordList for a list of lists: each of texts, true, false or null, and nothing deeper. */
function listOfTextLists(list: Parsed[], start: number, end: number): number {
  for (let k = 0; k < list.length; k++) {
    const entries = list[k];
    if (!Array.isArray(entries)) return -1;
    for (let e = 0; e < entries.length; e++) {
      const entry = entries[e];
      if (typeof entry === 'number' || (typeof entry === 'object' && entry !== null)) return -1;
    }
  }
  return readWhole(list, start, end);
}

/**
 * Adds the list read whole, from `start` to `end`, as a span; gives `end`. What holds it is read by
 * the reader, around the list as JSON.parse gave it, rather than read again whole by JSON.parse:
 * it is marked, but not for itself (see lazyStarts).
 */
function readWhole(list: Parsed[], start: number, end: number): number {
  addSpan(start, end);
  listStarts[spanCount - 1] = start;
  listValues[spanCount - 1] = list;
  wholeLists++;
  markOpenValues();
  return end;
}

/** How many lists of records the planner read whole in the last document (see readRecordList). */
let wholeLists = 0;

/** How many lists of records readNatively read whole, each in one JSON.parse call, in the last document. */
export function lastWholeLists(): number {
  return wholeLists;
}

/**
 * The closing quote of the string whose opening quote is at `start - 1`, escapes skipped; -1 when
 * it does not end. Uses and moves `nextBackslash`, as the reader does.
 */
function stringEnd(start: number): number {
  let quote = src.indexOf('"', start);
  if (quote < 0) return -1;
  if (nextBackslash < start) {
    nextBackslash = src.indexOf('\\', start);
    if (nextBackslash < 0) nextBackslash = src.length;
  }
  while (nextBackslash < quote) {
    // The escaped character, a quote among them, is passed over.
    const after = nextBackslash + 2;
    if (quote < after) {
      quote = src.indexOf('"', after);
      if (quote < 0) return -1;
    }
    nextBackslash = src.indexOf('\\', after);
    if (nextBackslash < 0) nextBackslash = src.length;
  }
  return quote;
}

/**
 * Whether the name from `start` to `end` reads as digits alone, without a leading zero (or as "0"):
 * an array index, which JSON.parse moves to the front. Only \u0030 to \u0039 spell a digit
 * with an escape. Larger numbers than an index holds count too, which costs nothing.
 */
function indexLike(start: number, end: number): boolean {
  let first = -1;
  for (let k = start; k < end;) {
    let c = src.charCodeAt(k);
    if (c === BACKSLASH) {
      // \u003d
      c = src.charCodeAt(k + 5);
      if (!src.startsWith('u003', k + 1)) return false;
      k += 6;
    } else {
      k++;
    }
    if (!(c >= ZERO && c <= NINE)) return false;
    if (first < 0) first = c;
    else if (first === ZERO) return false;
  }
  return first >= 0;
}

/**
 * Finds what the reader must read itself and the values JSON.parse may read (`spans`); false when
 * the whole document is for the reader.
 */
function planNativeReading(): boolean {
  spanCount = 0;
  openCount = 0;
  topMarked = false;
  nextBackslash = -1;
  // The text in a local: an interpreter reads one faster than a variable of the module.
  const text = src;
  const length = text.length;
  // The gaps between a name and its string value and between a string value and the next name,
  // in the form tried first: the one the text's first colon has, with a blank after it (': "',
  // ', "') or without (':"', ',"'). Only the order of the tries hangs on it, not what is found.
  const firstColon = text.indexOf(':');
  const blanks = firstColon >= 0 && text.charCodeAt(firstColon + 1) === 0x20;
  const nameGap = blanks ? ': "' : ':"';
  const valueGap = blanks ? ', "' : ',"';
  const gapLength = nameGap.length;
  const nextRecordGap = blanks ? ', {' : ',{';
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (openCount === 0) topMarked = true;
      // A run of strings with only a colon or a comma (and a blank) between them, as most of a
      // reply is, in one go. The gap written as the text's first one is (see nameGap) is looked at
      // in one call.
      let start = i + 1;
      let afterName = false;
      for (;;) {
        let end = text.indexOf('"', start);
        if (end < 0) return false;
        // A quote right after a backslash may be escaped: the end is then found past escaped
        // quotes. Any other is the end (so the text is not searched ahead for backslashes).
        if (text.charCodeAt(end - 1) === BACKSLASH) {
          end = stringEnd(start);
          if (end < 0) return false;
        }
        i = end + 1;
        if (afterName) {
          afterName = false;
          if (text.startsWith(valueGap, i)) {
            start = i + gapLength;
            continue;
          }
        } else if (text.startsWith(nameGap, i)) {
          const first = text.charCodeAt(start);
          if (((first >= ZERO && first <= NINE) || first === BACKSLASH) && indexLike(start, end)) mark();
          start = i + gapLength;
          afterName = true;
          continue;
        }
        let d = text.charCodeAt(i);
        if (d === COLON) {
          const first = text.charCodeAt(start);
          if (((first >= ZERO && first <= NINE) || first === BACKSLASH) && indexLike(start, end)) mark();
          d = text.charCodeAt(++i);
          afterName = true;
        } else if (d === COMMA) {
          d = text.charCodeAt(++i);
        } else {
          break;
        }
        if (d === 0x20) d = text.charCodeAt(++i);
        if (d !== QUOTE) break;
        start = i + 1;
      }
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      if (openCount === 0) return false;
      openCount--;
      // An unmarked value is read whole: the spans inside it are not needed.
      if (openUnmarked[openCount] === 1) {
        spanCount = openSpans[openCount];
        addSpan(openStarts[openCount], i);
      } else {
        if (c === CLOSE_BRACE && openMarkedItself[openCount] === 0) lazyStarts.add(openStarts[openCount]);
        if (openCount === 0) topMarked = true;
      }
      i++;
      // Records in a list follow one another as '}, {' (or '},{'): the next one is opened here.
      if (openCount > 0 && openCount < MAX_DEPTH && text.startsWith(nextRecordGap, i)) {
        i += nextRecordGap.length - 1;
        openStarts[openCount] = i;
        openSpans[openCount] = spanCount;
        openUnmarked[openCount] = 1;
        openMarkedItself[openCount] = 0;
        openCount++;
        i++;
      }
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (openCount === MAX_DEPTH) return false;
      if (c === OPEN_BRACKET && openCount > 0 && openCount + 2 <= MAX_DEPTH) {
        const next = text.charCodeAt(skipSpace(i + 1));
        if (next === OPEN_BRACE || next === OPEN_BRACKET) {
          const end = readRecordList(i, next === OPEN_BRACKET);
          if (end >= 0) {
            i = end + 1;
            continue;
          }
        }
      }
      openStarts[openCount] = i;
      openSpans[openCount] = spanCount;
      openUnmarked[openCount] = 1;
      openMarkedItself[openCount] = 0;
      openCount++;
      i++;
    } else if (c === COMMA || c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) {
      i++;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      // Only -?(0|[1-9][0-9]*) goes unmarked; whatever follows is looked at on its own.
      if (openCount === 0) topMarked = true;
      if (c === MINUS) i++;
      let d = text.charCodeAt(i);
      if (d === ZERO) {
        d = text.charCodeAt(++i);
      } else if (d > ZERO && d <= NINE) {
        do d = text.charCodeAt(++i);
        while (d >= ZERO && d <= NINE);
      } else {
        mark();
      }
      if (d === DOT || d === LOWER_E || d === UPPER_E || (d >= ZERO && d <= NINE)) mark();
    } else if (c === COLON) {
      // After whitespace: the name before it is looked at again, the slow way.
      let k = i - 1;
      while (text.charCodeAt(k) !== QUOTE && k > 0) k--;
      let start = k;
      while (start > 0 && !(text.charCodeAt(start - 1) === QUOTE && !escapedAt(start - 1))) start--;
      if (indexLike(start, k)) mark();
      i++;
    } else {
      if (openCount === 0) topMarked = true;
      if (c === 0x74 && text.startsWith('true', i)) {
        i += 4;
      } else if (c === 0x66 && text.startsWith('false', i)) {
        i += 5;
      } else if (c === 0x6e && text.startsWith('null', i)) {
        i += 4;
      } else {
        mark();
        i++;
      }
    }
  }
  return openCount === 0;
}

/** Whether the character at `at` is escaped: an odd number of backslashes stands before it. */
function escapedAt(at: number): boolean {
  let k = at;
  while (k > 0 && src.charCodeAt(k - 1) === BACKSLASH) k--;
  return (at - k) % 2 === 1;
}

/** Thrown when JSON.parse refuses a span: the reader then reads the whole text, and says why. */
const NATIVE_REFUSED: unique symbol = Symbol('refused');

// While the reader reads with JSON.parse's help: the parse to use, and the next span.
let nativeParse: NativeParse | null = null;
let spanIndex = 0;
let nextSpanStart = -1;

/** Reads the span that starts at `pos` through JSON.parse; leaves `pos` after it. */
function readSpan(): JsonValue {
  return handedOut(readSpanValue());
}

/** readSpan, with the value as JSON.parse gave it. */
function readSpanValue(): Parsed {
  const last = spans[spanIndex * 2 + 1];
  let value: unknown;
  if (listStarts[spanIndex] === pos) {
    value = listValues[spanIndex];
  } else {
    try {
      value = (nativeParse as NativeParse)(src.slice(pos, last + 1));
    } catch {
      throw NATIVE_REFUSED;
    }
  }
  pos = last + 1;
  spanIndex++;
  nextSpanStart = spanIndex < spanCount ? spans[spanIndex * 2] : -1;
  return value as Parsed;
}

// The answer is not copied into Maps member by member: most of a reply's records are read by name
// a few times and never walked, and copying megabytes of records while JSON.parse's answer is alive
// also makes the engine's collector go over that answer again and again. So each object stays the
// engine's own object behind a stand-in for a Map (see parsedObject), made when its parent hands it
// out. Looking a name up reads the object; the first walk, and any change, copies the members into
// a Map, in the object's own order, which is document order since no name in it is one that
// JSON.parse moves, and from then on the stand-in passes every call on to that Map. Whether a
// number was written as an integer needs no note: every number JSON.parse reads was written as an
// integer, so it is one exactly when it is a safe integer, which readInt checks.

type Members = { [name: string]: Parsed | JsonValue };

/** The object not yet copied into a Map, or null once it is; symbols, so that no own name shows. */
const MEMBERS: unique symbol = Symbol('members');
const COPY: unique symbol = Symbol('copy');

interface ParsedObject extends JsonObject {
  [MEMBERS]: Members | null;
  [COPY]: JsonObject | null;
}

/**
 * `value` as the reader gives it: objects behind their stand-ins, lists with their objects so. A
 * list is gone over again each time it is handed out (its stand-ins are kept), which costs less
 * than what anyone who asks for a list does with it, and far less than remembering which lists
 * were done.
 */
function handedOut(value: Parsed | JsonValue): JsonValue {
  if (typeof value !== 'object' || value === null || value instanceof Map) return value;
  if (!Array.isArray(value)) return parsedObject(value as Members);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (typeof element === 'object' && element !== null) {
      if (Array.isArray(element)) handedOut(element);
      else if (!(element instanceof Map)) value[i] = parsedObject(element as Members);
    }
  }
  return value as JsonValue[];
}

/** The member `name` of `members` as the reader gives it, kept there so that it is the same next time. */
function memberOf(members: Members, name: string): JsonValue {
  const value = members[name];
  if (typeof value !== 'object' || value === null || value instanceof Map) return value;
  const given = handedOut(value);
  if (given !== value) members[name] = given;
  return given;
}

/** The Map that the stand-in passes calls on to, made with every member on first use. */
function copyOf(object: ParsedObject): JsonObject {
  let copy = object[COPY];
  if (copy === null) {
    copy = new Map();
    const members = object[MEMBERS] as Members;
    for (const name in members) copy.set(name, memberOf(members, name));
    object[MEMBERS] = null;
    object[COPY] = copy;
  }
  return copy;
}

/**
 * What a stand-in has of its own: Map's methods, reading the members while they are not copied.
 * It inherits from Map.prototype, so that it is a Map to instanceof and to Object.prototype.toString.
 */
const parsedObjectMethods: ThisType<ParsedObject> & { [name: string | symbol]: unknown } = {
  get(name: string): JsonValue | undefined {
    const members = this[MEMBERS];
    if (members === null) return (this[COPY] as JsonObject).get(name);
    // The members have no prototype, so a name that is not a member reads as undefined.
    const value = members[name];
    return typeof value !== 'object' || value === null ? value : memberOf(members, name);
  },
  has(name: string): boolean {
    const members = this[MEMBERS];
    return members === null ? (this[COPY] as JsonObject).has(name) : members[name] !== undefined;
  },
  set(name: string, value: JsonValue): ParsedObject {
    copyOf(this).set(name, value);
    return this;
  },
  delete(name: string): boolean {
    return copyOf(this).delete(name);
  },
  clear(): void {
    copyOf(this).clear();
  },
  forEach(callback: (value: JsonValue, name: string, map: JsonObject) => void, thisArg?: unknown): void {
    copyOf(this).forEach((value, name) => callback.call(thisArg, value, name, this));
  },
  entries(): MapIterator<[string, JsonValue]> {
    return copyOf(this).entries();
  },
  keys(): MapIterator<string> {
    return copyOf(this).keys();
  },
  values(): MapIterator<JsonValue> {
    return copyOf(this).values();
  },
  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return copyOf(this).entries();
  },
};

const PARSED_OBJECT: object = Object.create(Map.prototype);
for (const key of Reflect.ownKeys(parsedObjectMethods)) {
  // Not enumerable, as Map's own methods are not.
  Object.defineProperty(PARSED_OBJECT, key, { value: parsedObjectMethods[key], writable: true, configurable: true });
}
Object.defineProperty(PARSED_OBJECT, 'size', {
  get(this: ParsedObject): number {
    const members = this[MEMBERS];
    return members === null ? (this[COPY] as JsonObject).size : Object.keys(members).length;
  },
  configurable: true,
});

/**
 * Makes a stand-in. A constructor whose prototype is PARSED_OBJECT, rather than an object literal
 * that names its __proto__: an interpreter makes the one in a quarter of the other's time, and a
 * reply has thousands of records.
 */
const StandIn = function (this: ParsedObject, members: Members) {
  this[MEMBERS] = members;
  this[COPY] = null;
} as unknown as new (members: Members) => ParsedObject;
StandIn.prototype = PARSED_OBJECT;

/**
 * The member `name` of `object` when it is a string, else undefined: the models' most common
 * question, answered from a stand-in's members without going through its Map methods.
 */
export function stringMember(object: JsonObject, name: string): string | undefined {
  const members = (object as Partial<ParsedObject>)[MEMBERS];
  const value = members === undefined || members === null ? object.get(name) : members[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The list member `name` of `object`, its objects possibly still as JSON.parse gave them (see
 * parsedFields); undefined when the member is no list. For reading records out of it without a
 * stand-in for each.
 */
export function parsedList(object: JsonObject, name: string): readonly unknown[] | undefined {
  const members = (object as Partial<ParsedObject>)[MEMBERS];
  const list = members === undefined || members === null ? object.get(name) : members[name];
  return Array.isArray(list) ? list : undefined;
}

/**
 * The members of a list element taken from parsedList, as JSON.parse gave them (the object itself,
 * or the one behind its stand-in), for reading texts from: a name inherited from Object's
 * prototype reads as no string. Undefined for anything else, which the models read as JSON values.
 */
export function parsedFields(element: unknown): { readonly [name: string]: unknown } | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  if (!(element instanceof Map)) return element as { readonly [name: string]: unknown };
  const members = (element as Partial<ParsedObject>)[MEMBERS];
  return members === undefined || members === null ? undefined : members;
}

/** The stand-in for the object `members`, which it takes over. */
function parsedObject(members: Members): JsonObject {
  // JSON.parse's own "__proto__" member stays a member: only the prototype goes.
  Object.setPrototypeOf(members, null);
  return new StandIn(members);
}

// --- A shorter way for a reply written compactly ------------------------------------------------
//
// Most replies are written as JSON.stringify writes them: no blanks, and every number as the
// engine writes it. For such a text a walk over JSON.parse's answer proves it the reader's, which
// costs less than looking at the text. The shortest text that gives a value back is known: each
// string as its characters in quotes, each number as the engine writes it, no whitespace. Any other
// text for the same value is longer: by its whitespace, by its escapes, by every member that a
// repeated name dropped (whatever it held), and by any number written in another form, provided
// that other forms of each number are longer. They are for an integer that does not end in two
// zeros (70, but not 700 = 7e2) and for a fraction of 1 or more in size (1.5, but not 0.5: Hermes'
// JSON.parse takes -0.5 written -.5, one shorter), below 1e21, among them the other forms Hermes'
// JSON.parse takes besides JSON's (7., -07, 7.e1). A value holding any other number is not read
// this way. So when the text is exactly as long as that shortest text, plus what its escapes add,
// every number in it was written as the engine writes it, and JSON.parse's answer is the reader's.
// Only a text that starts as a compact one is tried this way, so that a text with blanks does not
// pay for JSON.parse twice.
//
// An object with index-like names (JSON.parse puts them first) is as long in any order, so it does
// not stop the proof. In a text without escapes that proves to be the shortest one, every value
// starts where the walk, in document order, has counted up to, and such an object is read again
// there by the reader itself, from its own text, which gives its members their order.

/** Thrown inside readNatively when the document is one for the reader. */
const DECLINED: unique symbol = Symbol('declined');

type ParsedHolder = Parsed[] | { [name: string]: Parsed };

// The objects with index-like names that the walk met outside any other such object: what holds
// each (the object or list, and the member name or index there) and where its text starts and ends.
const reorderedHolder: (ParsedHolder | null)[] = [];
const reorderedUnder: (string | number)[] = [];
const reorderedStart: number[] = [];
const reorderedEnd: number[] = [];
let reorderedCount = 0;
/** While the walk is inside one of them: the objects in it are read again with it. */
let insideReordered = false;

/** How long the shortest text of `value` is; throws DECLINED when another form could be as short or shorter. */
function numberLength(value: number): number {
  const size = value < 0 ? -value : value;
  if (Number.isInteger(value)) {
    if (value === 0) return Object.is(value, -0) ? 2 : 1;
    if (value % 100 === 0 || !(size < 1e21)) throw DECLINED;
  } else if (!(size >= 1 && size < 1e21)) {
    throw DECLINED;
  }
  return String(value).length;
}

/** Adds the shortest text of the number, true, false or null `value` to the sum. */
function scalarLength(value: number | boolean | null): number {
  if (value === null) return 4;
  if (typeof value === 'number') return numberLength(value);
  return value ? 4 : 5;
}

// Each walk takes where the value starts and gives where the next one does (the offsets are kept
// in locals, which an interpreter reads faster than a variable of the module). Each value inside a
// list or an object is counted with the comma after it, the last one's standing for the closing
// bracket or brace.

function measureArray(array: Parsed[], depth: number, at: number): number {
  const length = array.length;
  if (length === 0) return at + 2;
  let end = at + 1;
  for (let i = 0; i < length; i++) {
    const element = array[i];
    if (typeof element === 'string') end += element.length + 3;
    else if (typeof element !== 'object' || element === null) end += scalarLength(element) + 1;
    // Lists of records, the passbook's among them, are most of a document's structure.
    else if (depth >= MAX_DEPTH) throw DECLINED;
    else if (Array.isArray(element)) end = measureArray(element, depth + 1, end) + 1;
    else end = measureObject(element, depth + 1, array, i, end) + 1;
  }
  return end;
}

function measureObject(
  object: { [name: string]: Parsed },
  depth: number,
  holder: ParsedHolder | null,
  under: string | number,
  at: number,
): number {
  let end = at + 1;
  let first = true;
  let recorded = -1;
  // for-in rather than Object.keys: faster on Hermes, and a name it took from a prototype would
  // make the sum too long.
  for (const name in object) {
    if (first) {
      first = false;
      // JSON.parse puts index-like names first: the first name tells.
      const c = name.charCodeAt(0);
      if (c >= ZERO && c <= NINE && !insideReordered) {
        insideReordered = true;
        recorded = reorderedCount++;
        reorderedHolder[recorded] = holder;
        reorderedUnder[recorded] = under;
        reorderedStart[recorded] = at;
      }
    }
    const member = object[name];
    if (typeof member === 'string') end += name.length + member.length + 6;
    else if (typeof member !== 'object' || member === null) end += name.length + scalarLength(member) + 4;
    else if (depth >= MAX_DEPTH) throw DECLINED;
    else if (Array.isArray(member)) end = measureArray(member, depth + 1, end + name.length + 3) + 1;
    else end = measureObject(member, depth + 1, object, name, end + name.length + 3) + 1;
  }
  if (first) end++;
  if (recorded >= 0) {
    insideReordered = false;
    reorderedEnd[recorded] = end;
  }
  return end;
}

/** What the escapes of `text` add to its length: 5 for each \uXXXX, 1 for each other one. */
function escapeLength(text: string): number {
  let added = 0;
  for (let at = text.indexOf('\\'); at >= 0;) {
    const long = text.charCodeAt(at + 1) === 0x75;
    added += long ? 5 : 1;
    at = text.indexOf('\\', at + (long ? 6 : 2));
  }
  return added;
}

/** Whether the text's first member is written without blanks, as JSON.stringify writes. */
function looksCompact(text: string): boolean {
  const colon = text.indexOf(':');
  if (colon < 2 || text.charCodeAt(colon - 1) !== QUOTE) return false;
  const next = text.charCodeAt(colon + 1);
  return !(next === 0x20 || next === 0x0a || next === 0x0d || next === 0x09);
}

/**
 * The objects with index-like names, read again by the reader from `text` (the shortest text of
 * JSON.parse's answer, without escapes) and put in their places in that answer; false when one
 * does not read back where the walk put it.
 */
function readReorderedAgain(text: string): boolean {
  src = text;
  nextSpanStart = -1;
  // JSON.parse has read the text, so no string in it holds a control character, and the shortest
  // text has no escape: the reader need not search for either.
  nextBackslash = text.length;
  nextControl = text.length;
  try {
    for (let k = 0; k < reorderedCount; k++) {
      depth = 0;
      pos = reorderedStart[k];
      if (text.charCodeAt(pos) !== OPEN_BRACE) return false;
      const holder = reorderedHolder[k] as { [name: string]: Parsed | JsonValue };
      const value = inTextOrder(text, pos, holder[reorderedUnder[k]] as { [name: string]: Parsed }) ?? readValue();
      if (pos !== reorderedEnd[k]) return false;
      holder[reorderedUnder[k]] = value;
      nativeLength -= pos - reorderedStart[k];
    }
    return true;
  } catch (error) {
    if (error instanceof FormatError) return false;
    throw error;
  } finally {
    src = '';
    keyCache.fill(undefined);
  }
}

/**
 * The object of JSON.parse's answer `object` whose text starts at `start` in `text`, the shortest
 * text of that answer, as a Map in the text's order, read off the names in the text and the lengths
 * of the values JSON.parse gave; leaves `pos` after it. Undefined when a member is a list or an
 * object, which the reader reads instead.
 */
function inTextOrder(text: string, start: number, object: { [name: string]: Parsed }): JsonObject | undefined {
  const map: JsonObject = new Map();
  let at = start + 1;
  if (text.charCodeAt(at) !== CLOSE_BRACE) {
    for (;;) {
      const nameEnd = text.indexOf('"', at + 1);
      const name = text.slice(at + 1, nameEnd);
      const value = object[name];
      if (value === undefined || (typeof value === 'object' && value !== null)) return undefined;
      map.set(name, value);
      at = nameEnd + 2 + (typeof value === 'string' ? value.length + 2 : scalarLength(value));
      if (text.charCodeAt(at) !== COMMA) break;
      at++;
    }
    if (text.charCodeAt(at) !== CLOSE_BRACE) return undefined;
  }
  pos = at + 1;
  return map;
}

/** JSON.parse's answer for a compact text that the walk proves the reader's; undefined otherwise. */
function readCompactly(text: string, parse: NativeParse): JsonValue | undefined {
  let parsed: Parsed;
  try {
    parsed = parse(text) as Parsed;
  } catch {
    return undefined;
  }
  reorderedCount = 0;
  insideReordered = false;
  try {
    // The length of the shortest text of JSON.parse's answer.
    let shortestLength: number;
    if (typeof parsed === 'string') shortestLength = parsed.length + 2;
    else if (typeof parsed !== 'object' || parsed === null) shortestLength = scalarLength(parsed);
    else if (Array.isArray(parsed)) shortestLength = measureArray(parsed, 1, 0);
    else shortestLength = measureObject(parsed, 1, null, '', 0);
    const longer = text.length - shortestLength;
    nativeLength = text.length;
    if (reorderedCount === 0) {
      return longer === 0 || (longer > 0 && longer === escapeLength(text)) ? handedOut(parsed) : undefined;
    }
    // The walk puts each value where it starts only in a text without escapes; an object with
    // index-like names at the top is the whole document, which the reader reads beside
    // JSON.parse (see readNatively).
    if (longer !== 0 || reorderedHolder[0] === null) return undefined;
    return readReorderedAgain(text) ? handedOut(parsed) : undefined;
  } catch (error) {
    if (error === DECLINED) return undefined;
    throw error;
  } finally {
    reorderedHolder.length = 0;
    reorderedUnder.length = 0;
  }
}

/** How much of the last document readNatively read went through JSON.parse, in characters. */
let nativeLength = 0;

/**
 * The document as parseJsonCarefully reads it (or the same refusal), with each part where
 * `parse` gives the same answer read by `parse`, which is the engine's JSON.parse unless a test
 * gives a stand-in.
 */
export function readNatively(text: string, parse: NativeParse = JSON.parse): JsonValue {
  wholeLists = 0;
  if (looksCompact(text)) {
    const value = readCompactly(text, parse);
    if (value !== undefined) return value;
  }
  src = text;
  nativeLength = 0;
  try {
    // The planner reads the lists it reads whole with it too.
    nativeParse = parse;
    if (!planNativeReading()) return parseJsonCarefully(text);
    if (!topMarked && spanCount === 1) {
      // The whole document is one value for JSON.parse.
      let parsed: unknown;
      try {
        parsed = parse(text);
      } catch {
        return parseJsonCarefully(text);
      }
      nativeLength = text.length;
      return handedOut(parsed as Parsed);
    }
    for (let k = 0; k < spanCount; k++) nativeLength += spans[k * 2 + 1] - spans[k * 2] + 1;
    spanIndex = 0;
    nextSpanStart = spanCount > 0 ? spans[0] : -1;
    cutOutCount = 0;
    try {
      const value = readDocument();
      if (!cutOutClean()) throw NATIVE_REFUSED;
      return value;
    } catch (error) {
      // The reader's own refusal or JSON.parse's: the reader alone says which, and where.
      if (error === NATIVE_REFUSED || error instanceof FormatError) {
        nativeLength = 0;
        return parseJsonCarefully(text);
      }
      throw error;
    }
  } finally {
    lazyStarts.clear();
    listValues.length = 0;
    src = '';
    nativeParse = null;
    nextSpanStart = -1;
    // The names cache is not used beside JSON.parse (see readKey): the careful reader empties it.
    cutOut.length = 0;
    cutOutCount = 0;
  }
}

/** The characters of the last document readNatively read that JSON.parse read (0 for none). */
export function lastNativeLength(): number {
  return nativeLength;
}

/**
 * Hermes, an interpreter, reads several times faster through JSON.parse. V8 does not gain on the
 * documents that matter: its reader cuts the long Base64 strings out of the text without copying
 * them, where JSON.parse copies them, so that on a multi-megabyte reply the reader is the faster.
 */
const readsFasterNatively = typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Parses one JSON text (RFC 8259: any value at the top, no byte order mark, nothing after it but
 * whitespace). Objects come back as Maps in document order; a repeated member name keeps its first
 * position and its last value. Throws FormatError on malformed input.
 */
export function parseJson(text: string): JsonValue {
  return readsFasterNatively ? readNatively(text) : parseJsonCarefully(text);
}

/**
 * The JSON text of a reader value, members in their Map order. Numbers and strings are written as
 * JSON.stringify writes them, so a document that JSON.stringify produced comes back unchanged.
 */
export function stringifyJson(value: JsonValue): string {
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [key, member] of value) {
      if (!first) out += ',';
      first = false;
      out += JSON.stringify(key) + ':' + stringifyJson(member);
    }
    return out + '}';
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += stringifyJson(value[i]);
    }
    return out + ']';
  }
  return JSON.stringify(value);
}
