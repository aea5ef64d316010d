import { computed, effect, inject, type Signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { documentTitle } from '../header/screen-title';
import { DatabaseService, type Category } from '../services/database';
import { latestRead } from './latest-read';
import { parseWholeNumber } from './whole-number';

/** A category's name as the content stores it, beside whether the categories have been read yet. */
export interface StoredName {
  /** The stored English name; undefined until the categories are read, and then when the id names none. */
  readonly name: Signal<string | undefined>;
  /** The categories have been read: an undefined name now means that there is no such category. */
  readonly read: Signal<boolean>;
}

/**
 * Reads the categories for the screen being created (call it in a field initialiser) and names the
 * one `id` gives as the content stores it: an address carries a name of its own (`/words/7/Other`),
 * which may be anything. Where the stored name differs from the address's, the browser tab takes
 * the title `tabTitle` makes of it once it is known.
 */
export function storedCategoryName(options: {
  id: () => string | undefined;
  addressName: () => string | undefined;
  tabTitle: (stored: string) => string;
}): StoredName {
  const databaseService = inject(DatabaseService);
  const tab = inject(Title);
  const categories = latestRead<Category[]>();
  const name = computed(() => {
    const id = parseWholeNumber(options.id());
    return categories.value()?.find((category) => category.id === id)?.english;
  });
  void categories.load(() => databaseService.getCategories());
  effect(() => {
    const stored = name();
    if (stored !== undefined && stored !== options.addressName()) tab.setTitle(documentTitle(options.tabTitle(stored)));
  });
  return { name, read: computed(() => categories.value() !== undefined) };
}
