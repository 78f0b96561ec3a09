// What the merchant is told once a change has been answered. The server's words come in the alert "提示";
// a reply that cannot be read (markup, an empty body…) says nothing about the change, which may well have
// been recorded: the merchant is told that the result is unknown, the form that sent it is done, and it
// moves on as after a success, so that nothing invites sending the same change twice.
import type { Sent } from '../net/types';
import type { Ui } from '../platform/ports';
import { isNumberLike, isUnreadable, serverInfo } from '../services/readers';
import type { Send, SendGuard } from './sendGuard';

export const RESULT_TITLE = '提示';
export const RESULT_UNKNOWN = '未能确认操作结果，请刷新列表查看';

/** A reply of a change as the forms read it. */
export interface ChangeReply {
  readonly status?: unknown;
  readonly info?: unknown;
}

/**
 * The words for a change's reply: that the result is unknown for an unreadable one; `success` (when given)
 * for one with status 1; else the server's own.
 */
export function resultWords(reply: ChangeReply, success?: string): string {
  if (isUnreadable(reply)) return RESULT_UNKNOWN;
  if (success !== undefined && isNumberLike(reply.status, 1)) return success;
  return serverInfo(reply);
}

/** The alert "提示" with the words for the reply; settles once it has been dismissed. */
export function tellResult(ui: Pick<Ui, 'alert'>, reply: ChangeReply, success?: string): Promise<void> {
  return ui.alert({ title: RESULT_TITLE, lines: [resultWords(reply, success)] });
}

/**
 * Sends a change whose form moves on whatever the reply says. Once any reply has come, the change may have
 * been recorded: the form is done, and the merchant is told the reply's words. Settles once that alert has
 * been dismissed; never when the request failed (then the guard gives the keys back).
 */
export async function sendAndTell(
  ui: Pick<Ui, 'alert'>,
  guard: SendGuard,
  send: Send,
  request: Sent<ChangeReply>,
  success?: string,
): Promise<void> {
  const reply = await send(request);
  guard.finish();
  await tellResult(ui, reply, success);
}
