/*
 * Shows the signed-in customer's profile and lets them change their password in a sheet over the
 * page. Each focus requests the profile with the current token and user id, and the result becomes
 * either a profile or an error text. Without a token a sign-in notice takes the place of the page,
 * and a spinner does so while there is no profile to show yet. The sheet keeps its three inputs in
 * one state object, which is checked locally first, then sent, and emptied whenever the sheet
 * closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { FormField } from '../lib/FormField';
import { useBusyAction } from '../lib/useBusyAction';
import {
  changePassword,
  displayName,
  loadProfile,
  passwordProblem,
  PROFILE_ROWS,
  profileBadges,
  profileText,
  rowValue,
  type PasswordChange,
  type UserProfile,
} from './profile';
import { SignInNeeded } from './SignInNeeded';
import { useFocusKeyedRequest } from './useFocusKeyedRequest';
import { palette } from '../lib/theme';

/**
 * Both the starting value and the reset value. The keys are the field names sent in the form body.
 * Edits copy the object, so this shared constant is never altered.
 */
const NO_PASSWORDS: PasswordChange = { old_password: '', new_password: '', confirm_password: '' };

/**
 * The icon is optional: the status badge has text only.
 */
function Badge({ icon, text }: { icon?: 'checkmark-circle' | 'logo-google'; text: string }) {
  return (
    <View style={styles.badge}>
      {icon ? (
        <Ionicons name={icon} size={14} color={palette.onColor} style={styles.badgeIcon} />
      ) : null}
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** The customer's profile as the back end holds it, and the password change. */
export function ProfileScreen() {
  const { token, user } = useAuth();
  // Passed along with the password change, so that it is made as the same customer whose profile
  // is shown.
  const caller = { token, userId: user?.user_id };
  const [sheetVisible, setSheetVisible] = useState(false);
  const [passwords, setPasswords] = useState<PasswordChange>(NO_PASSWORDS);
  // The flag keeps the button busy while a change is under way; a second tap in that time sends
  // nothing.
  const [saving, runSave] = useBusyAction();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Every focus reads the profile again; the one shown stays until the new one lands.
  const read = useFocusKeyedRequest(token ? { token, userId: user?.user_id } : null, loadProfile);
  const loading = read.loading;
  // A result has three states: none yet, ok with a value, or failed with an error. A failed reload
  // therefore empties the profile instead of leaving the earlier one on display.
  const profile: UserProfile | null = read.data?.ok ? read.data.value : null;
  // || and not ??, so that an empty error text also falls back to the default message.
  const loadError =
    read.data && !read.data.ok ? read.data.error || 'Could not load profile.' : null;

  // Tracks the keyboard's height so the sheet can be lifted above it. The listeners are added once
  // and removed on unmount, or they would go on setting state for a screen that is gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The one way out of the sheet, shared by the backdrop, the close icon, the system's back
  // request and a successful change. Emptying the inputs here keeps typed passwords from showing
  // up when the sheet is opened again.
  const closeSheet = () => {
    Keyboard.dismiss();
    setSheetVisible(false);
    setPasswords(NO_PASSWORDS);
  };

  // Gives a change handler for one field: setPassword('new_password') stores its text there and
  // leaves the other two alone. Building on the previous state keeps quick edits in different
  // fields from overwriting each other.
  const setPassword = (field: keyof PasswordChange) => (text: string) =>
    setPasswords((p) => ({ ...p, [field]: text }));

  const update = () => {
    // Checked before anything is sent. A problem is a title and text pair, spread into the alert:
    // 'abc' entered twice gives 'Short password' and 'Use more than 3 characters.', and no request
    // is made.
    const problem = passwordProblem(passwords);
    if (problem) {
      showAlert(...problem);
      return;
    }
    void runSave(async () => {
      const result = await changePassword(caller, passwords);
      // Only success closes the sheet, and it does so before the alert appears. After a failure
      // the sheet stays open with the inputs as typed, ready for another try.
      if (result.ok) {
        closeSheet();
        showAlert('Password updated', 'Your password has been changed.');
      } else {
        showAlert('Failed', result.error || 'Could not update password.');
      }
    });
  };

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the token can come or go between renders.
  if (!token) {
    return <SignInNeeded />;
  }

  // Only a load with nothing to show gets the spinner. During a reload the current profile stays
  // visible, so returning to the screen does not make it flicker.
  if (loading && !profile) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel="Loading profile"
          size="large"
          color={AppTheme.primary}
        />
      </View>
    );
  }

  // The profile can still be null here, after a failed load or an answer without one. The helpers
  // accept that: the name becomes 'User' and the rows show a dash.
  const badges = profileBadges(profile);

  return (
    <>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <Text style={styles.name}>{displayName(profile)}</Text>
          <Text style={styles.email}>{profileText(profile?.email) || '—'}</Text>
          <View style={styles.badges} testID="profile-badges">
            {badges.emailVerified ? <Badge icon="checkmark-circle" text="Email verified" /> : null}
            {badges.googleAuth ? <Badge icon="logo-google" text="Google auth" /> : null}
            {badges.status ? <Badge text={badges.status} /> : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change password"
            onPress={() => setSheetVisible(true)}
            style={styles.changeButton}
          >
            <Ionicons name="key-outline" size={16} color={AppTheme.primary} />
            <Text style={styles.changeText}>Change password</Text>
          </Pressable>
        </View>

        <View style={styles.panel}>
          {loadError ? <Text style={styles.error}>{loadError}</Text> : null}
          {PROFILE_ROWS.map(([label, field], i) => {
            // Used for both the visible text and the label, so a screen reader speaks the row as
            // one phrase, such as "City: Lekki".
            const value = rowValue(profile, field);
            return (
              <View
                key={field}
                accessible
                accessibilityLabel={`${label}: ${value}`}
                style={[styles.row, i > 0 && styles.rowLine]}
              >
                <Text style={styles.rowLabel}>{label}</Text>
                <Text style={styles.rowValue}>{value}</Text>
              </View>
            );
          })}
        </View>
      </ScrollView>

      <Modal visible={sheetVisible} transparent animationType="fade" onRequestClose={closeSheet}>
        <Pressable
          style={styles.backdrop}
          onPress={closeSheet}
          accessibilityLabel="Close password sheet"
        >
          {/* Taps inside the sheet stop here and do not close it. */}
          <Pressable
            accessible={false}
            testID="password-sheet"
            onPress={() => {}}
            style={[styles.sheet, { marginBottom: keyboardHeight }]}
          >
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle}>Change Password</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                onPress={closeSheet}
                hitSlop={10}
              >
                <Ionicons name="close" size={22} color={AppTheme.text} />
              </Pressable>
            </View>
            <FormField
              label="Old password"
              placeholder="Current password"
              secureTextEntry
              autoComplete="current-password"
              autoCapitalize="none"
              value={passwords.old_password}
              onChangeText={setPassword('old_password')}
            />
            <FormField
              label="New password"
              placeholder="More than 3 characters"
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
              value={passwords.new_password}
              onChangeText={setPassword('new_password')}
            />
            <FormField
              label="Confirm new password"
              placeholder="Repeat new password"
              secureTextEntry
              autoComplete="new-password"
              autoCapitalize="none"
              value={passwords.confirm_password}
              onChangeText={setPassword('confirm_password')}
            />
            <ActionButton label="Update Password" busy={saving} onPress={update} />
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop pushes its content to the bottom edge, which is why the sheet's marginBottom, set
 * from the keyboard height, lifts it. The badge's radius of 999 is far more than half its height,
 * so its ends are fully round.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: AppTheme.background,
  },
  page: { flex: 1, backgroundColor: palette.formBackground },
  content: { paddingBottom: 24 },
  band: { backgroundColor: AppTheme.primary, padding: 20, paddingBottom: 24 },
  name: { color: palette.onColor, fontSize: 22, fontWeight: '700' },
  email: { color: palette.onColor, marginTop: 4, fontSize: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  badgeIcon: { marginRight: 4 },
  badgeText: { color: palette.onColor, fontSize: 12, fontWeight: '600' },
  changeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 16,
    backgroundColor: palette.surface,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  changeText: { marginLeft: 6, color: AppTheme.primary, fontWeight: '600' },
  panel: { backgroundColor: palette.surface, margin: 16, borderRadius: 16, padding: 16 },
  error: { color: palette.errorText, marginBottom: 10 },
  row: { paddingVertical: 10 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  rowLabel: { color: AppTheme.mutedText, fontSize: 12 },
  rowValue: { color: AppTheme.text, fontSize: 15, marginTop: 2 },
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(17, 24, 39, 0.45)',
  },
  sheet: {
    backgroundColor: AppTheme.background,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 20,
    paddingBottom: 28,
  },
  sheetHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 14,
  },
  sheetTitle: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
});
