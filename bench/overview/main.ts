// The bench page: the overview screen as the app renders it (AllAppointmentPage over its logic, inside a
// test app context whose server never answers), and the same rows written as plain HTML, so that one run
// can compare the two.
import type { App } from 'vue';
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import type { AppContext } from '../../src/app/context';
import { createTestApp } from '../../src/app/testApp';
import AllAppointmentPage from '../../src/screens/orders/allAppointment/AllAppointmentPage.vue';
import {
  hallRow,
  reservationLine,
  RESERVATION_COLUMNS,
} from '../../src/screens/orders/allAppointment/allAppointmentCtrl';
import type { HallEntry } from '../../src/services/records';
import { halls, mountScreen, spans, startLikeTheWindow } from '../screenPage';

const reservation = (_hall: number, j: number) => ({
  xuhao: String(j + 1).padStart(3, '0'),
  nickname: `客户${j + 1}`,
  zhushu: (j % 30) + 1,
  dangqi: `2016.${(j % 12) + 1}.${(j % 28) + 1}`,
  total: (j % 4) + 1,
});

let app: App | undefined;
/** The hall list of the parameters, as the sign-in reply hands it over; made before the clock starts. */
let shown: HallEntry[] = [];
const appRoot = document.getElementById('app')!;
const plainRoot = document.getElementById('plain')!;

/** The plain twin: the same header texts, the body of a hall built on first open, no framework. */
function plainHeader(hall: HallEntry, index: number): string {
  const row = hallRow(hall, index, 0);
  return `<div class="row"><button class="head">${spans([row.name, row.capacity, row.reserved])}</button></div>`;
}

function plainBody(hall: HallEntry): string {
  const lines = (Array.isArray(hall.yuyue_list) ? hall.yuyue_list : [])
    .map(reservationLine)
    .map((l) => `<button class="line">${spans(l.cells)}</button>`)
    .join('');
  return `<div class="body"><div class="line">${spans(RESERVATION_COLUMNS)}</div>${lines}</div>`;
}

let context: AppContext | undefined;
const leaveEarlierScreens = startLikeTheWindow(document.getElementById('kit')!, appRoot);

const bench = {
  clear() {
    leaveEarlierScreens();
    app?.unmount();
    app = undefined;
    plainRoot.innerHTML = '';
  },
  /** The reply and the app context exist before the screen is entered. */
  prepare(count: number, reservations: number) {
    shown = halls(count, reservations, reservation);
    context = createTestApp().ctx;
  },
  mountApp() {
    const params = { yanghuiting_count: shown.length, yanghuiting_list: shown };
    app = mountScreen(AllAppointmentPage, context!, params, 'allAppointment', appRoot);
  },
  /** How many hall rows are on the page: the long list goes on screen a batch per frame. */
  rowsApp: () => appRoot.querySelectorAll('.kit-slide-row').length,
  expandApp(position: number) {
    (appRoot.querySelectorAll('.kit-slide-row__header')[position] as HTMLElement).click();
  },
  mountPlain() {
    plainRoot.innerHTML = shown.map(plainHeader).join('');
  },
  rowsPlain: () => plainRoot.children.length,
  expandPlain(position: number) {
    const row = plainRoot.children[position] as HTMLElement;
    row.insertAdjacentHTML('beforeend', plainBody(shown[position]));
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
