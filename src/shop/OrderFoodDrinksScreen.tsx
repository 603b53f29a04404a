import { BuyOnAppListView, type BuyOnAppScreenTexts } from './BuyOnAppListView';
import { FOOD_DRINKS } from './buyOnAppRequests';

const TEXTS: BuyOnAppScreenTexts = {
  kind: FOOD_DRINKS,
  title: 'Order Food & Drinks',
  noToken: 'You need to be logged in to view food & drinks.',
  subtitle: 'Here are the latest products from all active stores.',
  placeholder: 'Search food & drinks…',
  empty: 'No products found',
  cardIcon: 'fast-food-outline',
  reloadOnFocus: true,
};

/** Food and drinks of every active store, or near the saved location. */
export function OrderFoodDrinksScreen() {
  return <BuyOnAppListView texts={TEXTS} />;
}
