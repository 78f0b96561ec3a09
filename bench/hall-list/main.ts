// The bench page: the order tabs on the tab "预约" as the app renders them (TabsPage over its logic, inside a
// test app context whose server never answers), and the same rows written as plain HTML, so that one run
// can compare the two.
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import TabsPage from '../../src/screens/orders/tabs/TabsPage.vue';
import { columnHeadings, hallHeader, orderLines } from '../../src/screens/orders/tabLayouts';
import type { HallEntry } from '../../src/services/records';
import { exposeHallListBench, overviewOnTheWay, spans } from '../screenPage';

const order = (hall: number, j: number) => ({
  id: hall * 1000 + j,
  xuhao: j + 1,
  zhushu: (j % 30) + 1,
  price: '1888.00',
  total_price: String(((j % 30) + 1) * 1888),
  paiqi: '待安排看场',
});

/** The plain twin: the same rows and texts, the body of a hall built on first open, no framework. */
function plainHeader(hall: HallEntry): string {
  const header = hallHeader('yuyue', hall);
  return `<div class="row"><button class="head">${spans([header.title, header.capacity, header.count])}</button></div>`;
}

function plainBody(hall: HallEntry): string {
  const lines = orderLines('yuyue', hall)
    .map((l) => `<button class="line">${spans(l.cells)}</button>`)
    .join('');
  return `<div class="body"><div class="line">${spans(columnHeadings('yuyue'))}</div>${lines}</div>`;
}

// The order tabs are reached from the overview, the screen after sign-in, through a line of an opened hall.
const overview = overviewOnTheWay(
  (root) => (root.querySelector('.kit-slide-row__header') as HTMLElement).click(),
  order,
);
exposeHallListBench({
  page: TabsPage,
  state: 'tabs',
  params: (shown) => ({
    dangqi: '2016.3.5',
    index: 1,
    yanghuiting_count: shown.length,
    yanghuiting_list: shown,
  }),
  order,
  plainHeader,
  plainBody,
  onTheWay: [overview],
});
