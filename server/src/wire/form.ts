// Form bodies of the app: `name=value` pairs joined by "&", with empty segments where a per-hall list has
// holes, and bracketed names (`zhushu[12]=10`, `a[b][0]=1`) that become nested maps keyed by the bracket text.
//
// Anyone can send a body, so reading one costs the same per byte whatever the bytes are: one pass over the
// raw bytes decodes the escapes and finds the fields, and refuses a body with more fields or deeper names
// than the app ever sends as soon as it sees it, before any text or map is made of it.
import { isUtf8 } from 'node:buffer';

export type FormValue = string | FormMap;
export interface FormMap {
  [key: string]: FormValue;
}

/** Deeper names than this are not something the app sends; they are refused rather than built. */
export const MAX_DEPTH = 4;

/** More fields than this in one body (or one address) are refused: the app never sends near so many. */
export const MAX_FIELDS = 2000;

export type FormProblem = 'unreadable' | 'too-many-fields';

export function emptyForm(): FormMap {
  return Object.create(null) as FormMap;
}

const AMPERSAND = 0x26;
const EQUALS = 0x3d;
const PLUS = 0x2b;
const PERCENT = 0x25;
const OPEN = 0x5b;
const SPACE = 0x20;

/** The value of each hexadecimal digit's byte, -1 for every other byte. */
const HEX = new Int8Array(256).fill(-1);
for (let i = 0; i < 10; i++) HEX[0x30 + i] = i;
for (let i = 0; i < 6; i++) HEX[0x41 + i] = HEX[0x61 + i] = 10 + i;

/** The decoded bytes of a body, and where each field's name and value lie in them. */
interface Scan {
  decoded: Buffer;
  /** name start, name end, value end, for each field in turn. */
  bounds: Int32Array;
  fields: number;
  /** Whether every decoded byte is ASCII, as in nearly every form: then each text is its bytes as they are. */
  ascii: boolean;
}

/**
 * The one pass over the raw bytes: escapes and "+" are decoded into a buffer of their own, field by field.
 * Gives a problem at the first broken escape, NUL byte (which no form of the app sends and which a text
 * column of a database server cannot hold), name nested deeper than `MAX_DEPTH`, or field past `maxFields`.
 * Empty segments (the holes of a per-hall list) are skipped and not counted.
 */
function scan(raw: Uint8Array, maxFields: number): Scan | FormProblem {
  const length = raw.length;
  const decoded = Buffer.allocUnsafe(length);
  const bounds = new Int32Array(3 * Math.min(maxFields, length));
  let fields = 0;
  let out = 0;
  let high = 0;
  let i = 0;
  while (i < length) {
    if (raw[i] === AMPERSAND) {
      i++;
      continue;
    }
    if (fields === maxFields) return 'too-many-fields';
    const nameStart = out;
    let nameEnd = -1;
    let opens = 0;
    for (; i < length; i++) {
      let byte = raw[i];
      if (byte === AMPERSAND) break;
      if (byte === EQUALS && nameEnd < 0) {
        nameEnd = out;
        continue;
      }
      if (byte === PLUS) byte = SPACE;
      else if (byte === PERCENT) {
        const high = i + 2 < length ? HEX[raw[i + 1]] : -1;
        const low = high < 0 ? -1 : HEX[raw[i + 2]];
        if (low < 0) return 'unreadable';
        byte = high * 16 + low;
        i += 2;
      }
      if (byte === 0) return 'unreadable';
      if (byte === OPEN && nameEnd < 0 && ++opens > MAX_DEPTH) return 'unreadable';
      high |= byte;
      decoded[out++] = byte;
    }
    if (nameEnd < 0) nameEnd = out;
    bounds[3 * fields] = nameStart;
    bounds[3 * fields + 1] = nameEnd;
    bounds[3 * fields + 2] = out;
    fields++;
  }
  return { decoded, bounds, fields, ascii: high < 0x80 };
}

/** The text of decoded bytes; undefined when they are not UTF-8 (raw, or sent as escapes). */
function text({ decoded, ascii }: Scan, start: number, end: number): string | undefined {
  if (start === end) return '';
  // ASCII is UTF-8 as it stands, and reads the same as Latin-1, the cheapest way to make a text of bytes.
  if (ascii) return decoded.toString('latin1', start, end);
  const bytes = decoded.subarray(start, end);
  return isUtf8(bytes) ? bytes.toString('utf8') : undefined;
}

/** Splits `a[b][c]` into ["a", "b", "c"]; undefined when the brackets are malformed. */
function splitName(name: string): string[] | undefined {
  const open = name.indexOf('[');
  if (open < 0) return name === '' ? undefined : [name];
  const base = name.slice(0, open);
  if (base === '') return undefined;
  const keys = [base];
  const rest = name.slice(open);
  const pattern = /\[([^[\]]*)\]/y;
  let at = 0;
  while (at < rest.length) {
    pattern.lastIndex = at;
    const m = pattern.exec(rest);
    if (!m) return undefined;
    keys.push(m[1]);
    at = pattern.lastIndex;
  }
  return keys;
}

/**
 * What the appends (`x[]`) of one form keep: the keys held by each map that has taken one, so that
 * appending costs the same at the 2000th field as at the first (a map is counted from its first append
 * on), and where each map's last append stopped.
 */
interface Appends {
  sizes: Map<FormMap, number>;
  next: Map<FormMap, number>;
}

const newAppends = (): Appends => ({ sizes: new Map(), next: new Map() });

function put(appends: Appends | undefined, node: FormMap, key: string, value: FormValue): void {
  const size = appends?.sizes.get(node);
  if (size !== undefined && !(key in node)) appends!.sizes.set(node, size + 1);
  node[key] = value;
}

/**
 * An append takes the first free index from the map's size on, so it never overwrites a key given before
 * it (`x[1]=a&x[]=b` keeps both); an index stepped over once is never looked at again.
 */
function appendKey({ sizes, next }: Appends, node: FormMap): string {
  let size = sizes.get(node);
  if (size === undefined) {
    size = Object.keys(node).length;
    sizes.set(node, size);
  }
  let index = Math.max(size, next.get(node) ?? 0);
  while (String(index) in node) index++;
  next.set(node, index + 1);
  return String(index);
}

/**
 * Parses a form body (its raw bytes, or a text) into nested null-prototype maps, in time linear in its
 * length. Gives a problem instead for a body that cannot be read (bad percent-encoding, bytes that are not
 * UTF-8, malformed or too deep brackets) or that has more than `maxFields` fields, so the caller can answer
 * with a clear refusal. Empty segments (the holes of a per-hall list) are skipped and do not count as fields.
 */
export function parseForm(
  body: Uint8Array | string,
  into: FormMap = emptyForm(),
  maxFields = MAX_FIELDS,
): FormMap | FormProblem {
  const scanned = scan(typeof body === 'string' ? Buffer.from(body, 'utf8') : body, maxFields);
  if (typeof scanned === 'string') return scanned;
  const { bounds, fields } = scanned;
  // Made at the form's first append; most forms have none.
  let appends: Appends | undefined;
  for (let f = 0; f < fields; f++) {
    const name = text(scanned, bounds[3 * f], bounds[3 * f + 1]);
    const value = text(scanned, bounds[3 * f + 1], bounds[3 * f + 2]);
    if (name === undefined || value === undefined) return 'unreadable';
    const keys = splitName(name);
    if (!keys) return 'unreadable';
    let node = into;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i] === '' ? appendKey((appends ??= newAppends()), node) : keys[i];
      const next = node[key];
      if (typeof next === 'object') {
        node = next;
      } else {
        const created = emptyForm();
        put(appends, node, key, created);
        node = created;
      }
    }
    const last = keys[keys.length - 1];
    const key = last === '' ? appendKey((appends ??= newAppends()), node) : last;
    put(appends, node, key, value);
  }
  return into;
}
