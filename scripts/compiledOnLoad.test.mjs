/*
 * Runs the plugin's bundle hook once over a hand-made bundle while the suite is being collected,
 * and the tests then read what the hook changed in place. No build takes place, so chunks carry
 * just the fields given here.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_MODULES, COMPILED_ON_LOAD_COMMENT, compiledOnLoad } from './compiledOnLoad.ts';

/**
 * Without a map argument the chunk's map is undefined, as for grid, which the hook must still
 * mark.
 */
const chunk = (name, moduleIds, map) => ({ type: 'chunk', code: `export const ${name}=1;`, moduleIds, map });
const at = (path) => `/repo/src/${path}`;

describe('the calendar compiled on load', () => {
  const bundle = {
    screen: chunk(
      'screen',
      [
        at('screens/schedule/scheduleShowPage/ScheduleShowPage.vue?vue&type=script&setup=true&lang.ts'),
        at('screens/schedule/scheduleShowPage/scheduleShowCtrl.ts'),
        at('platform/kit/MonthCalendar.vue'),
      ],
      { mappings: 'AAAA' },
    ),
    grid: chunk('grid', [at('platform/kit/MonthGrid.vue'), at('platform/kit/monthGridCells.ts')]),
    shared: chunk('shared', [at('platform/kit/monthGrid.ts'), at('platform/kit/TitleBar.vue')]),
    other: chunk('other', [at('screens/orders/tabs/TabsPage.vue')]),
    lunar: chunk('lunar', [at('platform/kit/lunar.ts')]),
    style: { type: 'asset', source: 'a{}' },
  };
  const handler = compiledOnLoad().generateBundle.handler;
  // Called without a plugin context, so a hook that relied on `this` would fail here.
  handler({}, bundle);

  it('marks the files that hold only its modules, at their very top', () => {
    expect(bundle.screen.code).toBe(`${COMPILED_ON_LOAD_COMMENT}export const screen=1;`);
    expect(bundle.grid.code.startsWith(COMPILED_ON_LOAD_COMMENT)).toBe(true);
  });

  it('leaves a file alone that other screens load too, and the lunar library its worker loads', () => {
    // One outside module is enough to leave a chunk unmarked: shared pairs monthGrid.ts with
    // TitleBar.vue.
    expect([bundle.shared.code, bundle.other.code, bundle.lunar.code]).toEqual([
      'export const shared=1;',
      'export const other=1;',
      'export const lunar=1;',
    ]);
    expect(bundle.style).toEqual({ type: 'asset', source: 'a{}' });
  });

  it('moves a source map one line down, past the comment', () => {
    // In source map mappings a semicolon ends a generated line, so ";AAAA" leaves line one empty
    // and moves the old first line to line two.
    expect(bundle.screen.map.mappings).toBe(';AAAA');
  });

  it('names the modules by their place in the app, on either kind of path', () => {
    expect(CALENDAR_MODULES.test('C:\\repo\\src\\platform\\kit\\monthCalendar.ts')).toBe(true);
    expect(CALENDAR_MODULES.test('/repo/src/platform/kit/monthCalendarX.ts')).toBe(false);
  });
});
