/*
 * Confirms a new account's email address with the code the customer types. The address comes from
 * the route and the CSRF value from a hook; both must be present before the code is posted. An
 * accepted code leads through a sign-out to a fresh Login route, while a failure leaves the
 * customer here with an error text and the code still in the field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';
import {
  ActionButton,
  answerRecord,
  answerText,
  failureMessage,
  fieldStyles,
  LoadingView,
  log,
  showAlert,
  useBusyAction,
} from '../../lib';
import { useAuth } from '../AuthProvider';
import { AppConfig, AppTheme } from '../config';
import type { AuthStackScreenProps } from '../navigationTypes';
import { authJsonPost } from './authJson';
import { useAuthCsrf } from './useAuthCsrf';
import { AuthCard } from './AuthCard';
import { palette } from '../../lib/theme';

type Props = AuthStackScreenProps<'VerifyEmail'>;

/**
 * The sign-in client's verifyEmailRegisterCode posts to this same path, so a change of endpoint
 * has to be made in both places.
 */
const VERIFY_URL = `${AppConfig.baseUrl}/auth/app/user/verify_email_register_api.php`;

export function VerifyEmailScreen({ navigation, route }: Props) {
  const { signOut } = useAuth();
  // Read once on mount and kept without a setter, so later parameter changes don't affect it.
  // Missing parameters give "", which verify turns into an error.
  const [email] = useState(() => route.params?.email ?? '');
  const [code, setCode] = useState('');
  const [busy, runBusy] = useBusyAction();
  const [error, setError] = useState('');
  const { csrf, metaLoading } = useAuthCsrf((message) =>
    setError(message || 'Unable to initialise verification. Please try again.'),
  );

  // Checks run before any request, and each one that fails returns with its own message. The
  // sign-out and navigation at the end are reached only after an accepted code.
  const verify = () =>
    runBusy(async () => {
      const trimmedEmail = email.trim();
      const trimmedCode = code.trim();
      if (!trimmedEmail) {
        setError('Missing email address from registration.');
        return;
      }
      // Measured after trimming: "123" or " 12 " is refused here, "1234" goes to the server. The
      // input itself stops at six characters.
      if (trimmedCode.length < 4) {
        setError('Enter the verification code sent to your email.');
        return;
      }
      if (!csrf) {
        setError('Security token not ready yet. Please wait a moment.');
        return;
      }
      setError('');
      try {
        const answer = await authJsonPost(
          VERIFY_URL,
          csrf,
          { email: trimmedEmail, user_type: 'customer', code: trimmedCode },
          'VERIFY STATUS',
        );
        // Thrown so that an unreadable body takes the same path as a failed request, through the
        // catch below.
        if (!answer.readable) throw new Error('Unexpected server response.');
        const record = answerRecord(answer.data);
        // Only a literal true is acceptance; a missing record also counts as a refusal.
        if (record?.ok !== true) {
          setError(answerText(record, 'error') || 'Unable to verify email.');
          return;
        }
      } catch (e) {
        // The return matters: without it a failed request would go on to sign out and leave the
        // screen.
        setError(failureMessage(e) || 'Unable to verify email.');
        return;
      }
      // Signing out brings a fresh sign-in stack, whose login screen fetches a new token.
      try {
        await signOut();
      } catch (e) {
        // The code has been accepted by now, so a failed sign-out is only logged and the customer
        // still moves on to Login.
        log.warn('VerifyEmail: signOut failed', e);
      }
      // Replaces the whole history with one Login route, so going back can't reopen this screen
      // with a used code.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    });

  // Shows advice only; it requests no new code and leaves the typed one in place.
  const needHelp = () =>
    showAlert(
      'Need help?',
      'If you did not receive a code, please check your spam folder or try registering again.',
      [{ text: 'OK' }],
    );

  // Kept after the hooks so that their order is the same whether or not the token is still
  // loading.
  if (metaLoading) return <LoadingView text="Preparing verification…" />;

  // The "your email" wording is for display only; verify works with the real value and refuses an
  // empty one.
  return (
    <AuthCard logo>
      <Text style={styles.title} accessibilityRole="header">
        Verify your email
      </Text>
      <Text style={styles.subtitle}>
        Enter the 6-digit code we sent to <Text style={styles.email}>{email || 'your email'}</Text>.
      </Text>
      <Text style={fieldStyles.label}>Verification code</Text>
      <TextInput
        accessibilityLabel="Verification code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={6}
        autoFocus
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        style={[fieldStyles.box, styles.code]}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
      <ActionButton label="Verify & Continue" onPress={verify} busy={busy} />
      <Pressable accessibilityRole="button" onPress={needHelp} style={styles.help}>
        <Text style={styles.helpText}>Didn’t get a code?</Text>
      </Pressable>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '700', color: AppTheme.text, textAlign: 'center' },
  subtitle: {
    color: AppTheme.mutedText,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 18,
    lineHeight: 20,
  },
  email: { fontWeight: '600', color: AppTheme.text },
  code: { textAlign: 'center', letterSpacing: 8, fontSize: 22, marginBottom: 14 },
  error: { color: palette.danger, marginBottom: 12 },
  help: { alignItems: 'center', paddingVertical: 12 },
  helpText: { color: AppTheme.primary, textDecorationLine: 'underline' },
});
