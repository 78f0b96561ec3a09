// Picture addresses that replies carry. They are only ever put into an image's address, never into markup
// or a link. The service may give them relative to itself ("/static/hall-1.svg"), and the app may be served
// from elsewhere (the phone build), so such an address is taken from the service's base address.
import { domain } from '../net/domain';
import { isRecord } from './readers';

/** The entries of a picture list: a list as it is, a map by its values, anything else none. */
export function pictureList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isRecord(value) ? Object.values(value) : [];
}

/** Where to load a picture from; "" when the value is no address (the placeholder shows then). */
export function pictureAddress(value: unknown, base: string = domain): string {
  const address = typeof value === 'string' ? value.trim() : '';
  if (address.startsWith('/') && !address.startsWith('//')) return `${base}${address}`;
  return address;
}

/** The address of the first picture of a list, or "". */
export function firstPicture(value: unknown): string {
  return pictureAddress(pictureList(value)[0]);
}
