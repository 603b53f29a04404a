import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AlertButton, AlertOptions } from 'react-native';
import { AppTheme } from '../app/config';
import { palette } from './theme';

interface PageAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

// One dialog shows at a time, so fixed ids stay unique in the page.
const TITLE_ID = 'alert-title';
const MESSAGE_ID = 'alert-message';

// Dialogs wait their turn, as the system queues alerts shown while one is open.
let queue: PageAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: PageAlert[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues an alert for the in-page host; a dialog without buttons gets "OK". */
export function showPageAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const row = buttons?.length ? buttons : [{ text: 'OK' }];
  setQueue([...queue, { id: nextId++, title, message, buttons: row, options }]);
}

/** Closes the dialog on screen, once: a second tap on it finds it gone and does nothing. */
function close(id: number, then?: () => void): void {
  if (queue[0]?.id !== id) return;
  setQueue(queue.slice(1));
  then?.();
}

/**
 * Draws the queued alerts in the page: title, message and the button row in the caller's
 * order, each button running its own action. Mounted once at the root of the web build.
 */
export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  const preferred = useRef<View>(null);

  // A keyboard or screen-reader user lands on the safest choice: the cancel button if any.
  useEffect(() => {
    if (current) preferred.current?.focus();
  }, [current]);

  if (!current) return null;
  const { id, title, message, buttons, options } = current;
  const focusIndex = Math.max(
    buttons.findIndex((b) => b.style === 'cancel'),
    0,
  );
  // React Native's types lack aria-describedby; react-native-web writes it to the page.
  const describedBy = message ? { 'aria-describedby': MESSAGE_ID } : {};
  const dismiss = () => {
    if (options?.cancelable) close(id, options.onDismiss);
  };

  return (
    <Modal visible transparent animationType="none" onRequestClose={dismiss}>
      <View style={styles.backdrop}>
        {/* Escape does the same for the keyboard; the dimmed area is only a pointer target. */}
        <Pressable
          testID="alert-backdrop"
          accessible={false}
          focusable={false}
          onPress={dismiss}
          style={StyleSheet.absoluteFill}
        />
        {/* Keyed by the dialog: the next one in the queue is a new element, not this one redrawn. */}
        <View
          key={id}
          role="alertdialog"
          aria-modal
          aria-label={title}
          {...describedBy}
          style={styles.card}
        >
          {title ? (
            <Text nativeID={TITLE_ID} style={styles.title}>
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text nativeID={MESSAGE_ID} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text ?? ''}`}
                ref={i === focusIndex ? preferred : undefined}
                role="button"
                onPress={() => close(id, () => b.onPress?.())}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, b.style ? buttonText[b.style] : null]}>
                  {b.text ?? 'OK'}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppTheme.background,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '700', color: AppTheme.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: AppTheme.text, marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 4 },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 4 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '600', color: AppTheme.primary },
});

const buttonText = StyleSheet.create({
  default: {},
  cancel: { color: AppTheme.mutedText },
  destructive: { color: palette.errorText },
});
