/*
 * Turns loosely typed route parameters into a screen title and the store and category that
 * CatalogueView receives.
 */
import { useEffect } from 'react';
import type { AppDrawerScreenProps } from '../app/navigationTypes';
import type { ShoppingStoreRouteParams } from '../app/routes';
import { readAmount } from '../lib/number';
import { CatalogueView } from './CatalogueView';

type Props = AppDrawerScreenProps<'ShoppingStore'>;

/** One store's catalogue, near the device position or a chosen place. */
export function ShoppingStoreScreen({ navigation, route }: Props) {
  // Partial, because a route may arrive without some or all of these values; each is checked or
  // converted before use.
  const params = route.params as Partial<ShoppingStoreRouteParams> & {
    categoryId?: unknown;
  };
  const title = typeof params?.title === 'string' ? params.title.trim() : '';
  useEffect(() => {
    try {
      // A missing, non-text or blank title becomes "Store".
      navigation.setOptions({ title: title || 'Store' });
    } catch {
      // The route's own title stays.
    }
  }, [navigation, title]);
  const storeId = readAmount(params?.storeId);
  const merchantId = readAmount(params?.merchantId);
  // A negative category is raised to 0, so -3 is passed as 0.
  return (
    <CatalogueView
      routeCategory={Math.max(0, readAmount(params?.categoryId))}
      store={{ storeId, merchantId }}
    />
  );
}
