// The banquet halls of the venue: how many there are, then each hall with its picture, floor, capacity,
// area and height.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { pictureAddress } from '../../../services/pictures';
import { entries, text } from '../../../services/readers';
import type { VenueHall } from '../../../services/records';
import type { ScreenParamsOf } from '../../../platform/screens';

export interface VenueHallEntry {
  picture: string;
  /** Name, a blank, the floor and "F". */
  title: string;
  capacity: string;
  /** Area, "㎡ × ", height and "h". */
  size: string;
}

export function venueHallEntry(hall: VenueHall): VenueHallEntry {
  return {
    picture: pictureAddress(hall.tuji1),
    title: `${text(hall.name)} ${text(hall.floor)}F`,
    capacity: `可容纳 ${text(hall.zuoshu)} 桌`,
    size: `${text(hall.area)}㎡ × ${text(hall.height)}h`,
  };
}

export const YHT_TITLE = '宴会厅';

export interface YhtScreen {
  readonly title: string;
  /** How many halls the venue has, and "个宴会厅". */
  readonly countLine: string;
  readonly halls: VenueHallEntry[];
  back(): void;
}

export function yhtCtrl(ctx: AppContext, params: ScreenParamsOf<'yhtPage'>): YhtScreen {
  return reactive<YhtScreen>({
    title: YHT_TITLE,
    countLine: `${text(params.yanhuiting_count)}个宴会厅`,
    halls: entries<VenueHall>(params.items).map(venueHallEntry),
    back(): void {
      ctx.nav.back();
    },
  });
}
