// The table from (`ctl`, `act_2`) to the operation that answers it.
import type { Operation } from '../operation.js';
import { bookingOperations } from './booking.js';
import { detailOperations } from './details.js';
import { listOperations } from './lists.js';
import { offerOperations } from './offers.js';
import { sessionOperations } from './session.js';
import { stageOperations } from './stages.js';
import { venueOperations } from './venue.js';

const OPERATIONS: ReadonlyMap<string, Operation> = new Map(
  Object.entries({
    ...sessionOperations,
    ...listOperations,
    ...detailOperations,
    ...stageOperations,
    ...bookingOperations,
    ...venueOperations,
    ...offerOperations,
  }),
);

export function findOperation(ctl: string, act2: string | undefined): Operation | undefined {
  return OPERATIONS.get(`${ctl}|${act2 ?? ''}`);
}

export function operationKeys(): string[] {
  return [...OPERATIONS.keys()];
}
