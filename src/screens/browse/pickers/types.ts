/** One row of a picker list. `Description` repeats `title`; only `title` is read. */
export interface CategoryRow {
  title: string;
  id: number;
  Description: string;
}

export interface CategorySection {
  title: string;
  data: CategoryRow[];
}
