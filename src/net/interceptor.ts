// MyHttpInterceptor: sits between every request and the network. Before a request goes out it looks for a
// missing network (and says so, at most once in a while); on each reply it looks for a sign-in that the
// server no longer accepts.
import type { Clock, Device, Ui } from '../platform/ports';
import type { Reply } from './types';
import { scalarText } from '../util';

export const OFFLINE_NOTICE = '网络不给力，请网络良好时再试';
export const ACCOUNT_CHANGED_NOTICE = '帐号信息已变更，请重新登录！';
/** How long a held-back offline notice keeps the next one quiet. */
export const OFFLINE_HOLD_BACK_MS = 5000;
/** The sign-in reply carries this act; a refused sign-in is not a lost one. */
const SIGN_IN_ACT = 'biz_login';

export interface InterceptorDeps {
  ui: Ui;
  device: Device;
  clock: Clock;
  /** Forgets the remembered password, so that the next start does not sign in with it again. */
  forgetPassword: () => Promise<void>;
  /** Signs out; on the sign-out reply the app shows the login screen. */
  logout: () => void;
}

export interface MyHttpInterceptor {
  /** Before each request: the offline check, once the device is ready. It never holds the request back. */
  request(): void;
  /** On each decoded reply of a success status, before the operation sees it. */
  response(reply: Reply): void;
  /** Set while the offline notice is held back. */
  readonly isShowIn5Sec: boolean;
}

const ignore = (): void => {};

/** "No connection" and "a connection the device cannot name" both count as offline. */
function isOffline(device: Device): boolean {
  const type = device.network.connectionType();
  return type === 'none' || type === 'unknown';
}

/** 0, a text reading as 0 ("0", "", " 0 "), or false; an absent field and null are not 0. */
export function readsAsZero(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  if (typeof value === 'string') return Number(value) === 0;
  return value === false;
}

function isSignInReply(act: unknown): boolean {
  return scalarText(act) === SIGN_IN_ACT;
}

export function createInterceptor(deps: InterceptorDeps): MyHttpInterceptor {
  let isShowIn5Sec = false;

  function checkOffline(): void {
    if (!isOffline(deps.device)) return;
    if (isShowIn5Sec) {
      deps.clock.after(OFFLINE_HOLD_BACK_MS, () => {
        isShowIn5Sec = false;
      });
      return;
    }
    deps.ui.notice(OFFLINE_NOTICE, 'middle');
    isShowIn5Sec = true;
  }

  return {
    get isShowIn5Sec() {
      return isShowIn5Sec;
    },
    request() {
      Promise.resolve()
        .then(() => deps.device.ready())
        .then(checkOffline)
        .catch(ignore);
    },
    response(reply) {
      if (!readsAsZero(reply.biz_login_status) || isSignInReply(reply.act)) return;
      deps.ui.notice(ACCOUNT_CHANGED_NOTICE, 'top');
      Promise.resolve().then(deps.forgetPassword).catch(ignore);
      deps.logout();
    },
  };
}
