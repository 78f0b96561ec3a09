// The app's own small line icons, drawn as inline SVG so that no icon font has to be loaded.
// Each icon takes the colour of the text around it and scales with its font size.
import { defineComponent, h } from 'vue';

type Shape = { tag: 'path' | 'circle' | 'polyline'; attrs: Record<string, string> };

function icon(name: string, shapes: Shape[]) {
  return defineComponent({
    name,
    setup() {
      return () =>
        h(
          'svg',
          {
            class: 'kit-icon',
            viewBox: '0 0 24 24',
            width: '1em',
            height: '1em',
            fill: 'none',
            stroke: 'currentColor',
            'stroke-width': '2',
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'aria-hidden': 'true',
            focusable: 'false',
          },
          shapes.map((s) => h(s.tag, s.attrs)),
        );
    },
  });
}

export const IconBack = icon('IconBack', [{ tag: 'polyline', attrs: { points: '15 4 7 12 15 20' } }]);

export const IconHome = icon('IconHome', [
  { tag: 'path', attrs: { d: 'M3 11.5 12 4l9 7.5' } },
  { tag: 'path', attrs: { d: 'M5.5 9.5V20h13V9.5' } },
  { tag: 'path', attrs: { d: 'M10 20v-5.5h4V20' } },
]);

export const IconAdd = icon('IconAdd', [
  { tag: 'circle', attrs: { cx: '12', cy: '12', r: '9' } },
  { tag: 'path', attrs: { d: 'M12 8v8M8 12h8' } },
]);

/** The small chevron after a title that opens a menu. */
export const IconChevronDown = icon('IconChevronDown', [
  { tag: 'polyline', attrs: { points: '6 9 12 15 18 9' } },
]);

export const IconTick = icon('IconTick', [{ tag: 'polyline', attrs: { points: '5 12.5 10 17.5 19 7' } }]);

/** The arrow at the right of an entry that leads to another screen. */
export const IconChevronRight = icon('IconChevronRight', [
  { tag: 'polyline', attrs: { points: '9 6 15 12 9 18' } },
]);

/** The small gift of the special offers entry. */
export const IconOffer = icon('IconOffer', [
  { tag: 'path', attrs: { d: 'M4 11h16v9H4zM3 7h18v4H3zM12 7v13' } },
  { tag: 'path', attrs: { d: 'M12 7C10.5 3.5 7 3.5 7 5.5S10 7 12 7c2 0 5 .5 5-1.5S13.5 3.5 12 7' } },
]);
