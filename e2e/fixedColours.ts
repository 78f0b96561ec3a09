// The colours below 4.5:1 that the screens keep because the look of those screens is fixed to them, as
// "text/background" the way axe reports them, each with where it is shown and the screens whose look fixes
// it. The axe flows let these findings through and no other: every other colour of the app is the app's own
// choice, and reads at 4.5:1 or more.

export interface FixedColour {
  /** Where the app shows it. */
  shown: string;
  /** The screens whose fixed look holds the colour. */
  fixedBy: string;
}

export const FIXED_COLOURS: Readonly<Record<string, FixedColour>> = {
  '#ffffff/#ff7666': {
    shown: 'the booking detail\'s "完成婚宴" and the offer form\'s "保存", white on the brand red',
    fixedBy: 'booking detail, special offers',
  },
  '#ff7666/#ffffff': {
    shown:
      "the booking detail's \"取消预定\", the booking list's hall names and totals, the calendar's selected date",
    fixedBy: 'booking detail and booking list, schedule calendar',
  },
  '#ff7666/#fafafa': {
    shown: "the booking list's hall names and totals on the light shade of a header being pressed",
    fixedBy: 'booking list',
  },
  '#999999/#ffffff': {
    shown: "the venue's introduction, the calendar panel's lunar date",
    fixedBy: 'venue detail, schedule calendar',
  },
  '#cccccc/#ffffff': {
    shown: "the day numbers of the neighbouring months' days in the calendar",
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#e28080': {
    shown: 'a tight day of the calendar, white on its mark',
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#e2452f': {
    shown: 'a full day of the calendar, white on its mark',
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#ef4f69': {
    shown: 'the selected day of the calendar, white on the selection',
    fixedBy: 'schedule calendar',
  },
};
