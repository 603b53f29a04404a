/*
 * Draws a product card for a two-column grid and a modal sheet for picking a category. Neither
 * keeps state or loads anything: data comes in as props and taps go out through callbacks, so the
 * parent owns the sheet's visibility and the chosen id. The card first turns raw product fields
 * into prices, a store line and a picture address, then leaves out the rows that have nothing to
 * show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig, AppTheme } from '../app/config';
import type { BuyOnAppCategory, BuyOnAppProduct } from './buyOnAppRequests';
import { firstText, imageAddress, kmText, nairaText, productPrices } from './productView';
import { shownTextsLabel } from '../lib/shownTextsLabel';
import { palette } from '../lib/theme';

/**
 * Base that imageAddress receives together with a product's picture path.
 */
const BASE = AppConfig.baseUrl;

/** One product of the food or groceries grid. */
export function BuyOnAppProductCard({
  item,
  icon,
  nearby,
  onPress,
}: {
  item: BuyOnAppProduct;
  /**
   * Drawn in the picture's place when the product yields no image address.
   */
  icon: 'fast-food-outline' | 'cart-outline';
  /**
   * Permits the distance row, which also needs kmText to return some text for the item's distance.
   */
  nearby: boolean;
  onPress(): void;
}) {
  // The unit price is always drawn. The struck list price and the "Save" line both depend on
  // hasDiscount, so they appear together or not at all.
  const prices = productPrices(item.price, item.discounted_price);
  // Blank parts are dropped before joining, so a city "Ikeja" with a state of " " gives "Ikeja"
  // without a trailing comma. Trimming is only part of the test; the kept text is unchanged.
  const cityState = [item.city, item.state].filter((t) => t && t.trim()).join(', ');
  // cityState is an empty string when both its parts were blank, and this filter removes it. A
  // store "Corner Shop" in "Ikeja, Lagos" without an address gives "Corner Shop • Ikeja, Lagos".
  // If nothing is left the result is empty and the row is not drawn.
  const storeLine = [item.store_name, cityState, item.address]
    .filter((t): t is string => !!t && t.trim() !== '')
    .join(' • ');
  // The thumbnail is offered before the full image, the reverse of the order in CartLineCard.
  const image = imageAddress(firstText(item.thumb_path, item.image_path), BASE);
  // The whole card is one button named after the product, so the picture carries an empty label.
  // Optional rows end in null instead of using && on a string, because React Native fails on an
  // empty string rendered outside a Text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownTextsLabel(item.name)}
      style={styles.card}
      onPress={onPress}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.cardImage} accessibilityLabel="" />
      ) : (
        <View style={[styles.cardImage, styles.noImage]}>
          <Ionicons name={icon} size={30} color={AppTheme.mutedText} />
        </View>
      )}
      <Text style={styles.cardName} numberOfLines={2}>
        {item.name}
      </Text>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{nairaText(prices.unit)}</Text>
        {prices.hasDiscount ? <Text style={styles.struck}>{nairaText(prices.list)}</Text> : null}
      </View>
      {prices.hasDiscount ? (
        <Text style={styles.save}>{`Save ${nairaText(prices.saving)}`}</Text>
      ) : null}
      {storeLine ? (
        <Text style={styles.storeLine} numberOfLines={2}>
          {storeLine}
        </Text>
      ) : null}
      {nearby && kmText(item.distance_km) ? (
        <View style={styles.distanceRow}>
          <Ionicons name="navigate-outline" size={12} color={AppTheme.mutedText} />
          <Text style={styles.muted}>{kmText(item.distance_km)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The category choice of the food or groceries list: all, or one of the list's categories. */
export function BuyOnAppCategorySheet({
  visible,
  categories,
  categoriesLoading,
  onClose,
  onPick,
}: {
  visible: boolean;
  categories: BuyOnAppCategory[];
  /**
   * Holds back the "No categories available yet." line, so an empty list is not reported while it
   * is still being fetched.
   */
  categoriesLoading: boolean;
  /**
   * Called by the ✕ and by the modal's own close request, such as Android's back button. It is not
   * called after a pick, so the parent closes the sheet in onPick.
   */
  onClose(): void;
  /**
   * Null stands for "All categories". Other ids are passed on in their own type, number or string.
   */
  onPick(id: number | string | null): void;
}) {
  // The "All categories" row does not depend on the list, so the filter can be cleared even while
  // categories are loading or none exist. Row keys are ids turned into text, so 7 and "7" in one
  // list would clash.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.sheetHeader}>
            <Text style={styles.sheetTitle} accessibilityRole="header">
              Select Category
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose}>
              <Text style={styles.closeX}>✕</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.sheetList}>
            <Pressable
              accessibilityRole="button"
              onPress={() => onPick(null)}
              style={styles.sheetRow}
            >
              <Text style={styles.sheetRowText}>All categories</Text>
            </Pressable>
            {categories.map((c) => (
              <Pressable
                key={String(c.id)}
                accessibilityRole="button"
                onPress={() => onPick(c.id)}
                style={styles.sheetRow}
              >
                <Text style={styles.sheetRowText}>{c.name}</Text>
              </Pressable>
            ))}
            {!categories.length && !categoriesLoading ? (
              <Text style={[styles.muted, styles.sheetRow]}>No categories available yet.</Text>
            ) : null}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card's maxWidth of 50% matters when the number of products is odd: with flex 1 alone, the
 * last card would stretch across the full row. The height limit on sheetList makes a long category
 * list scroll inside the sheet.
 */
const styles = StyleSheet.create({
  muted: { color: AppTheme.mutedText, fontSize: 13, textAlign: 'center' },
  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
    maxWidth: '50%',
  },
  cardImage: { width: '100%', height: 110, borderRadius: 8, backgroundColor: palette.neutralFill },
  noImage: { alignItems: 'center', justifyContent: 'center' },
  cardName: { marginTop: 6, fontWeight: '600', color: AppTheme.text },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  price: { fontWeight: '700', color: AppTheme.primary },
  struck: { textDecorationLine: 'line-through', color: AppTheme.mutedText, fontSize: 12 },
  save: { color: palette.goodNewsText, fontSize: 12, fontWeight: '600' },
  storeLine: { color: AppTheme.mutedText, fontSize: 12, marginTop: 4 },
  distanceRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(17, 24, 39, 0.5)',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { backgroundColor: palette.surface, borderRadius: 16, padding: 16 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  sheetTitle: { flex: 1, fontSize: 17, fontWeight: '700', color: AppTheme.text },
  closeX: { fontSize: 18, color: AppTheme.mutedText, paddingHorizontal: 6 },
  sheetList: { maxHeight: 320 },
  sheetRow: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: palette.subtleFill },
  sheetRowText: { color: AppTheme.text },
});
