/*
 * Draws one product of a grid as a pressable card with picture, name, store, price and distance.
 * The card keeps no state: its texts come from the item, and a tap goes straight to the caller's
 * onPress. Raw values are turned into something showable first, the image field into an address
 * and the price into a number that is then formatted as money.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig, AppTheme } from '../app/config';
import { readAmount } from '../lib/number';
import { kmText } from './productView';
import { moneyNGN, type ShopProduct } from './shoppingApi';
import { shownTextsLabel } from '../lib/shownTextsLabel';
import { palette } from '../lib/theme';

/** The picture of a catalogue product: absolute addresses stay, paths go under the base URL. */
function catalogueImage(image: unknown): string {
  // Null, a missing field or a number all become '' here and so end at the placeholder.
  const path = typeof image === 'string' ? image : '';
  if (!path) return `${AppConfig.baseUrl}/custom/placeholder.png`;
  // The prefix test lets both http and https addresses through unchanged.
  if (path.startsWith('http')) return path;
  // A path without its leading "/" would run into the host name.
  return AppConfig.baseUrl + (path.startsWith('/') ? path : `/${path}`);
}

/** One cell of the catalogue grid. */
export function ProductCard({ item, onPress }: { item: ShopProduct; onPress(): void }) {
  // An empty text leaves out the pin icon below, so no icon stands without a distance.
  const distance = kmText(item.distance_km);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownTextsLabel(item.name)}
      onPress={onPress}
      style={styles.card}
    >
      <Image source={{ uri: catalogueImage(item.image) }} style={styles.image} />
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      <Text style={styles.store} numberOfLines={1}>
        {item.store_name ?? ''}
      </Text>
      <View style={styles.row}>
        <Text style={styles.price}>{moneyNGN(readAmount(item.price))}</Text>
        <View style={styles.distance}>
          {distance ? (
            <Ionicons name="location-outline" size={12} color={AppTheme.mutedText} />
          ) : null}
          <Text style={styles.muted}>{distance}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * flex lets a card fill its share of the row; maxWidth keeps a card that is alone in its row from
 * stretching past half the width.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    maxWidth: '50%',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 8,
    marginBottom: 8,
  },
  image: { width: '100%', height: 110, borderRadius: 8, backgroundColor: palette.neutralFill },
  name: { marginTop: 6, fontWeight: '600', color: AppTheme.text },
  store: { color: AppTheme.mutedText, fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  price: { fontWeight: '700', color: AppTheme.primary },
  distance: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  muted: { color: AppTheme.mutedText, fontSize: 12 },
});
