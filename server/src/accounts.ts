// The venue behind an account name and password; every operation but signing in and out asks for it.
import type { Db } from './db.js';
import { hashPassword, verifyNothing, verifyPassword } from './passwords.js';

export interface Venue {
  id: number;
  account: string;
  pwd_salt: string;
  pwd_hash: string;
  name: string;
  logo: string;
  address: string;
  tel: string;
  index_img: string;
  brief: string;
  fuwufei: number;
  jingchangfei: number;
  kaipingfei: number;
  tingchechang: string;
  hunfang: number;
  huazhaungjian: number;
}

export async function signIn(db: Db, account: string, password: string): Promise<Venue | undefined> {
  const venue = db.prepare('SELECT * FROM venues WHERE account = ?').get(account) as Venue | undefined;
  if (!venue) return verifyNothing(password).then(() => undefined);
  const ok = await verifyPassword(password, { salt: venue.pwd_salt, hash: venue.pwd_hash });
  if (!ok) return undefined;
  // The password may have been changed by another request while the hash was being computed.
  const current = db.prepare('SELECT * FROM venues WHERE id = ?').get(venue.id) as Venue | undefined;
  return current && current.pwd_hash === venue.pwd_hash ? current : undefined;
}

/**
 * Gives the venue a new password. The old one stops verifying at once, so every session that still sends
 * it is signed out by its next request.
 */
export async function changePassword(db: Db, venueId: number, password: string): Promise<void> {
  const { salt, hash } = await hashPassword(password);
  db.prepare('UPDATE venues SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(salt, hash, venueId);
}
