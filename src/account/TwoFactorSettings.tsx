/*
 * Shows whether one second sign-in step is on, and turns it on or off with a 6-digit code. Both
 * kinds read the status, leave `idle` for `enable` or `disable`, verify a code and return to
 * `idle`. They differ in how a step begins: email has a code sent each time, while google starts a
 * setup with a key to turn on and goes straight to the code field to turn off. The status read
 * also brings the CSRF value that the later requests pass on. When the outcome of a verification
 * is unknown, the status is read again to settle it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppTheme } from '../app/config';
import { ActionButton } from '../lib/ActionButton';
import { FormField } from '../lib/FormField';
import { useBusyAction } from '../lib/useBusyAction';
import { useFocusReload } from '../lib/useFocusReload';
import { useLatestRequest } from '../lib/useLatestRequest';
import {
  copySecret,
  filterCode,
  isSixDigitCode,
  loadStatus,
  requestCode,
  safeQrSource,
  startEnable,
  verify,
  type AuthenticatorSetup,
  type TwoFactorKind,
  type TwoFactorResult,
  type TwoFactorStatus,
  type TwoFactorStep,
} from './twoFactor';
import { palette } from '../lib/theme';

interface Texts {
  title: string;
  help: string;
  firstRequestFailed: string;
  enableLabel: string;
  disableLabel: string;
  badCode: string;
  on: string;
  off: string;
}

/**
 * Typed as a `Record` over the kinds, so a new kind does not compile until it has its texts.
 * `firstRequestFailed` is the fallback both for sending an email code and for starting the setup.
 */
const TEXTS: Record<TwoFactorKind, Texts> = {
  email: {
    title: 'Email authenticator',
    help: 'After your password, Velmora can ask for a 6-digit code sent to your email.',
    firstRequestFailed: 'Could not send the code.',
    enableLabel: 'Code to turn it on',
    disableLabel: 'Code to turn it off',
    badCode: 'Enter the 6-digit code.',
    on: 'Email authenticator is on.',
    off: 'Email authenticator is off.',
  },
  google: {
    title: 'Google authenticator',
    help: 'Scan the QR code in Google Authenticator, then enter the 6-digit code to turn this on or off.',
    firstRequestFailed: 'Could not start setup.',
    enableLabel: 'Code from the authenticator app',
    disableLabel: 'Current authenticator code',
    badCode: 'Enter the 6-digit code from your authenticator app.',
    on: 'Google authenticator is on.',
    off: 'Google authenticator is off.',
  },
};

const COPIED_MS = 2000;

/** The settings card of one second sign-in step; both screens are this one design. */
export function TwoFactorSettings({ kind }: { kind: TwoFactorKind }) {
  const texts = TEXTS[kind];
  const { token, user } = useAuth();
  const caller = { token, userId: user?.user_id };

  // The latest value, read by whatever request starts next.
  const csrf = useRef('');
  const [enabled, setEnabled] = useState(false);
  // Starts true so that no "Disabled" badge shows before the first status has been read.
  const [loading, setLoading] = useState(true);
  const [busy, runBusy] = useBusyAction();
  const [code, setCode] = useState('');
  const [step, setStep] = useState<TwoFactorStep>('idle');
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // The signed-in user's email is only a first value; a status that brings one replaces it.
  const [address, setAddress] = useState(typeof user?.email === 'string' ? user.email : '');
  const [setup, setSetup] = useState<AuthenticatorSetup | null>(null);
  const [copied, setCopied] = useState(false);
  const statusRequest = useLatestRequest();
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Stops the timer when the screen goes away. `clearTimeout` accepts undefined, so it does not
  // matter whether anything was copied.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  /** Reads the status and shows it; null when a newer read took its place. */
  const refreshStatus = async (): Promise<TwoFactorResult<TwoFactorStatus> | null> => {
    const isCurrent = statusRequest.begin();
    setLoading(true);
    setError(null);
    const { csrf: fresh, result } = await loadStatus(kind, caller);
    // The spinner is left alone here: the newer read turns it off when it ends, and `submitCode`
    // does so after cancelling.
    if (!isCurrent()) return null;
    // The CSRF value comes apart from the result, so a fresh one is kept even when the status
    // itself failed, and null leaves the last one in place.
    if (fresh !== null) csrf.current = fresh;
    if (result.ok) {
      setEnabled(result.value.enabled);
      if (result.value.email) setAddress(result.value.email);
    } else {
      setError(result.error || 'Could not load status.');
    }
    setLoading(false);
    return result;
  };

  // Every focus reads the status again; the step the customer was in stays.
  useFocusReload(() => void refreshStatus());

  // The step changes only when the request succeeded, so a failure leaves the button in place for
  // another try. A code typed for an earlier step is cleared.
  const sendCode = (mode: 'enable' | 'disable') =>
    runBusy(async () => {
      setError(null);
      setNotice(null);
      const result = await requestCode(mode, caller, csrf.current);
      if (result.ok) {
        setCode('');
        setStep(mode);
        setNotice(`A 6-digit code was sent to ${address || 'your email'}.`);
      } else {
        setError(result.error || texts.firstRequestFailed);
      }
    });

  const beginSetup = () =>
    runBusy(async () => {
      setError(null);
      setNotice(null);
      const result = await startEnable(caller, csrf.current);
      if (result.ok) {
        setSetup(result.value);
        setCode('');
        setStep('enable');
      } else {
        setError(result.error || texts.firstRequestFailed);
      }
    });

  // No request is needed: the authenticator app makes its codes by itself, so the field can open
  // at once.
  const beginDisable = () => {
    setCode('');
    setError(null);
    setStep('disable');
  };

  const submitCode = () => {
    if (!isSixDigitCode(code)) {
      setError(texts.badCode);
      return;
    }
    // Verify is shown only outside `idle`, so whatever is not `enable` is `disable`. The mode is
    // fixed here so that the result is judged against what was sent.
    const mode = step === 'enable' ? 'enable' : 'disable';
    // Shared end of both ways to success: a clear yes, and an unknown answer that the status
    // settles. It drops `setup`, so the key does not stay in state.
    const changed = () => {
      setEnabled(mode === 'enable');
      setStep('idle');
      setCode('');
      setSetup(null);
      setNotice(mode === 'enable' ? texts.on : texts.off);
    };
    void runBusy(async () => {
      setError(null);
      const result = await verify(kind, mode, code.trim(), caller, csrf.current);
      if (result.ok) {
        // A status read still on its way was asked before this change.
        statusRequest.cancel();
        // The cancelled read returns before its own `setLoading(false)`, so the spinner would
        // otherwise stay.
        setLoading(false);
        return changed();
      }
      // A definite failure keeps the step and the typed code, so the customer can correct it.
      if (!result.unknown) return setError(result.error || 'Verification failed.');
      // The change may have been made: the status says whether it was.
      const read = await refreshStatus();
      if (!read) return;
      // For a `disable`, a status of `enabled: false` gives false === false and counts as done,
      // while `enabled: true` means the step is still on.
      if (read.ok && read.value.enabled === (mode === 'enable')) return changed();
      // Replaces the error that `refreshStatus` set for a failed read, which would say nothing
      // about the verification.
      setError(
        read.ok
          ? 'Verification failed.'
          : 'Verification was not confirmed, and the status could not be read. Open this screen again to see it.',
      );
    });
  };

  // The typed code is left in state, because each way into a step clears it first.
  const cancel = () => {
    setStep('idle');
    setError(null);
    setSetup(null);
  };

  const copy = async () => {
    if (!setup || !(await copySecret(setup.secret))) return;
    setCopied(true);
    // Restarts the two seconds: a second press after 1.5 s keeps "Copied" until 3.5 s, where the
    // first timer would have ended it at 2 s.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  const idleButton = () => {
    if (!enabled) {
      return (
        <ActionButton
          label="Enable"
          busy={busy}
          onPress={() => void (kind === 'email' ? sendCode('enable') : beginSetup())}
        />
      );
    }
    return (
      <ActionButton
        label="Disable"
        variant="outline"
        busy={busy}
        style={styles.disable}
        onPress={() => (kind === 'email' ? void sendCode('disable') : beginDisable())}
      />
    );
  };

  // With null the image is left out, and the setup key below it is still there to type in.
  const qr = setup ? safeQrSource(setup.qr) : null;

  // While a status read runs, the spinner replaces everything below the help text, messages
  // included. The step, the code and the setup live in this component's state, so they are back
  // once the read ends.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.help}>{texts.help}</Text>

        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Loading status"
            color={AppTheme.primary}
            style={styles.spinner}
          />
        ) : (
          <>
            <View style={[styles.badge, enabled ? styles.badgeOn : styles.badgeOff]}>
              <Text style={enabled ? styles.badgeOnText : styles.badgeOffText}>
                {enabled ? 'Enabled' : 'Disabled'}
              </Text>
            </View>
            {kind === 'email' && address ? <Text style={styles.address}>{address}</Text> : null}

            {step === 'idle' ? <View style={styles.block}>{idleButton()}</View> : null}

            {kind === 'google' && step === 'enable' && setup ? (
              <View style={styles.block}>
                {qr ? (
                  <Image accessibilityLabel="QR code" source={{ uri: qr }} style={styles.qr} />
                ) : null}
                <Text style={styles.label}>Setup key</Text>
                <Text selectable style={styles.secret}>
                  {setup.secret}
                </Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={copied ? 'Copied' : 'Copy key'}
                  onPress={() => void copy()}
                  style={styles.copy}
                >
                  <Ionicons
                    name={copied ? 'checkmark' : 'copy-outline'}
                    size={16}
                    color={AppTheme.primary}
                  />
                  <Text style={styles.copyText}>{copied ? 'Copied' : 'Copy key'}</Text>
                </Pressable>
              </View>
            ) : null}

            {step !== 'idle' ? (
              <View style={styles.block}>
                <FormField
                  label={step === 'enable' ? texts.enableLabel : texts.disableLabel}
                  value={code}
                  onChangeText={(text) => setCode(filterCode(text))}
                  keyboardType="number-pad"
                  placeholder="000000"
                  autoComplete="one-time-code"
                  textContentType="oneTimeCode"
                />
                <ActionButton label="Verify" busy={busy} onPress={submitCode} />
                <ActionButton label="Cancel" variant="link" onPress={cancel} />
              </View>
            ) : null}
          </>
        )}

        {!loading && notice ? <Text style={styles.notice}>{notice}</Text> : null}
        {!loading && error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
    </ScrollView>
  );
}

/**
 * React Native does not size an image loaded from a `uri` by itself, so `qr` needs its fixed width
 * and height. A radius of 999 is more than half the badge's height, which gives it round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.formBackground },
  content: { padding: 16 },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 18 },
  title: { fontSize: 18, fontWeight: '700', color: AppTheme.text },
  help: { marginTop: 6, fontSize: 14, lineHeight: 20, color: AppTheme.mutedText },
  spinner: { marginTop: 20 },
  badge: {
    alignSelf: 'flex-start',
    marginTop: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  badgeOn: { backgroundColor: palette.successTint },
  badgeOff: { backgroundColor: palette.warningTint },
  badgeOnText: { color: palette.successDeepText, fontWeight: '600', fontSize: 13 },
  badgeOffText: { color: palette.warningDeepText, fontWeight: '600', fontSize: 13 },
  address: { marginTop: 8, color: AppTheme.text, fontSize: 14 },
  block: { marginTop: 16 },
  disable: { borderColor: palette.inputBorder },
  qr: { width: 180, height: 180, alignSelf: 'center', marginBottom: 12 },
  label: { fontSize: 13, fontWeight: '600', color: AppTheme.text, marginBottom: 6 },
  secret: {
    fontFamily: 'monospace',
    fontSize: 15,
    color: AppTheme.text,
    backgroundColor: palette.softBackground,
    borderRadius: 8,
    padding: 10,
  },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 6,
  },
  copyText: { marginLeft: 6, color: AppTheme.primary, fontWeight: '600' },
  notice: { marginTop: 14, color: palette.successDeepText, fontSize: 14 },
  error: { marginTop: 10, color: palette.errorText, fontSize: 14 },
});
