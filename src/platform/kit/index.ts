// The screen kit: the components and icons that screens build with. The Ui itself (notices, alerts,
// pop-ups, loading) reaches screens through the app context, not through this module.
export { default as TitleBar } from './TitleBar.vue';
export { default as BackScreen } from './BackScreen.vue';
export { default as TextButton } from './TextButton.vue';
export { default as ImageButton } from './ImageButton.vue';
export { default as PullRefreshList } from './PullRefreshList.vue';
export { default as SlideRow } from './SlideRow.vue';
export { default as SlideBody } from './SlideBody.vue';
export { default as PopoverMenu } from './PopoverMenu.vue';
export { default as KitPicture } from './KitPicture.vue';
export { IconAdd, IconBack, IconChevronDown, IconChevronRight, IconHome, IconOffer, IconTick } from './icons';
export { IMAGE_BUTTONS, type ImageButtonKind } from './imageButtons';
export type { MenuEntry } from './menu';
export { holdBackButton } from './overlays';
export { SCREEN_ROWS, useProgressiveCount } from './progressive';
export { placeAmongSiblings, tappedElement } from './tapped';
export { PULLING_TEXT, REFRESHING_TEXT } from './texts';
