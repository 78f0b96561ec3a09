// The table from (`ctl`, `act_2`) to the operation that answers it.
import type { Operation } from './operation.js';
import { bookingOperations } from './ops/booking.js';
import { detailOperations } from './ops/details.js';
import { listOperations } from './ops/lists.js';
import { offerOperations } from './ops/offers.js';
import { sessionOperations } from './ops/session.js';
import { stageOperations } from './ops/stages.js';
import { venueOperations } from './ops/venue.js';

/**
 * A key present in two groups raises no error here: the group spread later replaces the earlier
 * one's operation.
 */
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
  // A missing `act2` counts as empty, so `biz_login` alone looks up `biz_login|`; an unknown pair
  // gives undefined.
  return OPERATIONS.get(`${ctl}|${act2 ?? ''}`);
}

/**
 * Copies the keys into a new array, so a caller may change it without touching the table.
 */
export function operationKeys(): string[] {
  return [...OPERATIONS.keys()];
}
