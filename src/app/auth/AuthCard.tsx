/*
 * Lays out a centred card around its children, with the configured logo above them when the caller
 * asks for it and one is set.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { AppAssets, AppTheme } from '../config';
import { palette } from '../../lib/theme';

/** The card page of the sign-in screens: it scrolls, and keeps the keyboard off the fields. */
export function AuthCard({ children, logo = false }: { children: ReactNode; logo?: boolean }) {
  // Padding is applied on iOS only; elsewhere KeyboardAvoidingView adjusts nothing. With
  // "handled", a tap on a button while the keyboard is open reaches the button at once instead of
  // only closing the keyboard.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          {logo && AppAssets.logoOnWhite ? (
            <Image
              source={{ uri: AppAssets.logoOnWhite }}
              style={styles.logo}
              resizeMode="contain"
            />
          ) : null}
          {children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow rather than flex lets the content be centred when short, yet grow past the screen and
 * scroll when long.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.formBackground },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  card: { backgroundColor: AppTheme.background, borderRadius: 16, padding: 20 },
  logo: { width: 120, height: 40, alignSelf: 'center', marginBottom: 12 },
});
