// The question before what cannot be undone (a held banquet, a cancelled visit or booking): "否" sends
// nothing, "是" goes on. Closing the question by the back button or Escape counts as "否".
import type { Ui } from '../../platform/ports';

export const ASK_FIRST_BUTTONS = { no: '否', yes: '是' } as const;

/** The question of a cancelled site visit, asked wherever a visit can be cancelled. */
export const CANCEL_VISIT_QUESTION = '是否确定取消看场？';

/** Resolves true only when the merchant answers "是". */
export async function askFirst(ui: Ui, title: string, question: string): Promise<boolean> {
  const answer = await ui.popup<boolean>({
    title,
    lines: [question],
    buttons: [{ text: ASK_FIRST_BUTTONS.no }, { text: ASK_FIRST_BUTTONS.yes, style: 'accent', value: true }],
  });
  return answer.value === true;
}
