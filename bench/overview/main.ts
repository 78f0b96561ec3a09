// The bench page: the overview screen as the app renders it (AllAppointmentPage over its logic, inside a
// test app context whose server never answers), and the same rows written as plain HTML, so that one run
// can compare the two.
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import AllAppointmentPage from '../../src/screens/orders/allAppointment/AllAppointmentPage.vue';
import {
  hallRow,
  reservationLine,
  RESERVATION_COLUMNS,
} from '../../src/screens/orders/allAppointment/allAppointmentCtrl';
import type { HallEntry } from '../../src/services/records';
import { exposeHallListBench, spans } from '../screenPage';

const reservation = (_hall: number, j: number) => ({
  xuhao: String(j + 1).padStart(3, '0'),
  nickname: `客户${j + 1}`,
  zhushu: (j % 30) + 1,
  dangqi: `2016.${(j % 12) + 1}.${(j % 28) + 1}`,
  total: (j % 4) + 1,
});

/** The plain twin: the same header texts, the body of a hall built on first open, no framework. */
function plainHeader(hall: HallEntry, index: number): string {
  const row = hallRow(hall, index, 0);
  return `<div class="row"><button class="head">${spans([row.title, row.capacity, row.count])}</button></div>`;
}

function plainBody(hall: HallEntry): string {
  const lines = (Array.isArray(hall.yuyue_list) ? hall.yuyue_list : [])
    .map(reservationLine)
    .map((l) => `<button class="line">${spans(l.cells)}</button>`)
    .join('');
  return `<div class="body"><div class="line">${spans(RESERVATION_COLUMNS)}</div>${lines}</div>`;
}

exposeHallListBench({
  page: AllAppointmentPage,
  state: 'allAppointment',
  params: (shown) => ({ yanghuiting_count: shown.length, yanghuiting_list: shown }),
  order: reservation,
  plainHeader,
  plainBody,
});
