/** One row of a picker list. `Description` repeats `title`; only `title` is read. */
export interface CategoryRow {
  title: string;
  id: number;
  Description: string;
}

export interface CategorySection {
  title: string;
  /** The heading's catalogue key: the title is the English heading. */
  titleKey?: string;
  data: CategoryRow[];
}

/** One row of the country list: the name is shown and returned; the code is never read. */
export interface CountryRow {
  name: string;
  code: string;
}
