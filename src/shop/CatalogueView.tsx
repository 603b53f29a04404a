/*
 * Draws one catalogue page: location box, product search, category pill, two-column product grid,
 * pager and the two category sheets. State and data come from useCatalogue; this component passes
 * them down to the controls and hands their events back to the hook's callbacks, keeping no state
 * of its own. Loading, failure and an empty result are drawn in the list header, so the search
 * controls stay on screen in all three cases. Card taps are the one thing handled here, by
 * navigating to the product.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';
import { log } from '../lib/log';
import { CategoryPill, SubCategorySheet, TopCategorySheet } from './CategoryBrowser';
import { ClearButton, LocationBox, SearchBox } from './LocationBox';
import { Pager } from './Pager';
import { ProductCard } from './ProductCard';
import { useCatalogue, type CatalogueStore } from './useCatalogue';
import { palette } from '../lib/theme';

/**
 * Typed loosely, so the compiler checks neither the route name "ProductDetails" nor its params;
 * renaming either means searching for the string.
 */
type AnyNav = NavigationProp<ParamListBase>;

interface CatalogueViewProps {
  /** The route's category: 0 for all categories. */
  routeCategory: number;
  /** One store's catalogue; the category catalogue has none. */
  store?: CatalogueStore;
}

/** The category catalogue and one store's catalogue share this design. */
export function CatalogueView({ routeCategory, store }: CatalogueViewProps) {
  const navigation = useNavigation<AnyNav>();
  // Two values describe the current category: selected, a single id or null, marks the pill and
  // the sub sheet, while path marks the top sheet.
  const {
    box,
    locating,
    geocodePlaceId,
    handleSearchAddress,
    search,
    onSearch,
    categories,
    path,
    selected,
    page,
    pages,
    setPage,
    products,
    loading,
    loadError,
    retry,
    topOpen,
    setTopOpen,
    subOpen,
    subParent,
    subFilter,
    setSubFilter,
    chooseAll,
    chooseTop,
    subBack,
    closeSheets,
    chooseEntry,
  } = useCatalogue(routeCategory, store);

  // Asks the nearest navigator first and its parent only when that call throws. With no parent to
  // ask, the failure ends as a warning in the log and the page stays as it is.
  const openProductDetails = (productId: number | string) => {
    const params = { productId };
    try {
      navigation.navigate('ProductDetails', params);
    } catch (e) {
      const parent = navigation.getParent<AnyNav | undefined>();
      if (parent && typeof parent.navigate === 'function') {
        parent.navigate('ProductDetails', params);
      } else {
        log.warn('Navigate ProductDetails failed', e);
      }
    }
  };

  // A store's catalogue also spins while the position is being found; without a store only the
  // box's own loading counts.
  const spinnerAtEnd = box.loading || (!!store && locating);
  // The spinner wins over the clear button, so the text cannot be cleared from here during a
  // search. With no text and nothing running, the slot stays empty.
  const end = spinnerAtEnd ? (
    <ActivityIndicator size="small" color={AppTheme.primary} accessibilityLabel="Searching" />
  ) : box.text ? (
    <ClearButton
      label="Clear location"
      onPress={() => {
        box.reset();
        if (store) Keyboard.dismiss();
      }}
    />
  ) : null;

  // Passed to the list as an element, not as an inline component function. A function created on
  // each render would be a new component type each time, remounting the text inputs and dropping
  // focus while the user types.
  const header = (
    <View style={styles.top}>
      <LocationBox
        placeholder="Search location..."
        text={box.text}
        onChangeText={box.onChangeText}
        onSubmit={() => void handleSearchAddress()}
        end={end}
        suggestions={box.suggestions}
        rowIcon="navigate-outline"
        onPick={(s) => void geocodePlaceId(s)}
      />
      <SearchBox placeholder="Search products..." value={search} onChangeText={onSearch} />
      <CategoryPill categories={categories} selected={selected} onPress={() => setTopOpen(true)} />
      {loading ? (
        <ActivityIndicator
          size="large"
          color={AppTheme.primary}
          style={styles.spinner}
          accessibilityLabel="Loading products"
        />
      ) : loadError ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{`Unable to load products: ${loadError}`}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : !products.length ? (
        <Text style={styles.empty}>No products found</Text>
      ) : null}
    </View>
  );

  // Both steps work from the latest page and clamp it: on page 1, back gives max(1, 0) = 1; on
  // page 3 of 3, next gives min(3, 4) = 3.
  const pager = (
    <Pager
      page={page}
      pages={pages}
      onPrev={() => setPage((p) => Math.max(1, p - 1))}
      onNext={() => setPage((p) => Math.min(pages, p + 1))}
    />
  );

  // The grid gets an empty array while loading or after an error, so old products never sit under
  // the spinner or the message; the header and pager still render. Persisted taps let a suggestion
  // or card react to the first touch while the keyboard is open.
  return (
    <View style={styles.page}>
      <FlatList
        data={loading || loadError ? [] : products}
        keyExtractor={(p) => String(p.product_id)}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListFooterComponent={pager}
        renderItem={({ item }) => (
          <ProductCard item={item} onPress={() => openProductDetails(item.product_id)} />
        )}
      />
      <TopCategorySheet
        visible={topOpen}
        categories={categories}
        path={path}
        onClose={() => setTopOpen(false)}
        onAll={chooseAll}
        onTop={chooseTop}
      />
      <SubCategorySheet
        visible={subOpen}
        categories={categories}
        parentId={subParent}
        selected={selected}
        filter={subFilter}
        onFilter={setSubFilter}
        onBack={subBack}
        onClose={closeSheets}
        onPick={chooseEntry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 12 },
  top: { gap: 10, marginBottom: 10 },
  spinner: { marginVertical: 24 },
  empty: { textAlign: 'center', color: AppTheme.mutedText, marginVertical: 24 },
  errorBox: {
    backgroundColor: palette.errorTint,
    borderRadius: 10,
    padding: 12,
    gap: 8,
    alignItems: 'center',
  },
  errorText: { color: palette.errorText, textAlign: 'center' },
  retry: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.errorButton,
  },
  retryText: { color: palette.onColor, fontWeight: '600' },
  gridRow: { gap: 8 },
});
