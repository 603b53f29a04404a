/*
 * Draws the building blocks of a cart page from props alone, without state or requests. Buttons
 * and cards only report what was tapped; the parent changes the cart or the chosen address and
 * passes new props back. Money goes through formatCartMoney, and the cart line's own arithmetic
 * goes through readNumber first.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConfig, AppTheme } from '../app/config';
import { readNumber } from '../lib/number';
import type { CartItem, SavedAddress } from './cartApi';
import { imageAddress } from './productView';
import { formatCartMoney } from './shopFormat';
import { addressLine } from './useCart';
import { palette } from '../lib/theme';

// The cart page's rows: a summary line, a cart line with its stepper, a delivery address.

const BASE = AppConfig.baseUrl;

/**
 * Label and value are also joined into one accessibility label, so "Delivery" with "Free" becomes
 * "Delivery Free".
 */
export function Row({
  label,
  value,
  red = false,
  strong = false,
}: {
  label: string;
  value: string;
  /**
   * Colours the value only, not the label. Its style comes last in the array, so it also overrides
   * the text colour that strong sets.
   */
  red?: boolean;
  strong?: boolean;
}) {
  return (
    <View style={styles.row} accessibilityLabel={`${label} ${value}`}>
      <Text style={[styles.rowLabel, strong && styles.strong]}>{label}</Text>
      <Text style={[styles.rowValue, strong && styles.strong, red && styles.error]}>{value}</Text>
    </View>
  );
}

/**
 * The quantity shown is always line.qty from the props, so a press changes nothing on screen until
 * the parent supplies an updated line.
 */
export function CartLineCard({
  line,
  busy,
  onStep,
  onRemove,
}: {
  line: CartItem;
  /**
   * Disables minus, plus and remove together, so no further change to this line can be sent while
   * it is set.
   */
  busy: boolean;
  /**
   * Receives the change, not the new quantity. The card sets no lower limit: at quantity 1 the
   * minus button still sends -1, and the parent decides what that means.
   */
  onStep(step: 1 | -1): void;
  onRemove(): void;
}) {
  // The full image is preferred. The thumbnail is used only if the first call returns null or
  // undefined, and the icon placeholder only if neither gives an address.
  const image = imageAddress(line.image_path, BASE) ?? imageAddress(line.thumb_path, BASE);
  // Both prices become numbers before they are compared; as text, "900" would rank above "1000".
  const price = readNumber(line.price);
  const discounted = readNumber(line.discounted_price);
  // Decides only whether the old price is shown crossed out. A price of 1000 with a discounted
  // price of 800 passes; a discounted price of 0, 1000 or 1200 does not. The main price is
  // line.unit_price in every case.
  const struck = discounted > 0 && discounted < price;
  // The line total is worked out here from unit price and quantity, so 800 with a quantity of 3
  // shows 2400 in cart money format. It does not use price or discounted_price.
  return (
    <View style={styles.card}>
      {image ? (
        <Image source={{ uri: image }} style={styles.image} accessibilityLabel={line.name} />
      ) : (
        <View style={[styles.image, styles.placeholder]}>
          <Ionicons name="fast-food-outline" size={28} color={AppTheme.mutedText} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={styles.lineName} numberOfLines={2}>
          {line.name}
        </Text>
        <View style={styles.inline}>
          <Text style={styles.price}>{formatCartMoney(line.unit_price)}</Text>
          {struck ? <Text style={styles.struck}>{formatCartMoney(line.price)}</Text> : null}
        </View>
        <View style={styles.stepperRow}>
          <View style={styles.stepper}>
            <StepButton
              icon="remove-outline"
              label={`Decrease ${line.name}`}
              disabled={busy}
              onPress={() => onStep(-1)}
            />
            <Text style={styles.qty} accessibilityLabel={`Quantity of ${line.name}`}>
              {String(line.qty)}
            </Text>
            <StepButton
              icon="add-outline"
              label={`Increase ${line.name}`}
              disabled={busy}
              onPress={() => onStep(1)}
            />
          </View>
          <Text style={styles.lineTotal}>
            {formatCartMoney(readNumber(line.unit_price) * line.qty)}
          </Text>
          <StepButton
            icon="trash-outline"
            label={`Remove ${line.name}`}
            disabled={busy}
            onPress={onRemove}
            danger
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the minus, plus and remove buttons. It draws only an icon, so the label is the
 * button's only name for screen readers and is required.
 */
function StepButton({
  icon,
  label,
  disabled,
  onPress,
  danger = false,
}: {
  icon: 'remove-outline' | 'add-outline' | 'trash-outline';
  label: string;
  disabled: boolean;
  onPress(): void;
  /**
   * Changes the icon's colour and nothing else; no confirmation step is attached to it.
   */
  danger?: boolean;
}) {
  // The disabled prop is what blocks presses, while accessibilityState announces the button as
  // disabled and busy. The hitSlop of 6 widens the 30-point circle to a touch area of 42 points
  // each way.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.stepButton, disabled && styles.disabled]}
    >
      <Ionicons name={icon} size={18} color={danger ? palette.danger : AppTheme.text} />
    </Pressable>
  );
}

/**
 * Acts as one option of a radio group. It does not know about the other cards, so keeping a single
 * address chosen is up to the parent.
 */
export function AddressCard({
  address,
  chosen,
  onPress,
}: {
  address: SavedAddress;
  /**
   * Independent of the "Default" badge: a default address can be unchosen, and a chosen one need
   * not be the default.
   */
  chosen: boolean;
  onPress(): void;
}) {
  // The fallback uses || and not ??, so an empty address line also becomes "No address details".
  // The badge needs is_default to be exactly the number 1; true or "1" would not show it.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={address.fullname}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.addressCard, chosen && styles.addressChosen]}
    >
      <View style={styles.inline}>
        <Ionicons
          name={chosen ? 'radio-button-on' : 'radio-button-off'}
          size={18}
          color={AppTheme.primary}
        />
        <Text style={styles.addressName} numberOfLines={1}>
          {address.fullname}
        </Text>
        {address.is_default === 1 ? <Text style={styles.badge}>Default</Text> : null}
      </View>
      <Text style={styles.muted} numberOfLines={2}>
        {addressLine(address) || 'No address details'}
      </Text>
      <Text style={styles.muted}>{address.phone}</Text>
    </Pressable>
  );
}

/**
 * lineTotal takes the free width of the stepper row, which pushes the remove button to the right
 * edge. Address cards have a border of the same width whether chosen or not, so choosing one only
 * recolours it and does not shift the layout.
 */
const styles = StyleSheet.create({
  error: { color: palette.danger },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  card: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    gap: 12,
  },
  image: { width: 72, height: 72, borderRadius: 10, backgroundColor: palette.subtleFill },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  cardBody: { flex: 1, gap: 4 },
  lineName: { fontSize: 15, fontWeight: '600', color: AppTheme.text },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  price: { color: AppTheme.text, fontWeight: '600' },
  struck: { color: AppTheme.mutedText, textDecorationLine: 'line-through' },
  stepperRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  qty: { minWidth: 20, textAlign: 'center', fontWeight: '700', color: AppTheme.text },
  lineTotal: { flex: 1, textAlign: 'right', fontWeight: '700', color: AppTheme.text },
  addressCard: {
    width: 230,
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginRight: 10,
    borderWidth: 1,
    borderColor: palette.border,
    gap: 4,
  },
  addressChosen: { borderColor: AppTheme.primary },
  addressName: { flex: 1, fontWeight: '600', color: AppTheme.text },
  badge: {
    fontSize: 11,
    color: AppTheme.primary,
    backgroundColor: 'rgba(47,53,160,0.1)',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { color: AppTheme.mutedText },
  rowValue: { color: AppTheme.text },
  strong: { fontWeight: '700', color: AppTheme.text },
});
