// Image buttons of the title bars. Every screen uses the same accessible name for the same image, so a
// screen reader (and a browser test) finds "返回", "商户中心" or "新增" wherever the image is shown.
import type { Component } from 'vue';
import { IconAdd, IconBack, IconHome } from './icons';

export type ImageButtonKind = 'back' | 'home' | 'add';

export const IMAGE_BUTTONS: Record<ImageButtonKind, { label: string; icon: Component }> = {
  back: { label: '返回', icon: IconBack },
  home: { label: '商户中心', icon: IconHome },
  add: { label: '新增', icon: IconAdd },
};
