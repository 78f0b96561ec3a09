// The bench page: the order tabs' hall list as the app renders it (TabListView over a tab list), and the
// same rows written as plain HTML, so that one run can compare the two.
import { createApp, h, type App } from 'vue';
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import type { AppContext } from '../../src/app/context';
import { tab_yuyue_ctrl, type TabList } from '../../src/screens/orders/tabs/tabList';
import TabListView from '../../src/screens/orders/tabs/TabListView.vue';
import { columnHeadings, hallHeader, orderLines } from '../../src/screens/orders/tabs/tabLayouts';
import type { HallEntry } from '../../src/services/records';

function halls(count: number, orders: number): HallEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `第${i + 1}号宴会大厅`,
    floor: (i % 9) + 1,
    zuoshu: 30,
    yuyue_total: orders,
    yuyue_list: Array.from({ length: orders }, (_, j) => ({
      id: i * 1000 + j,
      xuhao: j + 1,
      zhushu: (j % 30) + 1,
      price: '1888.00',
      total_price: String(((j % 30) + 1) * 1888),
      paiqi: '待安排看场',
    })),
  }));
}

let app: App | undefined;
let tab: TabList | undefined;
const plainRoot = document.getElementById('plain')!;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The plain twin: the same rows and texts, the body of a hall built on first open, no framework. */
function plainHeader(hall: HallEntry): string {
  const header = hallHeader('yuyue', hall);
  return `<div class="row"><button class="head"><span>${escape(header.title)}</span><span>${escape(
    header.capacity,
  )}</span><span>${escape(header.count)}</span></button></div>`;
}

function plainBody(hall: HallEntry): string {
  const head = columnHeadings('yuyue')
    .map((c) => `<span>${escape(c)}</span>`)
    .join('');
  const lines = orderLines('yuyue', hall)
    .map((l) => `<button class="line">${l.cells.map((c) => `<span>${escape(c)}</span>`).join('')}</button>`)
    .join('');
  return `<div class="body"><div class="line">${head}</div>${lines}</div>`;
}

let plainHalls: HallEntry[] = [];

const bench = {
  clear() {
    app?.unmount();
    app = undefined;
    tab = undefined;
    plainRoot.innerHTML = '';
  },
  mountApp(count: number, orders: number) {
    // Only the list's own parts run here: no request is sent, so no context is needed beyond its shape.
    tab = tab_yuyue_ctrl({} as AppContext, '2016.3.5', halls(count, orders));
    const list = tab;
    app = createApp({
      render: () =>
        h('div', { style: 'height:100%;display:flex;flex-direction:column' }, [
          h(TabListView, { tab: list }),
        ]),
    });
    app.mount('#app');
  },
  expandApp(position: number) {
    (document.querySelectorAll('#app .kit-slide-row__header')[position] as HTMLElement).click();
  },
  mountPlain(count: number, orders: number) {
    plainHalls = halls(count, orders);
    plainRoot.innerHTML = plainHalls.map(plainHeader).join('');
  },
  expandPlain(position: number) {
    const row = plainRoot.children[position] as HTMLElement;
    row.insertAdjacentHTML('beforeend', plainBody(plainHalls[position]));
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
