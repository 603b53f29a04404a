import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActionButton } from './ActionButton';

interface FilterSheetActionsProps {
  onClear(): void;
  onApply(): void;
  onClose(): void;
  /** The row of Clear and Apply: each sheet spaces it its own way. */
  style?: StyleProp<ViewStyle>;
}

/** Clear / Apply side by side and Close under them, at the foot of a filter sheet. */
export function FilterSheetActions({ onClear, onApply, onClose, style }: FilterSheetActionsProps) {
  return (
    <>
      <View style={[styles.row, style]}>
        <ActionButton label="Clear" variant="outline" style={styles.flex} onPress={onClear} />
        <ActionButton label="Apply" style={styles.flex} onPress={onApply} />
      </View>
      <ActionButton label="Close" variant="link" onPress={onClose} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  flex: { flex: 1 },
});
