import * as z from 'zod/mini';

import { optionEntry } from '../../protocol';
import type { DropdownItem } from './dropdown';
import { show, textForm } from '../text/show';

/** Drop-down items from a list of {"id", "nama"}: the label "nama", the value the text of "id". */
export function optionItems(list: readonly unknown[]): DropdownItem[] {
  const items: DropdownItem[] = [];
  for (const entry of list) {
    const result = z.safeParse(optionEntry, entry);
    const value = result.success ? textForm(result.data.id) : undefined;
    if (result.success && value !== undefined) items.push({ value, label: show(result.data.nama) });
  }
  return items;
}
