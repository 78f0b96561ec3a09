// Form bodies of the app: `name=value` pairs joined by "&", with empty segments where a per-hall list has
// holes, and bracketed names (`zhushu[12]=10`, `a[b][0]=1`) that become nested maps keyed by the bracket text.

export type FormValue = string | FormMap;
export interface FormMap {
  [key: string]: FormValue;
}

/** Deeper names than this are not something the app sends; they are refused rather than built. */
const MAX_DEPTH = 4;

export function emptyForm(): FormMap {
  return Object.create(null) as FormMap;
}

/**
 * A percent-decoded name or value; undefined for a broken escape, and for a NUL character, which no form of
 * the app sends and which a text column of a database server cannot hold.
 */
function decode(part: string): string | undefined {
  let text: string;
  try {
    text = decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
  return text.includes('\0') ? undefined : text;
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
  return keys.length > MAX_DEPTH + 1 ? undefined : keys;
}

/** More fields than this in one body (or one address) are refused: the app never sends near so many. */
export const MAX_FIELDS = 2000;

export type FormProblem = 'unreadable' | 'too-many-fields';

/**
 * Parses a form body into nested null-prototype maps, in time linear in its length. Gives a problem
 * instead for a body that cannot be read (bad percent-encoding, malformed brackets) or that has more than
 * `maxFields` fields, so the caller can answer with a clear refusal. Empty segments (the holes of a
 * per-hall list) are skipped and do not count as fields.
 */
export function parseForm(
  body: string,
  into: FormMap = emptyForm(),
  maxFields = MAX_FIELDS,
): FormMap | FormProblem {
  // Keys held by each map touched so far, so that appending with `[]` costs the same at the 2000th field
  // as at the first.
  const sizes = new Map<FormMap, number>();
  const sizeOf = (node: FormMap) => sizes.get(node) ?? Object.keys(node).length;
  const put = (node: FormMap, key: string, value: FormValue) => {
    const size = sizeOf(node);
    sizes.set(node, key in node ? size : size + 1);
    node[key] = value;
  };
  // An append (`x[]`) takes the first free index from the map's size on, so it never overwrites a key
  // given before it (`x[1]=a&x[]=b` keeps both). Each map remembers where its last append stopped: an
  // index stepped over once is never looked at again.
  const nextAppend = new Map<FormMap, number>();
  const appendKey = (node: FormMap) => {
    let index = Math.max(sizeOf(node), nextAppend.get(node) ?? 0);
    while (String(index) in node) index++;
    nextAppend.set(node, index + 1);
    return String(index);
  };
  let fields = 0;
  // Segments are cut one at a time, so reading stops at the field limit without splitting the whole body.
  for (let start = 0; start <= body.length;) {
    let end = body.indexOf('&', start);
    if (end < 0) end = body.length;
    const segment = body.slice(start, end);
    start = end + 1;
    if (segment === '') continue;
    if (++fields > maxFields) return 'too-many-fields';
    const eq = segment.indexOf('=');
    const rawName = eq < 0 ? segment : segment.slice(0, eq);
    const rawValue = eq < 0 ? '' : segment.slice(eq + 1);
    const name = decode(rawName);
    const value = decode(rawValue);
    if (name === undefined || value === undefined) return 'unreadable';
    const keys = splitName(name);
    if (!keys) return 'unreadable';
    let node = into;
    for (let i = 0; i < keys.length - 1; i++) {
      const key = keys[i] === '' ? appendKey(node) : keys[i];
      const next = node[key];
      if (typeof next === 'object') {
        node = next;
      } else {
        const created = emptyForm();
        put(node, key, created);
        node = created;
      }
    }
    const last = keys[keys.length - 1];
    put(node, last === '' ? appendKey(node) : last, value);
  }
  return into;
}
