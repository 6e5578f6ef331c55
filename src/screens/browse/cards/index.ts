export { type CardItem } from './cardRules';
export { getcategoryImage } from './getcategoryImage';
export { renderItem as renderHomeItem } from './HomeItemCard';
export { renderItem as renderListItem } from './ListItemCard';

/** The key each list gives a card's row. */
export function keyExtractor(item: { _id?: string }, index: number): string {
  return item._id ?? `row-${index}`;
}
