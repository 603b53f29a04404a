import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ActionButton } from '../lib/ActionButton';
import { AppTheme } from './config';

// Screens take whatever props their navigator hands them.
export type Screen = ComponentType<any>;

/**
 * A navigator's `getComponent` for a screen whose code is fetched on its route's first visit.
 * Until it arrives a spinner shows; a failed fetch shows a retry, never a blank page. `peek`
 * gives the screen without waiting once its code is already there (fetched with another one).
 */
export function lazyScreen(
  load: () => Promise<Screen>,
  peek: () => Screen | null = () => null,
): () => Screen {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;

  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next visit or a retry asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: object) {
    const [Loaded, setLoaded] = useState<Screen | null>(() => loaded ?? peek());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Loaded) return;
      let active = true;
      fetchScreen().then(
        (screen) => {
          if (active) setLoaded(() => screen);
        },
        () => {
          if (active) setFailed(true);
        },
      );
      return () => {
        active = false;
      };
    }, [Loaded, attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <View style={styles.page}>
          <Text style={styles.text}>This screen could not be loaded.</Text>
          <ActionButton
            label="Retry"
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
      </View>
    );
  }

  return () => LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { color: AppTheme.text, fontSize: 16, textAlign: 'center' },
});
