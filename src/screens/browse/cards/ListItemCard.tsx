import { memo } from 'react';

import type { CardItem } from './cardRules';
import { ItemCard } from './ItemCard';

/**
 * Card of the item list's grid. The category is turned into text first, so a
 * list of one category text finds its drawing too.
 */
export const ListItemCard = memo(function ListItemCard({ item }: { item: CardItem }) {
  return <ItemCard item={item} category={String(item.categories)} testID="list-item-card" />;
});

/** Row renderer for the grid; the function is stable, so the list can keep it. */
export function renderItem({ item }: { item: CardItem }) {
  return <ListItemCard item={item} />;
}
