// The table from (`ctl`, `act_2`) to the operation that answers it.
import type { Operation, OperationTable } from '../operation.js';
import { bookingOperations } from './booking.js';
import { detailOperations } from './details.js';
import { listOperations } from './lists.js';
import { offerOperations } from './offers.js';
import { sessionOperations } from './session.js';
import { stageOperations } from './stages.js';
import { venueOperations } from './venue.js';

/** Every operation of the wire contract, each answering with its reply there. */
const TABLE = {
  ...sessionOperations,
  ...listOperations,
  ...detailOperations,
  ...stageOperations,
  ...bookingOperations,
  ...venueOperations,
  ...offerOperations,
} satisfies Required<OperationTable>;

const OPERATIONS: ReadonlyMap<string, Operation> = new Map<string, Operation>(Object.entries(TABLE));

export function findOperation(ctl: string, act2: string | undefined): Operation | undefined {
  return OPERATIONS.get(`${ctl}|${act2 ?? ''}`);
}

export function operationKeys(): string[] {
  return [...OPERATIONS.keys()];
}
