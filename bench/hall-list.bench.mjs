// Rendering of the order tabs on the tab "预约" with 100 halls of 100 orders each, in phone-emulated Chromium
// with a 4x CPU slowdown, against the same rows written as plain HTML in the same run. Budget: first entry
// at most 0.8x the plain rows, all rows at most 1.2x, the longest task no longer than theirs.
import { benchHallListScreen } from './browserBench.mjs';

await benchHallListScreen({
  folder: 'hall-list',
  figureRow: 'order-tabs',
  title: 'order tabs hall list',
  halls: Number(process.env.BENCH_HALLS ?? 100),
  orders: Number(process.env.BENCH_ORDERS ?? 100),
  // A hall near the top, in sight, as the merchant would open it.
  opened: 2,
});
