// Build step for the code that the window fetches ahead of the merchant's tap (the schedule calendar, once
// the overview has settled): its files are compiled whole as they load, rather than function by function
// the first time each one runs. Left to itself the engine compiles a function on its first call, which for
// the calendar is in the middle of drawing it; loaded ahead, the files are compiled while nothing else is
// going on. The comment `//# allFunctionsCalledOnLoad` at the top of a file asks Chromium's engine for this;
// it is added to the built files, after minifying, which would drop it. Other engines read it as a comment.
import type { Plugin } from 'vite';

export const COMPILED_ON_LOAD_COMMENT = '//# allFunctionsCalledOnLoad\n';

/** The calendar's own modules: its screen, its view and the kit's month grid and lunar texts. */
export const CALENDAR_MODULES =
  /[\\/]src[\\/](screens[\\/]schedule[\\/]|platform[\\/]kit[\\/](MonthCalendar\.vue|MonthGrid\.vue|monthGridCells\.ts|monthGrid\.ts|monthCalendar\.ts|lunarSource\.ts))/;

/** Whether a built file holds only modules that `modules` names (and so is loaded for them alone). */
export function onlyOf(moduleIds: readonly string[], modules: RegExp): boolean {
  return moduleIds.length > 0 && moduleIds.every((id) => modules.test(id));
}

/** Puts the comment at the top of every built file that holds only modules named by `modules`. */
export function compiledOnLoad(modules: RegExp = CALENDAR_MODULES): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    generateBundle: {
      // after Vite has put in what it adds at the top of a file (the list of files a dynamic import loads)
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !onlyOf(file.moduleIds, modules)) continue;
          file.code = COMPILED_ON_LOAD_COMMENT + file.code;
          // A source map of the file starts one line later.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
        }
      },
    },
  };
}
