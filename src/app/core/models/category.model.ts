import { idRecordListOf, isIdRecord, listOf } from './record-guard';

export interface Category {
  _id: string;
  name: string;
  /** Translation key of the label, family `cat`. */
  varTranslate: string;
  icon: string;
  class: string;
  cover: string;
}

/** The category route id that stands for the featured list. */
export const AHEAD_CATEGORY_ID = 'ahead';

/**
 * The cached category list as the screens may draw it; null when nothing usable is stored, a
 * damaged list included: the preload then fetches it again.
 */
export function storedCategoryListOf(value: unknown): Category[] | null {
  return idRecordListOf(value) as Category[] | null;
}

/** A stored or answered category list: its records with a text `_id`; null for anything but a list. */
export function categoryListOf(value: unknown): Category[] | null {
  return Array.isArray(value)
    ? listOf(value, (entry) => (isIdRecord(entry) ? (entry as unknown as Category) : null))
    : null;
}
