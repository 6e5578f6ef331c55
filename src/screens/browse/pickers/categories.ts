// The category and type lists handed to the pickers.

import type { CategoryRow, CategorySection } from './types';

const row = (title: string, id: number): CategoryRow => ({ title, id, Description: title });

// Keys and pets are among what people lose most; every name here has its drawing.
const itemCategories = [
  row('PHONE', 2),
  row('LAPTOP', 3),
  row('DOCUMENT', 4),
  row('KEYS', 5),
  row('ANIMALS', 6),
  row('OTHER ELECTRONICS', 7),
  row('PERSON', 8),
  row('OTHERS', 9),
];

/** For the post form: an item needs a real category, so there is no "All". */
export const PostCategorySections: CategorySection[] = [
  {
    title: 'Please Choose Category',
    titleKey: 'browse:picker.chooseCategory',
    data: itemCategories,
  },
];

/** For the filter screen: "All" first, for every category. */
export const FilterCategorySections: CategorySection[] = [
  {
    title: 'Please Choose Category',
    titleKey: 'browse:picker.chooseCategory',
    data: [row('All', 1), ...itemCategories],
  },
];

/** The type picker's fixed list; the post form lowers the case before upload. */
export const TypeSections: CategorySection[] = [
  {
    title: 'Please Choose Type',
    titleKey: 'browse:picker.chooseType',
    data: [row('Lost', 1), row('Found', 2)],
  },
];
