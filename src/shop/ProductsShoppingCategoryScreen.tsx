import type { AppDrawerScreenProps } from '../app/navigationTypes';
import { readAmount } from '../lib/number';
import { CatalogueView } from './CatalogueView';

type Props = AppDrawerScreenProps<'ProductsShoppingCategory'>;

/** The catalogue by category, near the device position or a chosen place. */
export function ProductsShoppingCategoryScreen({ route }: Props) {
  // The header follows the `title` parameter (set with the route's options).
  return <CatalogueView routeCategory={Math.max(0, readAmount(route.params?.categoryId))} />;
}
