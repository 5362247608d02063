/** What the chat's item picker keeps and answers, over plain data. */
import type { ItemsAnswer, PickerItem } from '../../../providers/botkit-rules';

/** An item the user unticked joins `removed`, once per name; ticking it again leaves it there. */
export function noteUnticked(removed: PickerItem[], item: PickerItem): void {
  if (item.checked) return;
  if (!removed.some((other) => other.name === item.name)) removed.push(item);
}

/** The answer: the unticked items, and the items ticked (`checked` exactly true), in list order. */
export function itemsAnswer(list: PickerItem[], removed: PickerItem[]): ItemsAnswer {
  return { remove: removed, add: list.filter((item) => item.checked === true) };
}

/** An item of the user's own, ticked, when the typed name is longer than 2 characters. */
export function ownItem(name: unknown): PickerItem | null {
  return typeof name === 'string' && name.length > 2 ? { id: '', name, checked: true } : null;
}
