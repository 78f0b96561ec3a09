// The app context as the window makes it, in two steps. What the login screen uses is made at once: the
// navigator, the request layer, the login service, the requests under way and the platform. The order and
// merchant services and the slots only the later screens use (working set, list refreshers) are handed
// in afterwards (`addLaterParts`), so that their code can load once the login screen is up. Every screen
// but the login loads after them; one that read them sooner would be told so.
import { createRequestLayer } from '../net';
import { createRequestsUnderWay } from '../net/underWay';
import type { Platform } from '../platform/ports';
import { createLoginService } from '../services/LoginService';
import { createScreenOpening } from '../services/screenOpening';
import type { ServiceDeps } from '../services/signedPost';
import type { AppContext } from './appContext';
import type { Navigator } from './navigator';
import { createUpdateValues } from './updateValues';
import { createAfterOverview } from './afterOverview';

/** The app context together with the navigator's own view of the cache, which only the window needs. */
export type WindowContext = AppContext & { nav: Navigator };

/** The parts of the context that only the screens after the login use. */
export type LaterParts = Pick<AppContext, 'orders' | 'user' | 'workingSet' | 'refreshers'>;
export type MakeLaterParts = (deps: ServiceDeps) => LaterParts;

export interface StartingContext {
  ctx: WindowContext;
  /** Completes the context; until then, reading one of the later parts throws. */
  addLaterParts: (make: MakeLaterParts) => void;
}

export function createStartingContext(platform: Platform, nav: Navigator): StartingContext {
  const requests = createRequestsUnderWay();
  // The request layer signs out when the server no longer accepts the account; the login service is made
  // after it, since it sends its own requests through it.
  const net = createRequestLayer({
    http: platform.http,
    ui: platform.ui,
    device: platform.device,
    clock: platform.clock,
    domain: __APP_DOMAIN__,
    forgetPassword: () => login.forgetPassword(),
    logout: () => void login.logout(),
    underWay: requests,
  });
  const login = createLoginService({
    net,
    nav,
    ui: platform.ui,
    storage: platform.storage,
    credentials: platform.credentials,
  });
  const opening = createScreenOpening(nav);
  let later: LaterParts | undefined;
  const part = <K extends keyof LaterParts>(name: K): LaterParts[K] => {
    if (!later) throw new Error(`the app context's ${name} is read before the later parts were added`);
    return later[name];
  };
  const ctx: WindowContext = {
    ...platform,
    nav,
    login,
    requests,
    opening,
    update: createUpdateValues(),
    afterOverview: createAfterOverview(),
    get orders() {
      return part('orders');
    },
    get user() {
      return part('user');
    },
    get workingSet() {
      return part('workingSet');
    },
    get refreshers() {
      return part('refreshers');
    },
  };
  return {
    ctx,
    addLaterParts(make) {
      later ??= make({ net, nav, account: login.account, opening });
    },
  };
}
