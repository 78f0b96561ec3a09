// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createTestApp } from '../../context/testApp';
import { FIRST_BATCH, SCREEN_ROWS } from '../../platform/kit/progressive';
import { hall } from './testing/orderFixtures';
import TabListView from './TabListView.vue';
import { tab_yuyue_ctrl } from './tabList';

/**
 * Milliseconds the fake clock needs to reach the next animation frame.
 */
const FRAME = 16;
/**
 * Longer than the first batch by 40, so some halls must come in a later batch.
 */
const LONG = FIRST_BATCH + 40;
/** A name short enough to be shown whole whatever the number. */
const short = (id: number) => `${id}厅`;

// Just the clocks named here are faked; whatever is not listed keeps running for real. A test
// therefore decides when a frame or a timeout comes, and still has to flush the promise work
// itself.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'performance'],
  });
});
// The views are attached to the body and no test unmounts them, so their elements are cleared
// here.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Ids start at 1 while positions start at 0: the hall at position 99 is number 100.
 */
const hallList = (count: number, name = (id: number) => `${id}号厅`) =>
  Array.from({ length: count }, (_, i) => hall(i + 1, { name: name(i + 1) }));

/**
 * The list is typed unknown so that a map or a missing list can be passed as well. The titles come
 * from a function because the rows grow frame by frame: each call reads the page anew.
 */
function mountList(list: unknown) {
  const tab = tab_yuyue_ctrl(createTestApp().ctx, '2016.3.5', list);
  const view = mount(TabListView, { props: { tab }, attachTo: document.body });
  const titles = () => view.findAll('.hall__name').map((n) => n.text());
  return { tab, view, titles };
}

describe('a tab list of many halls', () => {
  it('draws the halls in sight at once and the rest over the next frames, in the order given', async () => {
    const { titles } = mountList(hallList(LONG, short));
    expect(titles()).toHaveLength(FIRST_BATCH);
    expect(titles()[0]).toBe('1厅 2F');
    // One frame per hall is enough as long as a frame adds at least one, so the test does not
    // depend on the batch size.
    vi.advanceTimersByTime(FRAME * LONG);
    await flushPromises();
    expect(titles()).toEqual(Array.from({ length: LONG }, (_, i) => `${i + 1}厅 2F`));
  });

  it('opens a hall drawn in a later batch, and a replacing list starts again collapsed from the first batch', async () => {
    const { tab, view, titles } = mountList(hallList(LONG));
    vi.advanceTimersByTime(FRAME * LONG);
    await flushPromises();
    // The last position, FIRST_BATCH + 39, which the first batch cannot hold.
    const late = LONG - 1;
    await view.findAll('.kit-slide-row__header')[late].trigger('click');
    expect(tab.expanded[late]).toBe(true);
    expect(view.findAll('.kit-slide-row')[late].findAll('.hall__line')).toHaveLength(2);

    // The same tab gets new data while its view stays mounted. The changed names tell new rows
    // from left-over ones.
    tab.setList(hallList(LONG, (id) => `新${id}厅`));
    await flushPromises();
    expect(titles()).toHaveLength(FIRST_BATCH);
    expect(titles()[0]).toBe('新1厅 2F');
    vi.advanceTimersByTime(FRAME * LONG);
    await flushPromises();
    expect(titles()).toHaveLength(LONG);
    // The last hall was open before the replacement; no open row now means its flag did not pass
    // to the new hall at the same position.
    expect(view.findAll('.kit-slide-row.is-open')).toHaveLength(0);
  });

  it('has a list of a hundred halls whole in the frame after the first', async () => {
    const { titles } = mountList(hallList(100, short));
    expect(titles()).toHaveLength(FIRST_BATCH);
    // The rest is built in a task after the first frame and drawn in the frame after it.
    vi.advanceTimersByTime(FRAME + 1);
    await flushPromises();
    expect(titles()).toHaveLength(100);
    expect(titles()[99]).toBe('100厅 2F');
  });

  it('keeps the halls from two and a half screens down in far pages, whole and in order', async () => {
    const { view, titles } = mountList(hallList(100, short));
    vi.advanceTimersByTime(FRAME + 1);
    await flushPromises();
    const pages = view.findAll('.kit-slide-page');
    const rowsOf = (far: boolean) =>
      pages
        .filter((p) => p.classes('kit-slide-page--far') === far)
        .flatMap((p) => p.findAll('.kit-slide-row'));
    // The expected count is a whole number only while SCREEN_ROWS is even.
    expect(rowsOf(false)).toHaveLength((5 * SCREEN_ROWS) / 2);
    expect(rowsOf(true).map((r) => r.find('.hall__name').text())).toEqual(
      titles().slice((5 * SCREEN_ROWS) / 2),
    );
    // Until it is drawn, a far page stands in for as many shut rows as it holds.
    expect(pages.at(-1)!.attributes('style')).toContain('--kit-page-rows: 4');
    // With 100 halls and four in the last page, that page holds positions 96 to 99, so this tap
    // lands on a row of a far page.
    await view.findAll('.kit-slide-row__header')[97].trigger('click');
    expect(view.findAll('.kit-slide-row')[97].attributes('class')).toContain('is-open');
    expect(view.findAll('.kit-slide-row__header')[97].attributes('aria-expanded')).toBe('true');
  });

  // The boundary case: no frame is played and nothing is flushed, so the mount itself must have
  // drawn every hall.
  it('puts a list no longer than the first batch on screen in one go', () => {
    const { titles } = mountList(hallList(FIRST_BATCH, short));
    expect(titles()).toHaveLength(FIRST_BATCH);
  });

  // The map stands for a list sent as an object: its values become the rows, in their order.
  it.each([
    ['an empty list', [], []],
    ['no list at all', undefined, []],
    ['a map of halls', { a: hall(1), b: hall(2) }, ['1号厅 2F', '2号厅 2F']],
  ])('shows %s without waiting for frames', (_, list, shown) => {
    expect(mountList(list).titles()).toEqual(shown);
  });
});
