import { useEffect, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { AppTheme } from '../app/config';

interface BottomSheetProps {
  visible: boolean;
  /** The system back action; it closes the sheet. */
  onClose(): void;
  /**
   * An empty title draws no heading.
   */
  title?: string;
  /** A tap on the dimmed backdrop closes the sheet too; the sheet still needs its own close button. */
  closeOnBackdrop?: boolean;
  children: ReactNode;
}

/** A card that slides up from the bottom over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onClose,
  title,
  closeOnBackdrop = false,
  children,
}: BottomSheetProps) {
  useEscapeWhileOpening(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {/* Only a pointer target: the back action and the sheet's own buttons close it too. */}
        {closeOnBackdrop ? (
          <Pressable
            accessible={false}
            focusable={false}
            aria-hidden
            onPress={onClose}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        <View style={styles.card}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * On the page a sheet hears Escape only once its opening slide has ended; a key pressed
 * sooner would be lost. An open sheet that has the key stops it at the document, as does
 * any dialog over it, so what reaches the window here is Escape that nothing took.
 */
function useEscapeWhileOpening(visible: boolean, onClose: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keyup', onKey);
    return () => window.removeEventListener('keyup', onKey);
  }, [visible, onClose]);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(17, 24, 39, 0.45)' },
  card: {
    backgroundColor: AppTheme.background,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 20,
    paddingBottom: 28,
  },
  title: { fontSize: 18, fontWeight: '700', color: AppTheme.text, marginBottom: 12 },
});
