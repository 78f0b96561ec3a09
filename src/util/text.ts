// Hall names are cut to four characters wherever they share a row with other values.

const NAME_LENGTH = 4;

/** A text of more than four characters (UTF-16 units) becomes its first four followed by "...". */
export function limitString(text: string): string {
  return text.length > NAME_LENGTH ? `${text.slice(0, NAME_LENGTH)}...` : text;
}

/**
 * A text, number or truth value of a reply as text. Anything else (absent, null, an object, a list) has no
 * text to show: written out it would read "[object Object]", or its items run together.
 */
export function scalarText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : undefined;
}

/** The display filter of hall names: like limitString, but a value without a text stays absent. */
export function limitLength(value: unknown): string | undefined {
  const shown = scalarText(value);
  return shown === undefined ? undefined : limitString(shown);
}

/**
 * The tel: address of a telephone number as a screen shows it, so that a tap calls it; nothing for a text
 * that is no number to dial. Blanks, dashes and brackets are left out of the address.
 */
export function telHref(phone: string): string | undefined {
  const dial = phone.replace(/[\s()-]/g, '');
  return /^\+?\d{3,20}$/.test(dial) ? `tel:${dial}` : undefined;
}
