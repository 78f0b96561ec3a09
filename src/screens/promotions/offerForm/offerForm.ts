// The offer form, shared by the new-offer form "新增活动" and the edit form "修改活动": the halls it applies
// to, the title, the period between two picked dates, the content, and "保存". The two forms differ only in
// the data of their variant: title, hints, the hall option chosen at the start, and the offer being edited.
import { reactive } from 'vue';
import type { AppContext } from '../../../context/appContext';
import type { ScreenMoves } from '../../../platform/ports';
import { isNumberLike, isUnreadable, text } from '../../../services/readers';
import type { Id, Num, Offer } from '../../../services/records';
import { pickerDateText } from '../../shared/visitTime';
import { tellResult } from '../../changeResult';
import { createSendGuard, type Send, type SendGuard } from '../../sendGuard';

/** The hall options in their order; `yht_id` is the position of the chosen one. */
export const HALL_OPTIONS = ['不限', '主宴会厅', '辅宴会厅'] as const;

export const OFFER_FORM_TEXTS = {
  hallLabel: '适用范围',
  titleLabel: '活动标题',
  periodLabel: '活动周期',
  startLabel: '开始时间',
  endLabel: '结束时间',
  between: '至',
  contentLabel: '活动内容',
  save: '保存',
  notice: {
    noTitle: '请输入活动标题!',
    noStart: '请选择活动开始时间!',
    noEnd: '请选择活动结束时间!',
    noContent: '请输入活动内容!',
  },
  savedAlert: {
    title: '保存成功',
    lines: ['酒店特惠活动已保存', '我们将在一个工作日内更新至前台'],
    button: '确认',
  },
} as const;

export interface OfferHints {
  title: string;
  start: string;
  end: string;
  content: string;
}

/** What sets the two forms apart. */
export interface OfferFormVariant {
  title: string;
  /** Hints of the empty fields; the edit form shows none. */
  hints: OfferHints | undefined;
  /** The hall option chosen when the form opens, or none. */
  initialChoice: number | undefined;
  /** The offer being edited, sent as `id`; undefined for a new offer, which sends no id at all. */
  id: Id | undefined;
}

export const NEW_OFFER: OfferFormVariant = {
  title: '新增活动',
  hints: { title: '请输入活动标题', start: '开始时间', end: '结束时间', content: '请输入活动内容' },
  initialChoice: 0,
  id: undefined,
};

export function editedOffer(id: Id): OfferFormVariant {
  return { title: '修改活动', hints: undefined, initialChoice: undefined, id };
}

export interface OfferForm {
  readonly variant: OfferFormVariant;
  /** Position of the chosen hall option, or undefined while none is chosen. */
  chosen: number | undefined;
  name: string;
  start_time: string;
  end_time: string;
  content: string;
  /** False while the edit form waits for its offer; it sends nothing until then. */
  loaded: boolean;
  /** Fills the form from the offer being edited. */
  load(offer: Offer): void;
  choose(position: number): void;
  /** Every edit of the title and of the content. */
  setName(value: string): void;
  setContent(value: string): void;
  pickStart(): Promise<void>;
  pickEnd(): Promise<void>;
  /** The first failing check's notice, or undefined when the offer may be sent. */
  check(): string | undefined;
  /** Checks the fields and sends the offer, once while a save is under way. */
  save(): void;
  back(): void;
}

/** The option at the stored `yht_id`, when it names one of the three exactly. */
function optionAt(yhtId: unknown): number | undefined {
  const position = HALL_OPTIONS.findIndex((_, i) => yhtId === i || yhtId === String(i));
  return position < 0 ? undefined : position;
}

export function createOfferForm(ctx: AppContext, variant: OfferFormVariant): OfferForm {
  const saving = createSendGuard();
  const from = ctx.nav.here();
  // The edit form sends the stored hall choice unchanged when the merchant chose none.
  let storedYhtId: Num | undefined;

  const form: OfferForm = reactive<OfferForm>({
    variant,
    chosen: variant.initialChoice,
    name: '',
    start_time: '',
    end_time: '',
    content: '',
    loaded: variant.id === undefined,

    load(offer: Offer) {
      form.name = text(offer.name);
      form.start_time = text(offer.start_time);
      form.end_time = text(offer.end_time);
      form.content = text(offer.content);
      const stored = offer.yht_id;
      storedYhtId = typeof stored === 'number' || typeof stored === 'string' ? stored : undefined;
      form.chosen = optionAt(stored);
      form.loaded = true;
    },
    choose(position: number) {
      if (position >= 0 && position < HALL_OPTIONS.length) form.chosen = position;
    },
    setName(value: string) {
      form.name = value;
    },
    setContent(value: string) {
      form.content = value;
    },
    async pickStart() {
      const day = await pickDate(ctx);
      if (day !== undefined) form.start_time = day;
    },
    async pickEnd() {
      const day = await pickDate(ctx);
      if (day !== undefined) form.end_time = day;
    },
    check: () => offerProblem(form),

    save() {
      const failure = form.check();
      if (failure) {
        ctx.ui.notice(failure, 'middle');
        return;
      }
      if (!form.loaded) return;
      saving.run((sent) =>
        sendOffer(ctx, form, form.chosen ?? storedYhtId ?? '', { from, guard: saving, sent }),
      );
    },

    back() {
      ctx.nav.back();
    },
  });
  return form;
}

// Only an empty text fails: a title of one blank passes, and the end may lie before the start.
function offerProblem(form: OfferForm): string | undefined {
  const { notice } = OFFER_FORM_TEXTS;
  if (form.name === '') return notice.noTitle;
  if (form.start_time === '') return notice.noStart;
  if (form.end_time === '') return notice.noEnd;
  if (form.content === '') return notice.noContent;
  return undefined;
}

async function pickDate(ctx: Pick<AppContext, 'pickers' | 'clock'>): Promise<string | undefined> {
  // The picker opens at today's date, whatever the field holds.
  const date = await ctx.pickers.date(ctx.clock.now());
  return date ? pickerDateText(date) : undefined;
}

/** The form's part in a save: its own moves, its guard, and the way its request goes out. */
interface Saving {
  /** A return goes only from the form itself: a merchant who left it meanwhile stays where they are. */
  from: ScreenMoves;
  guard: SendGuard;
  sent: Send;
}

/**
 * Sends the offer, then shows the server's words; a saved offer then returns to the list, a refused one
 * keeps the form. A new offer whose reply cannot be read may have been saved: the merchant is told that the
 * result is unknown and the form returns to the list, as after a save, rather than invite a second offer.
 */
async function sendOffer(ctx: AppContext, form: OfferForm, yhtId: Num, saving: Saving): Promise<void> {
  const reply = await saving.sent(
    ctx.user.save_hyth({
      yht_id: yhtId,
      name: form.name,
      start_time: form.start_time,
      end_time: form.end_time,
      content: form.content,
      id: form.variant.id,
    }),
  );
  const maybeSaved = form.variant.id === undefined && isUnreadable(reply);
  if (!maybeSaved && !isNumberLike(reply.status, 1)) {
    await tellResult(ctx.ui, reply);
    return;
  }
  saving.guard.finish();
  if (maybeSaved) await tellResult(ctx.ui, reply);
  else await ctx.ui.alert({ ...OFFER_FORM_TEXTS.savedAlert, lines: [...OFFER_FORM_TEXTS.savedAlert.lines] });
  saving.from.back();
}
