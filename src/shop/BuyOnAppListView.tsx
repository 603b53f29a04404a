/*
 * Draws a two-column, paged grid of products with a search box, a category picker, radius chips
 * and a choice of location. The list's state lives in useBuyOnAppList; the view itself remembers
 * only whether the category sheet is open. Taps and typing go out through the hook's setters and
 * handlers, and the values it returns decide which notice, spinner, empty text or grid is drawn. A
 * texts object supplies the wording, the fallback icon and the hook's two arguments, so one
 * component can serve both lists.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';
import type { DrawerParamList } from '../app/routes';
import type { BuyOnAppKind, BuyOnAppProduct } from './buyOnAppRequests';
import { BuyOnAppCategorySheet, BuyOnAppProductCard } from './BuyOnAppParts';
import { ChooseLocationModal } from './ChooseLocationModal';
import { Pager } from './Pager';
import { useBuyOnAppList } from './useBuyOnAppList';
import { palette } from '../lib/theme';

/**
 * Distances in kilometres, one chip each. A chip lights up only when the hook's radius strictly
 * equals its entry, so a radius of 20 would light none. The values double as React keys and must
 * stay distinct. The "within 50 km" notice further down is fixed text that matches the largest
 * entry, so keep the two in step.
 */
const RADIUS_OPTIONS = [5, 10, 15, 25, 50] as const;

/** The texts and behaviour that set one list apart from the other. */
export interface BuyOnAppScreenTexts {
  /**
   * Goes straight to useBuyOnAppList; the view never branches on it.
   */
  kind: BuyOnAppKind;
  title: string;
  /**
   * Stands alone in place of the whole screen while the hook has no token.
   */
  noToken: string;
  subtitle: string;
  /**
   * Also serves as the search field's accessibility label, so it has to make sense when read
   * aloud.
   */
  placeholder: string;
  /** "No products found" or "No groceries found", before the ending. */
  empty: string;
  /**
   * Fills the picture area of cards that have no image. The union repeats the one on the card's
   * icon prop, so a new icon has to be added in both places.
   */
  cardIcon: 'fast-food-outline' | 'cart-outline';
  /**
   * Handed to the hook as its second argument and not used otherwise here.
   */
  reloadOnFocus: boolean;
}

/** The food and drinks and the groceries lists share this design. */
export function BuyOnAppListView({ texts }: { texts: BuyOnAppScreenTexts }) {
  // Typed with the drawer's route list, so the compiler checks the ProductDetails route name and
  // its productId parameter.
  const navigation = useNavigation<NavigationProp<DrawerParamList>>();
  // Local because only this view opens and closes the sheet. The location modal works differently:
  // it is open for as long as the hook's modalStart is set.
  const [categorySheetOpen, setCategorySheetOpen] = useState(false);
  // Typing calls setSearch on every change, while the keyboard's search key calls
  // handleApplyFilters. Category and radius choices call just their setters, so any reaction to
  // those has to come from inside the hook.
  const {
    token,
    mode,
    location,
    restoring,
    page,
    pages,
    items,
    loading,
    error,
    widened,
    categories,
    categoriesLoading,
    categoryId,
    setCategoryId,
    search,
    setSearch,
    radius,
    setRadius,
    modalStart,
    setModalStart,
    modalSync,
    applyLocation,
    locating,
    locateMe,
    openLocationModal,
    retry,
    handleApplyFilters,
    handlePrevPage,
    handleNextPage,
  } = useBuyOnAppList(texts.kind, texts.reloadOnFocus);

  // This early return has to stay below every hook call. React matches hooks by call order, so a
  // hook added after it would be skipped while there is no token and break the order once one
  // appears.
  if (!token) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>{texts.noToken}</Text>
      </View>
    );
  }

  // This one flag drives the location line, whether the radius chips can be pressed, whether cards
  // may show a distance, and the ending of the empty text.
  const nearby = mode === 'nearby';
  // Nearby mode alone is not enough: location can still be empty, and reading its lat would then
  // throw, so that case gets the unfiltered wording. With lat 6.5243793, lng 3.3792057 and radius
  // 10 the line reads "Showing products near 6.52438, 3.37921 • within 10 km".
  const locationLine =
    !nearby || !location
      ? 'Showing all products (not filtered by distance)'
      : `Showing products near ${location.lat.toFixed(5)}, ${location.lng.toFixed(5)} • within ${radius} km`;
  // Ids may be numbers or strings, so both sides are compared as strings and 7 matches "7". The
  // null test keeps "no choice" from being compared as the text "null". While categories load, the
  // loading text wins even if one is chosen; an id that is not in the list reads "All categories".
  const categoryLabel = categoriesLoading
    ? 'Loading categories…'
    : (categories.find((c) => categoryId !== null && String(c.id) === String(categoryId))?.name ??
      'All categories');

  // Only the product's id travels to the details screen, not the item itself.
  const renderProductCard = ({ item }: { item: BuyOnAppProduct }) => (
    <BuyOnAppProductCard
      item={item}
      icon={texts.cardIcon}
      nearby={nearby}
      onPress={() => navigation.navigate('ProductDetails', { productId: item.id as number })}
    />
  );

  // Two independent choices follow the toolbar. The notice slot shows the error first, and the
  // widened note only when there is no error. The body shows the grid whenever items exist, so
  // products already held stay visible during a reload or under an error box. With no items it
  // shows a spinner while loading or restoring, nothing if the error box already explains it, and
  // otherwise the empty text, such as "No groceries found near your location." The pager is the
  // grid's footer, so it appears only along with items.
  return (
    <View style={styles.page}>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          hitSlop={8}
        >
          <Ionicons name="arrow-back" size={22} color={AppTheme.text} />
        </Pressable>
        <Text style={styles.headerTitle}>{texts.title}</Text>
      </View>

      <View style={styles.locationRow}>
        <Ionicons name="location-outline" size={16} color={AppTheme.primary} />
        <Text style={styles.locationLine}>{locationLine}</Text>
      </View>
      <View style={styles.locationButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={openLocationModal}
          style={styles.outlineButton}
        >
          <Text style={styles.outlineText}>Set Location</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: locating, busy: locating }}
          disabled={locating}
          onPress={() => void locateMe()}
          style={[styles.outlineButton, locating && styles.dim]}
        >
          {locating ? (
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
          ) : (
            <Ionicons name="locate" size={14} color={AppTheme.primary} />
          )}
          <Text style={styles.outlineText}>Use My Location</Text>
        </Pressable>
      </View>
      <Text style={styles.subtitle}>{texts.subtitle}</Text>

      <View style={styles.toolbar}>
        <TextInput
          style={styles.search}
          placeholder={texts.placeholder}
          accessibilityLabel={texts.placeholder}
          placeholderTextColor={palette.placeholderText}
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={handleApplyFilters}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Category: ${categoryLabel}`}
          onPress={() => setCategorySheetOpen(true)}
          style={styles.select}
        >
          <Text style={styles.selectText} numberOfLines={1}>
            {categoryLabel}
          </Text>
          <Ionicons name="chevron-down" size={16} color={AppTheme.mutedText} />
        </Pressable>
        <Text style={styles.radiusLabel}>Radius</Text>
        <View style={styles.chips}>
          {RADIUS_OPTIONS.map((r) => (
            <Pressable
              key={r}
              accessibilityRole="button"
              accessibilityState={{ disabled: !nearby, selected: r === radius }}
              disabled={!nearby}
              onPress={() => setRadius(r)}
              style={[styles.chip, r === radius && styles.chipOn, !nearby && styles.dim]}
            >
              <Text style={[styles.chipText, r === radius && styles.chipTextOn]}>{`${r} km`}</Text>
            </Pressable>
          ))}
        </View>
      </View>

      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      ) : widened ? (
        <View style={styles.infoBox}>
          <Text style={styles.infoText}>No results at selected radius — showing within 50 km.</Text>
        </View>
      ) : null}

      {items.length === 0 ? (
        loading || restoring ? (
          <View style={styles.center}>
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
          </View>
        ) : error ? null : (
          <View style={styles.center}>
            <Text style={styles.muted}>
              {texts.empty + (nearby ? ' near your location.' : '.')}
            </Text>
          </View>
        )
      ) : (
        <FlatList
          data={items}
          keyExtractor={(item) => String(item.id)}
          numColumns={2}
          renderItem={renderProductCard}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={styles.grid}
          ListFooterComponent={
            <Pager
              page={page}
              pages={pages}
              onPrev={handlePrevPage}
              onNext={handleNextPage}
              style={styles.pager}
              labelStyle={styles.muted}
            />
          }
        />
      )}

      <BuyOnAppCategorySheet
        visible={categorySheetOpen}
        categories={categories}
        categoriesLoading={categoriesLoading}
        onClose={() => setCategorySheetOpen(false)}
        onPick={(id) => {
          // The id is null when "All categories" was tapped. The sheet does not close itself after
          // a pick, which is why the next line has to.
          setCategoryId(id);
          setCategorySheetOpen(false);
        }}
      />

      {modalStart ? (
        <ChooseLocationModal
          start={modalStart}
          proximity={location}
          sync={modalSync}
          onClose={() => setModalStart(null)}
          onSave={(next) => {
            // Clearing modalStart unmounts the modal, as it is rendered only while that value is
            // set. Closing without saving does the same but skips applyLocation, so the current
            // location stays as it was.
            setModalStart(null);
            applyLocation(next);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * In style arrays later entries win: chipOn has to follow chip to replace its border and
 * background, and dim then fades the result. The center style fills whatever space is left, so it
 * serves both the no-token screen and the body under the toolbar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { color: AppTheme.mutedText, fontSize: 13, textAlign: 'center' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12 },
  headerTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  locationLine: { flex: 1, color: AppTheme.text, fontSize: 13 },
  locationButtons: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  outlineButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: palette.surface,
  },
  outlineText: { color: AppTheme.primary, fontWeight: '600', fontSize: 13 },
  dim: { opacity: 0.5 },
  subtitle: { color: palette.mutedOnTint, paddingHorizontal: 12, paddingTop: 8 },
  toolbar: { padding: 12, gap: 8 },
  search: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    backgroundColor: palette.surface,
    color: AppTheme.text,
  },
  select: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 9,
    backgroundColor: palette.surface,
  },
  selectText: { flex: 1, color: AppTheme.text },
  radiusLabel: { fontSize: 12, fontWeight: '600', color: palette.mutedOnTint },
  chips: { flexDirection: 'row', gap: 6, flexWrap: 'wrap' },
  chip: {
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.surface,
  },
  chipOn: { backgroundColor: AppTheme.primary, borderColor: AppTheme.primary },
  chipText: { fontSize: 12, color: AppTheme.text },
  chipTextOn: { color: palette.onColor },
  errorBox: {
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.errorTint,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  errorText: { flex: 1, color: palette.errorText },
  retry: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: palette.errorButton,
  },
  retryText: { color: palette.onColor, fontWeight: '600' },
  infoBox: {
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.infoTint,
  },
  infoText: { color: palette.infoText },
  grid: { padding: 8 },
  gridRow: { gap: 8 },
  pager: { paddingHorizontal: 12 },
});
