// The month calendar's lunar texts, worked out off the screen's thread: each request is answered with the
// texts of its days, in their order.
import { lunarTextsOfDays } from './lunar';
import type { LunarReply, LunarRequest } from './lunarSource';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<LunarRequest>) => void) | null;
  postMessage(reply: LunarReply): void;
};

scope.onmessage = ({ data: { id, days } }) => {
  scope.postMessage({ id, texts: lunarTextsOfDays(days) });
};
