/*
 * Shows a centred spinner with a loading text, below a splash picture if one is configured.
 */
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { AppAssets, AppTheme } from '../config';
import { palette } from '../../lib/theme';

export function SplashScreen() {
  // The picture is optional, so the spinner and text must make sense without it.
  return (
    <View style={styles.page}>
      {AppAssets.splash ? (
        <Image source={{ uri: AppAssets.splash }} style={styles.image} resizeMode="contain" />
      ) : null}
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={AppTheme.primary} />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

/**
 * The picture's width follows the screen, but its height is fixed; `contain` fits it inside that
 * box without cropping.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: '80%', height: 220, marginBottom: 24 },
  text: { marginTop: 12, color: AppTheme.mutedText, fontSize: 16 },
});
