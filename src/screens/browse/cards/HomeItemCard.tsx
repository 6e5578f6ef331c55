import { memo } from 'react';

import { ids } from '@/theme/look';
import type { CardItem } from './cardRules';
import { ItemCard } from './ItemCard';

/** Card of the home screen's featured and near-me rows; the category goes to the lookup as it is. */
export const HomeItemCard = memo(function HomeItemCard({ item }: { item: CardItem }) {
  return <ItemCard item={item} category={item.categories} testID={ids.homeCard} />;
});

/** Row renderer for a list of items; the function is stable, so the list can keep it. */
export function renderItem({ item }: { item: CardItem }) {
  return <HomeItemCard item={item} />;
}
