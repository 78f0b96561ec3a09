// Reply bodies are read as JSON whatever content type the server declares.
import type { Reply } from './types';

export type Decoded = { ok: true; reply: Reply } | { ok: false };

/** The replies made for bodies that were no JSON object; each is empty and known by its identity. */
const unreadableReplies = new WeakSet<object>();

/**
 * Whether a reply came from a body that was not a JSON object (markup, an empty body, a list, a number):
 * every field read from it is absent, as from `{}`, but unlike `{}` it says nothing at all. A change
 * answered so may well have been recorded.
 */
export function isUnreadable(reply: object): boolean {
  return unreadableReplies.has(reply);
}

function unreadable(): Decoded {
  const reply: Reply = {};
  unreadableReplies.add(reply);
  return { ok: true, reply };
}

/**
 * A body that is a JSON object is the reply. A JSON array, and any body that does not look like JSON
 * (plain text, a number, null, nothing), gives an empty reply that `isUnreadable` knows. A body that looks
 * like JSON but does not parse is a failed request.
 */
export function decodeReply(body: string): Decoded {
  const text = body.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return unreadable();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return unreadable();
  return { ok: true, reply: value as Reply };
}
