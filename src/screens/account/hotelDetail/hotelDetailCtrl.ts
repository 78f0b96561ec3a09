// The venue detail: its distinct pictures as slides with the position of the one shown, the address, the
// introduction, and a table of its fees and facilities.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import { pictureAddress, pictureList } from '../../../services/pictures';
import { text } from '../../../services/readers';
import { number2word, unique } from '../../../util';
import type { ScreenParamsOf } from '../../../platform/screens';

export const INTRO_HEADING = '酒店介绍';

/** The fees and facilities table: two rows of three label and value pairs. */
export function facilityRows(params: ScreenParamsOf<'hotelDetail'>): [label: string, value: string][][] {
  return [
    [
      ['服务费', number2word(params.fuwufei)],
      ['停车位', text(params.tingchechang)],
      ['开瓶费', number2word(params.kaipingfei)],
    ],
    [
      ['进场费', number2word(params.jingchangfei)],
      ['化妆间', number2word(params.huazhaungjian)],
      ['婚房', number2word(params.hunfang)],
    ],
  ];
}

/** The pictures of the slides: each address once, up to the first missing entry. */
export function slidePictures(index_img: unknown): string[] {
  return unique(pictureList(index_img)).map((picture) => pictureAddress(picture));
}

export interface HotelDetailScreen {
  readonly title: string;
  readonly pictures: string[];
  readonly count: number;
  /** Position of the slide shown, from 0. */
  position: number;
  /** The slide shown, counted from 1 (0 when there is none), "/" and the number of slides. */
  readonly counter: string;
  readonly address: string;
  readonly introHeading: string;
  readonly brief: string;
  readonly facilities: [label: string, value: string][][];
  show(position: number): void;
  back(): void;
}

export function hotelDetailCtrl(ctx: AppContext, params: ScreenParamsOf<'hotelDetail'>): HotelDetailScreen {
  const pictures = slidePictures(params.index_img);
  const vm: HotelDetailScreen = reactive<HotelDetailScreen>({
    title: text(params.title),
    pictures,
    count: pictures.length,
    position: 0,
    get counter(): string {
      return `${vm.count === 0 ? 0 : vm.position + 1}/${vm.count}`;
    },
    address: text(params.address),
    introHeading: INTRO_HEADING,
    brief: text(params.brief),
    facilities: facilityRows(params),
    show(position: number): void {
      vm.position = position;
    },
    back(): void {
      ctx.nav.back();
    },
  });
  return vm;
}
