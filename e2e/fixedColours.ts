// The colours below 4.5:1 that the screens keep because the look of those screens is fixed to them: each as
// "text/background" the way axe reports it, with the places that show it (a selector the element lies in)
// and the screens whose look fixes it. The axe flows let such a finding through only where it is one of
// its places: the same colours anywhere else are the app's own choice, which reads at 4.5:1 or more.

export interface FixedColour {
  /** The places that show it: the element axe reports lies in one of these. */
  where: string;
  /** What those places are. */
  shown: string;
  /** The screens whose fixed look holds the colour. */
  fixedBy: string;
}

export const FIXED_COLOURS: Readonly<Record<string, FixedColour>> = {
  '#ffffff/#ff7666': {
    where: '.form-button--brand',
    shown: 'the booking detail\'s "完成婚宴" and the offer form\'s "保存", white on the brand red',
    fixedBy: 'booking detail, special offers',
  },
  '#ff7666/#ffffff': {
    where: '.form-button--brand, .hall--brand, .schedule__date',
    shown:
      "the booking detail's \"取消预定\", the booking list's hall names and totals, the calendar's selected date",
    fixedBy: 'booking detail and booking list, schedule calendar',
  },
  '#ff7666/#fafafa': {
    where: '.hall--brand',
    shown: "the booking list's hall names and totals on the light shade of a header being pressed",
    fixedBy: 'booking list',
  },
  '#999999/#ffffff': {
    where: '.hotel-page__brief, .schedule__lunar',
    shown: "the venue's introduction, the calendar panel's lunar date",
    fixedBy: 'venue detail, schedule calendar',
  },
  '#cccccc/#ffffff': {
    where: '.kit-month-calendar .is-outside .kit-month-grid__number',
    shown: "the day numbers of the neighbouring months' days in the calendar",
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#e28080': {
    where: '.kit-month-calendar .is-tight',
    shown: 'a tight day of the calendar, white on its mark',
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#e2452f': {
    where: '.kit-month-calendar .is-full',
    shown: 'a full day of the calendar, white on its mark',
    fixedBy: 'schedule calendar',
  },
  '#ffffff/#ef4f69': {
    where: '.kit-month-calendar .is-chosen',
    shown: 'the selected day of the calendar, white on the selection',
    fixedBy: 'schedule calendar',
  },
};
