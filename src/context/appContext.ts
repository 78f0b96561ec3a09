// The app context: made once at start-up (createAppContext) and handed to every screen's logic factory.
import type { RequestsUnderWay } from '../net/underWay';
import type { Nav, Platform } from '../platform/ports';
import type { LoginService } from '../services/LoginService';
import type { OrderService } from '../services/OrderService';
import type { ScreenOpening } from '../services/screenOpening';
import type { UserService } from '../services/UserService';
import type { WorkingSet } from './workingSet';
import type { Refreshers } from './refreshers';
import type { UpdateValues } from './updateValues';
import type { AfterOverview } from './afterOverview';

export interface AppContext extends Platform {
  nav: Nav;
  login: LoginService;
  orders: OrderService;
  user: UserService;
  /** The per-hall table counts, menus and prices of the order forms, app-wide. */
  workingSet: WorkingSet;
  /** The app-wide list refreshers of the order tabs. */
  refreshers: Refreshers;
  /** How many requests are under way, for the bar that shows something is happening. */
  requests: RequestsUnderWay;
  /** Opens a screen with a request's reply: one request and one screen however often its way is tapped. */
  opening: ScreenOpening;
  /** What the version check last heard of a newer version. */
  update: UpdateValues;
  /** Told by the overview once it has settled after a sign-in. */
  afterOverview: AfterOverview;
}
