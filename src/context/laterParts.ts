// The parts of the app context that only the screens after the login use: the order and merchant
// services, the working set of the order forms and the list refreshers.
import { createOrderService } from '../services/OrderService';
import { createUserService } from '../services/UserService';
import { createRefreshers } from './refreshers';
import type { MakeLaterParts } from './startingContext';
import { createWorkingSet } from './workingSet';

export const makeLaterParts: MakeLaterParts = (deps) => ({
  orders: createOrderService(deps),
  user: createUserService(deps),
  workingSet: createWorkingSet(),
  refreshers: createRefreshers(),
});
