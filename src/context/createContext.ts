// Makes the app context once at start-up: the navigator, the request layer, the three services and the
// app-wide slots, over the platform the app runs on. The window (app/) gets it made; screens and their
// tests get the same context, so that what a screen sees in a test is what it sees in the app.
import { createRequestLayer } from '../net';
import { createRequestsUnderWay } from '../net/underWay';
import type { Platform } from '../platform/ports';
import { createLoginService } from '../services/LoginService';
import { createOrderService } from '../services/OrderService';
import { createScreenOpening } from '../services/screenOpening';
import { createUserService } from '../services/UserService';
import { createWorkingSet } from './workingSet';
import { createRefreshers } from './refreshers';
import type { AppContext } from './appContext';
import { createNavigator, type Navigator } from './navigator';
import { SCREENS } from '../platform/screens';
import { createUpdateValues } from './updateValues';

/** The app context together with the navigator's own view of the cache, which only the window needs. */
export type WindowContext = AppContext & { nav: Navigator };

/** The navigator is the app's own over its screen table; a test of the window may hand in one of its own. */
export function createAppContext(
  platform: Platform,
  nav: Navigator = createNavigator(SCREENS),
): WindowContext {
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
    logout: () => login.logout(),
    underWay: requests,
  });
  const login = createLoginService({
    net,
    nav,
    ui: platform.ui,
    storage: platform.storage,
    credentials: platform.credentials,
  });
  const account = login.account;
  const opening = createScreenOpening(nav);
  return {
    ...platform,
    nav,
    login,
    orders: createOrderService({ net, nav, account, opening }),
    user: createUserService({ net, nav, account, opening }),
    workingSet: createWorkingSet(),
    refreshers: createRefreshers(),
    requests,
    opening,
    update: createUpdateValues(),
  };
}
