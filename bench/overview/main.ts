// The bench page: the overview screen as the app renders it (AllAppointmentPage over its logic, inside a
// test app context whose server never answers), and the same rows written as plain HTML, so that one run
// can compare the two.
import { createApp, defineComponent, h, provide, type App, type Component } from 'vue';
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import type { AppContext } from '../../src/app/context';
import { createTestApp } from '../../src/app/testApp';
import { APP_CONTEXT, provideScreenEntry } from '../../src/app/useScreen';
import KitHost from '../../src/platform/kit/KitHost.vue';
import LoginPage from '../../src/screens/account/login/LoginPage.vue';
import AllAppointmentPage from '../../src/screens/orders/allAppointment/AllAppointmentPage.vue';
import {
  hallRow,
  reservationLine,
  RESERVATION_COLUMNS,
} from '../../src/screens/orders/allAppointment/allAppointmentCtrl';
import type { ScreenParams } from '../../src/platform/ports';
import type { HallEntry } from '../../src/services/records';

function halls(count: number, reservations: number): HallEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `第${i + 1}号宴会大厅`,
    floor: (i % 9) + 1,
    zuoshu: 30,
    yuyue_total: reservations,
    yuyue_list: Array.from({ length: reservations }, (_, j) => ({
      xuhao: String(j + 1).padStart(3, '0'),
      nickname: `客户${j + 1}`,
      zhushu: (j % 30) + 1,
      dangqi: `2016.${(j % 12) + 1}.${(j % 28) + 1}`,
      total: (j % 4) + 1,
    })),
  }));
}

let app: App | undefined;
/** The hall list of the parameters, as the sign-in reply hands it over; made before the clock starts. */
let shown: HallEntry[] = [];
const appRoot = document.getElementById('app')!;
const plainRoot = document.getElementById('plain')!;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
const spans = (texts: readonly string[]) => texts.map((t) => `<span>${escape(t)}</span>`).join('');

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

/** Mounts a screen as the window does: under the app context and its own history entry. */
function mountScreen(page: Component, ctx: AppContext, params: ScreenParams, state: string): App {
  const Screen = defineComponent({
    setup() {
      provide(APP_CONTEXT, ctx);
      provideScreenEntry({ state, params, key: 1 });
      return () => h(page);
    },
  });
  const mounted = createApp(Screen);
  mounted.mount(appRoot);
  return mounted;
}

// The window always holds the kit's overlays and shows the login screen before the overview, so the
// overview is entered with that code already run; the page does the same before the first entry.
createApp(KitHost).mount(document.getElementById('kit')!);
let login: App | undefined = mountScreen(LoginPage, createTestApp().ctx, {}, 'login');

const bench = {
  clear() {
    login?.unmount();
    login = undefined;
    app?.unmount();
    app = undefined;
    plainRoot.innerHTML = '';
  },
  /** The reply and the app context exist before the screen is entered. */
  prepare(count: number, reservations: number) {
    shown = halls(count, reservations);
    context = createTestApp().ctx;
  },
  mountApp() {
    const params = { yanghuiting_count: shown.length, yanghuiting_list: shown };
    app = mountScreen(AllAppointmentPage, context!, params, 'allAppointment');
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
