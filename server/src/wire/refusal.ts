// A refusal is an ordinary answer to the app: a status field 0 and a Chinese `info` telling what was wrong.
// Operations throw it from deep inside a check (also inside a transaction, which then rolls back) and the
// router turns it into the reply.

export class Refusal extends Error {
  constructor(readonly info: string) {
    super(info);
  }
}

/** The reply of a refusal, as the app reads it. */
export const refusalReply = (info: string): { status: 0; info: string } => ({ status: 0, info });

export function refuse(info: string): never {
  throw new Refusal(info);
}

/** The refusal of a request the service cannot take now: come back in a moment. */
export const BUSY = '服务器繁忙，请稍后再试';

/** The refusal of a request that cannot be read: broken escapes, brackets or HTTP. */
export const UNREADABLE = '请求格式错误';
