export { CheckoutScreen } from './CheckoutScreen';
export { MerchantStoresScreen } from './MerchantStoresScreen';
export { MyOrdersScreen } from './MyOrdersScreen';
export { OrderFoodDrinksScreen } from './OrderFoodDrinksScreen';
export { OrderGroceriesScreen } from './OrderGroceriesScreen';
export { ProductDetailsScreen } from './ProductDetailsScreen';
export { ProductsShoppingCategoryScreen } from './ProductsShoppingCategoryScreen';
export { ShoppingCartScreen } from './ShoppingCartScreen';
export { ShoppingStoreScreen } from './ShoppingStoreScreen';
export type {
  BuyOnAppCategory,
  BuyOnAppKind,
  BuyOnAppProduct,
  NearbyMode,
  ProductListQuery,
  ProductListResult,
} from './buyOnAppRequests';
export { FOOD_DRINKS, GROCERIES, fetchCategories, fetchProducts } from './buyOnAppRequests';
export { CategoryPill, SubCategorySheet, TopCategorySheet } from './CategoryBrowser';
export { ChooseLocationModal } from './ChooseLocationModal';
export type { CustomerLocation } from './customerLocation';
export {
  CUSTOMER_LOCATION_KEY,
  loadSavedLocation,
  parseCoordinate,
  storeCustomerLocation,
} from './customerLocation';
export type { MerchantStore, StoresResult } from './merchantStoresRequests';
export { requestStores } from './merchantStoresRequests';
export { ProductCard } from './ProductCard';
export type { AddResult, DetailsResult, Product } from './productDetailsRequests';
export { addToCart, cartQuantityOf, loadProductDetails } from './productDetailsRequests';
export { imageAddress, nairaText, productPrices } from './productView';
export type { ApiPostResult, ShopCategory, ShopProduct } from './shoppingApi';
export { apiPost, loadCategories, moneyNGN, requestProducts } from './shoppingApi';
export { findNavigatorWithRoute, smartNavigate } from './smartNavigate';
export { useMyLocation } from './useMyLocation';
export { usePlaceSuggestions } from '../geo/usePlaceSuggestions';
export type { Cart, CartItem, CartResult, SavedAddress, ShippingQuote } from './cartApi';
export { CART_URL, cartApi, normalizeCart } from './cartApi';
export type { CheckoutCall, CheckoutResult, DeliveryCsrfToken } from './checkoutApi';
export { createDelivery, driverTip, placeCheckout } from './checkoutApi';
export { goToOrders, SelectedAddressCard } from './CheckoutScreen';
export { OrderStatusColors, StatusPill } from './MyOrdersScreen';
export type { Order, OrderDelivery, OrderFilter, OrderItem, OrderStatus } from './ordersApi';
export { buildQS, fetchOrdersPage } from './ordersApi';
export { addressLine, quoteKeyOf } from './useCart';
export { formatCartMoney, formatCheckoutMoney, formatOrderMoney } from './shopFormat';
