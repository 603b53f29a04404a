import { BuyOnAppListView, type BuyOnAppScreenTexts } from './BuyOnAppListView';
import { GROCERIES } from './buyOnAppRequests';

const TEXTS: BuyOnAppScreenTexts = {
  kind: GROCERIES,
  title: 'Order Groceries',
  noToken: 'You need to be logged in to view groceries.',
  subtitle: 'Here are the latest groceries from all active stores.',
  placeholder: 'Search groceries…',
  empty: 'No groceries found',
  cardIcon: 'cart-outline',
  // The groceries list keeps its page when the customer comes back.
  reloadOnFocus: false,
};

/** Groceries of every active store, or near the saved location. */
export function OrderGroceriesScreen() {
  return <BuyOnAppListView texts={TEXTS} />;
}
