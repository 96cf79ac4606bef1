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
