// The form encoder of every POST body. The server reads PHP-style composed names, so lists and nested
// records are spelled out as name[i] and name[key]; positions of a list without a value still leave their
// "&" behind, because the server side counts on that shape.
import { plainDigits } from '../util/numbers';
import type { FieldValue, Fields } from './types';

/** Unpaired surrogates have no UTF-8 form; they are sent as the replacement character. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Percent-encodes the UTF-8 bytes of a text: everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ) becomes %XX with
 * upper-case hex, a blank becomes %20.
 */
function encode(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

/**
 * Encodes fields in order. A list or nested record is spelled out one position (or sub-field) at a time as
 * a one-field record of its own, each followed by "&": an empty position so leaves a lone "&".
 */
function encodeFields(entries: [string, FieldValue][]): string {
  let text = '';
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) text += `${encodeFields([[`${name}[${i}]`, value[i]]])}&`;
    } else if (typeof value === 'object') {
      for (const key of Object.keys(value)) text += `${encodeFields([[`${name}[${key}]`, value[key]]])}&`;
    } else {
      text += `${encode(name)}=${encode(typeof value === 'number' ? plainDigits(value) : String(value))}&`;
    }
  }
  return text.slice(0, -1);
}

/** The body text of a record of fields, in the record's order. */
export function param(fields: Fields): string {
  return encodeFields(Object.entries(fields));
}
