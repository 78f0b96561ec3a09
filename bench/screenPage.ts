// What the bench pages of whole screens share: mounting a screen as the window does, the kit's overlays and
// the login screen run before the first entry, and plain-HTML helpers for the twins written without a
// framework.
import { createApp, defineComponent, h, provide, type App, type Component } from 'vue';
import type { AppContext } from '../src/context/appContext';
import { createTestApp } from '../src/context/testApp';
import { APP_CONTEXT, provideScreenEntry } from '../src/context/useScreen';
import KitHost from '../src/platform/kit/KitHost.vue';
import LoginPage from '../src/screens/account/login/LoginPage.vue';
import AllAppointmentPage from '../src/screens/orders/allAppointment/AllAppointmentPage.vue';
import type { ScreenParams } from '../src/platform/ports';
import type { HallEntry } from '../src/services/records';

export const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
export const spans = (texts: readonly string[]) => texts.map((t) => `<span>${escape(t)}</span>`).join('');

/** A hall list of `count` halls, each with the orders that `order(hall, j)` makes. */
export function halls(
  count: number,
  orders: number,
  order: (hall: number, j: number) => object,
): HallEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `第${i + 1}号宴会大厅`,
    floor: (i % 9) + 1,
    zuoshu: 30,
    yuyue_total: orders,
    yuyue_list: Array.from({ length: orders }, (_, j) => order(i, j)),
  }));
}

/** Mounts a screen as the window does: under the app context and its own history entry. */
export function mountScreen(
  page: Component,
  ctx: AppContext,
  params: ScreenParams,
  state: string,
  root: Element,
): App {
  const Screen = defineComponent({
    setup() {
      provide(APP_CONTEXT, ctx);
      provideScreenEntry({ state, params, key: 1 });
      return () => h(page);
    },
  });
  const mounted = createApp(Screen);
  mounted.mount(root);
  return mounted;
}

/** A screen shown on the way to the one measured. */
export interface EarlierScreen {
  page: Component;
  params: ScreenParams;
  state: string;
  /** What the merchant does there before going on. */
  use?: (root: Element) => void;
}

/**
 * The overview, the screen after sign-in, with three halls of three orders (`order(hall, j)` makes them),
 * and what the merchant does there to reach the screen measured.
 */
export function overviewOnTheWay(
  use: (root: Element) => void,
  order: (hall: number, j: number) => object = (hall, j) => ({ id: hall * 1000 + j, xuhao: j + 1 }),
): EarlierScreen {
  return {
    page: AllAppointmentPage,
    params: { yanghuiting_count: 3, yanghuiting_list: halls(3, 3, order) },
    state: 'allAppointment',
    use,
  };
}

/**
 * The window always holds the kit's overlays and shows the login screen first (and whatever screens lie on
 * the way to the one measured), so a screen is entered with that code already run; the page does the same
 * before the first entry. Returns the way to take those screens down again.
 */
export function startLikeTheWindow(
  kitRoot: Element,
  appRoot: Element,
  onTheWay: readonly EarlierScreen[] = [],
): () => void {
  createApp(KitHost).mount(kitRoot);
  const login: EarlierScreen = { page: LoginPage, params: {}, state: 'login' };
  let shown: App | undefined;
  for (const screen of [login, ...onTheWay]) {
    shown?.unmount();
    shown = mountScreen(screen.page, createTestApp().ctx, screen.params, screen.state, appRoot);
    screen.use?.(appRoot);
  }
  return () => {
    shown?.unmount();
    shown = undefined;
  };
}

/** One whole screen over a long hall list, and its plain-HTML twin, as a bench page measures them. */
export interface HallListBenchPage {
  page: Component;
  state: string;
  /** The screen parameters around the hall list. */
  params: (shown: HallEntry[]) => ScreenParams;
  /** The orders of each hall: `order(hall, j)` makes the j-th. */
  order: (hall: number, j: number) => object;
  /** The plain twin: a hall's header row, and its body built on first open. */
  plainHeader: (hall: HallEntry, index: number) => string;
  plainBody: (hall: HallEntry) => string;
  /** Screens shown before the measured one, as the merchant reaches it. */
  onTheWay?: readonly EarlierScreen[];
}

/** Puts the page's `window.bench`, which the browser side of the benchmark drives step by step. */
export function exposeHallListBench(screen: HallListBenchPage): void {
  let app: App | undefined;
  /** The hall list of the parameters, as the reply hands it over; made before the clock starts. */
  let shown: HallEntry[] = [];
  let context: AppContext | undefined;
  const appRoot = document.getElementById('app')!;
  const plainRoot = document.getElementById('plain')!;
  const leaveEarlierScreens = startLikeTheWindow(document.getElementById('kit')!, appRoot, screen.onTheWay);

  const bench = {
    clear() {
      leaveEarlierScreens();
      app?.unmount();
      app = undefined;
      plainRoot.innerHTML = '';
    },
    /** The reply and the app context exist before the screen is entered. */
    prepare(count: number, orders: number) {
      shown = halls(count, orders, screen.order);
      context = createTestApp().ctx;
    },
    mountApp() {
      app = mountScreen(screen.page, context!, screen.params(shown), screen.state, appRoot);
    },
    /** How many hall rows are on the page: a long list goes on screen a batch per frame. */
    rowsApp: () => appRoot.querySelectorAll('.kit-slide-row').length,
    expandApp(position: number) {
      (appRoot.querySelectorAll('.kit-slide-row__header')[position] as HTMLElement).click();
    },
    mountPlain() {
      plainRoot.innerHTML = shown.map(screen.plainHeader).join('');
    },
    rowsPlain: () => plainRoot.children.length,
    expandPlain(position: number) {
      const row = plainRoot.children[position] as HTMLElement;
      row.insertAdjacentHTML('beforeend', screen.plainBody(shown[position]));
    },
  };
  (window as unknown as { bench: typeof bench }).bench = bench;
}
