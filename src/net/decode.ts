// Reply bodies are read as JSON whatever content type the server declares.
import type { Reply } from './types';

export type Decoded = { ok: true; reply: Reply } | { ok: false };

/**
 * A body that is a JSON object is the reply. A JSON array, and any body that does not look like JSON
 * (plain text, a number, null), gives an empty record. A body that looks like JSON but does not parse is
 * a failed request.
 */
export function decodeReply(body: string): Decoded {
  const text = body.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return { ok: true, reply: {} };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { ok: true, reply: {} };
  return { ok: true, reply: value as Reply };
}
