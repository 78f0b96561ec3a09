// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import PullRefreshList from './PullRefreshList.vue';
import { createPull, ease, HEAD_HEIGHT } from './pull';
import { PULLING_TEXT, REFRESHING_TEXT } from './texts';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the pull of a list', () => {
  // Worked through: 80 gives 50 + 30 / 2 = 65; 100 is already in the last range and gives 75 + 0;
  // 180 gives 75 + 80 / 4 = 95. The ranges meet at 75, so the list does not jump.
  it.each([
    [0, 0],
    [30, 30],
    [HEAD_HEIGHT, HEAD_HEIGHT],
    // Past the head the list moves half as far, past twice the head a quarter.
    [80, 65],
    [100, 75],
    [180, 95],
  ])('a finger moved %i px down moves the list %i px', (finger, list) => {
    expect(ease(finger)).toBe(list);
  });

  // Exactly the head's height is enough: only a distance below 50 counts as 'pulling'. A finger
  // 300 px down moves the list 75 + 200 / 4 = 125.
  it.each([
    ['short of the head slides back', 40, 'pulling', false],
    ['to the head starts a refresh', HEAD_HEIGHT, 'loosing', true],
    ['far past the head starts a refresh', 300, 'loosing', true],
  ])('a pull %s', (_case, down, statusWhilePulled, refreshes) => {
    const pull = createPull();
    pull.start(100, 200, true);
    expect(pull.move(102, 200 + down, true)).toBe(true);
    expect(pull.status).toBe(statusWhilePulled);
    expect(pull.end()).toBe(refreshes);
    expect(pull.status).toBe(refreshes ? 'loading' : 'normal');
    // A refresh settles the list at the head's height however far it was pulled, from 125 back to
    // 50.
    expect(pull.distance).toBe(refreshes ? HEAD_HEIGHT : 0);
  });

  // Three different reasons for no pull: 100 px across against 30 down is horizontal, 80 px up is
  // vertical but negative, and away from the top tracking never begins.
  it.each([
    ['sideways', 200, 230, true],
    ['upwards', 100, 120, true],
    ['down a list scrolled away from its top', 100, 400, false],
  ])('a finger moved %s does not pull', (_case, x, y, atTop) => {
    const pull = createPull();
    pull.start(100, 200, atTop);
    expect(pull.move(x, y, atTop)).toBe(false);
    expect(pull.distance).toBe(0);
    expect(pull.end()).toBe(false);
  });

  it('a finger that scrolled the list back to its top pulls from there', () => {
    const pull = createPull();
    pull.start(100, 200, false);
    // The first move at the top only sets a new starting point, at 260. The next one counts from
    // there: 320 - 260 = 60, which eases to 55 rather than the 85 that 120 px from the touch would
    // give.
    expect(pull.move(100, 260, true)).toBe(false);
    expect(pull.move(100, 320, true)).toBe(true);
    expect(pull.distance).toBe(ease(60));
  });

  it('takes no pull while refreshing, and slides back when the refresh ends', () => {
    const pull = createPull();
    pull.setRefreshing(true);
    // While loading, start() returns before it tracks the finger, so the end() below has nothing
    // to finish and the status stays.
    pull.start(100, 200, true);
    expect(pull.move(100, 400, true)).toBe(false);
    expect(pull.end()).toBe(false);
    expect(pull.status).toBe('loading');
    pull.setRefreshing(false);
    expect([pull.status, pull.distance]).toEqual(['normal', 0]);
  });
});

describe('PullRefreshList', () => {
  // The x stays the same in every touch, so the direction is always decided as vertical.
  const touch = (y: number) => ({ touches: [{ clientX: 50, clientY: y }] });

  it('shows the pull text while pulled, asks for a refresh when let go, and ends when told', async () => {
    // The handler writes the emitted value back to the prop, as v-model would in a parent.
    const list = mount(PullRefreshList, {
      props: { refreshing: false, 'onUpdate:refreshing': (v: boolean) => list.setProps({ refreshing: v }) },
      slots: { default: '<p>行</p>' },
    });
    const track = list.get('.kit-pull-list__track');
    const head = () => list.get('.kit-pull-list__head').text();
    expect(head()).toBe('');

    await track.trigger('touchstart', touch(100));
    await track.trigger('touchmove', touch(140));
    expect(head()).toBe(PULLING_TEXT);
    // 120 px down moves the list 80, past the head, yet the text is the same as for a short pull.
    await track.trigger('touchmove', touch(220));
    expect(head()).toBe(PULLING_TEXT);
    await track.trigger('touchend');
    await nextTick();
    expect(list.emitted('update:refreshing')).toEqual([[true]]);
    expect(list.emitted('refresh')).toHaveLength(1);
    expect(head()).toBe(REFRESHING_TEXT);

    await list.setProps({ refreshing: false });
    expect(head()).toBe('');
    // Ending the refresh through the prop must not ask for another one.
    expect(list.emitted('refresh')).toHaveLength(1);
  });

  it('a short pull slides back without a refresh', async () => {
    const list = mount(PullRefreshList, { props: { refreshing: false } });
    const track = list.get('.kit-pull-list__track');
    await track.trigger('touchstart', touch(100));
    await track.trigger('touchmove', touch(130));
    await track.trigger('touchend');
    await nextTick();
    expect(list.emitted('refresh')).toBeUndefined();
    // The style attribute may be missing altogether once the list is back in place, hence the
    // fallback.
    expect(track.attributes('style') ?? '').not.toContain('translate');
  });
});
