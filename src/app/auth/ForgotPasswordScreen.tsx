/*
 * Leads a customer through resetting a password in three steps held by one component: request a
 * code, verify it, set the new password. Each call passes on a token from an earlier answer: the
 * request or a resend yields the forgot token that verification sends, and verification yields the
 * reset token that the last call needs. The actions share one busy flag and one message box, and
 * all begin by clearing the old texts and checking the security token and e-mail. After a
 * successful reset a timer returns to the login screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  ActionButton,
  answerRecord,
  answerText,
  failureMessage,
  FormField,
  useBusyAction,
  useCountdown,
} from '../../lib';
import { AppTheme } from '../config';
import type { AuthStackScreenProps } from '../navigationTypes';
import {
  completePasswordReset,
  requestPasswordReset,
  resendPasswordReset,
  verifyPasswordResetCode,
} from './authClient';
import { useAuthCsrf } from './useAuthCsrf';
import { AuthCard } from './AuthCard';
import { palette } from '../../lib/theme';

type Props = AuthStackScreenProps<'ForgotPassword'>;

export type PasswordResetStep = 'request' | 'verify' | 'reset';

/**
 * Title and subtitle for each step. The `Record` type makes the compiler demand an entry when a
 * step is added to the union.
 */
const HEADINGS: Record<PasswordResetStep, [string, string]> = {
  request: ['Forgot password', "Enter your email. We'll send a reset code."],
  verify: ['Verify code', 'Enter the code sent to your email.'],
  reset: ['Reset password', 'Choose a new password for your account.'],
};

/** Seconds to wait after a granted resend: `retry_after`, else 60. */
function grantedWait(retryAfter: unknown): number {
  // `Number('')` and `Number(null)` are 0, but `Number(undefined)` is NaN; all three are mapped to
  // 0 first, and 0 then becomes 60. So 45 and "45" give 45, while "abc" gives 60. A negative
  // number is passed on and shows as no wait, since the button tests for a countdown above 0.
  const seconds = retryAfter === '' || retryAfter == null ? 0 : Number(retryAfter);
  return Number.isFinite(seconds) && seconds !== 0 ? seconds : 60;
}

/** A refused resend waits only when the answer names a wait above 0. */
function refusedWait(retryAfter: unknown): number {
  // Here 30 gives 30, while a missing value, "abc" and -5 all give 0, so the customer may try
  // again at once.
  const seconds = retryAfter === '' || retryAfter == null ? 0 : Number(retryAfter);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

export function ForgotPasswordScreen({ navigation }: Props) {
  const [step, setStep] = useState<PasswordResetStep>('request');
  const [email, setEmail] = useState('');
  // '' means that no token has been received, and "Verify" stays disabled as long as that holds.
  const [forgotToken, setForgotToken] = useState('');
  const [code, setCode] = useState('');
  const [resetToken, setResetToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // One flag serves all four calls, so while a resend runs, "Verify" shows as busy and "Start
  // over" is disabled.
  const [busy, runBusy] = useBusyAction();
  const [countdown, startCountdown] = useCountdown();
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  // Set once the reset has succeeded: the token is spent, so the step sends nothing more.
  const [resetDone, setResetDone] = useState(false);
  // Without a token every action says so; the failure itself shows nothing.
  const { csrf } = useAuthCsrf();

  /** Clears the texts and runs the shared checks; the e-mail to send, or null after a refusal. */
  const begin = (): string | null => {
    setError('');
    setInfo('');
    // Trimmed on each call, not on input, so an address edited on the verify step is what the next
    // call sends.
    const trimmed = email.trim();
    if (!csrf) setError('Security token not ready. Please wait a moment.');
    else if (!trimmed) setError('Enter your email.');
    else return trimmed;
    return null;
  };

  const sendCode = () =>
    runBusy(async () => {
      const address = begin();
      if (address === null) return;
      try {
        const answer = answerRecord(await requestPasswordReset(csrf, address));
        if (answer?.ok) {
          // An answer without a token still moves on to the verify step. The customer can then use
          // the resend there to obtain one.
          if (answer.forgot_token != null) setForgotToken(String(answer.forgot_token));
          setStep('verify');
          setInfo(
            answerText(answer, 'message') ||
              'If an account exists, a reset code was sent to your email.',
          );
        } else {
          // The else branch also covers an answer that yields no record at all, such as an empty
          // body; the fallback text shows then.
          setError(answerText(answer, 'error', 'message') || 'Unable to request reset.');
        }
      } catch (e) {
        setError(failureMessage(e) || 'Unable to request reset.');
      }
    });

  // Trades the code and the forgot token for a reset token, then opens the last step. The code is
  // checked for being present, not for its length or digits.
  const verify = () =>
    runBusy(async () => {
      const address = begin();
      if (address === null) return;
      const trimmedCode = code.trim();
      if (!trimmedCode) {
        setError('Enter the code you received.');
        return;
      }
      try {
        const answer = answerRecord(
          await verifyPasswordResetCode(csrf, address, trimmedCode, forgotToken),
        );
        if (answer?.ok) {
          // Converted to text because the answer is untyped. If it is absent the step still
          // changes, and `reset` then refuses with its own message.
          if (answer.reset_token != null) setResetToken(String(answer.reset_token));
          setStep('reset');
          setInfo(answerText(answer, 'message') || 'Code verified. Set your new password.');
        } else {
          setError(answerText(answer, 'error', 'message') || 'Unable to verify code.');
        }
      } catch (e) {
        setError(failureMessage(e) || 'Unable to verify code.');
      }
    });

  const handleResend = () => {
    // Repeats the condition that disables the button, so no request goes out during the wait even
    // if the handler is called some other way.
    if (countdown > 0) return;
    return runBusy(async () => {
      const address = begin();
      if (address === null) return;
      try {
        const answer = answerRecord(await resendPasswordReset(csrf, address));
        if (answer?.ok) {
          // Replaced just when the answer brings a new token; otherwise the earlier one stays in
          // use for "Verify".
          if (answer.forgot_token != null) setForgotToken(String(answer.forgot_token));
          startCountdown(grantedWait(answer.retry_after));
          setInfo(answerText(answer, 'message') || 'A new reset code has been sent.');
        } else {
          setError(answerText(answer, 'error', 'message') || 'Unable to resend code.');
          // With no wait named in the refusal this starts the countdown at 0, which leaves the
          // button usable. An exception skips it and leaves the countdown as it was.
          startCountdown(refusedWait(answer?.retry_after));
        }
      } catch (e) {
        setError(failureMessage(e) || 'Unable to resend code.');
      }
    });
  };

  // Checks run from the token to the password to its confirmation, and the first failure ends the
  // call before anything is sent. Passwords are compared and sent untrimmed, because spaces may
  // belong to them.
  const reset = () =>
    runBusy(async () => {
      const address = begin();
      if (address === null) return;
      if (!resetToken) {
        setError('Reset token missing. Please verify code again.');
        return;
      }
      if (!newPassword) {
        setError('Enter a new password.');
        return;
      }
      if (newPassword !== confirmPassword) {
        setError('Passwords do not match.');
        return;
      }
      try {
        const answer = answerRecord(
          await completePasswordReset(csrf, address, newPassword, resetToken),
        );
        if (answer?.ok) {
          // `busy` ends as soon as this call is over, but the screen stays for another 900 ms.
          // This flag keeps the button disabled during that time.
          setResetDone(true);
          setInfo(answerText(answer, 'message') || 'Password reset successful.');
          // The customer reads the confirmation first; the return happens even if they left.
          setTimeout(() => navigation.popTo('Login'), 900);
        } else {
          setError(answerText(answer, 'error', 'message') || 'Unable to reset password.');
        }
      } catch (e) {
        setError(failureMessage(e) || 'Unable to reset password.');
      }
    });

  // Drops the code and both tokens, since a new request starts the exchange afresh, and sets the
  // countdown to 0 so the old wait does not carry over. The e-mail is kept.
  const startOver = () => {
    setError('');
    setInfo('');
    setStep('request');
    setCode('');
    setForgotToken('');
    setResetToken('');
    startCountdown(0);
  };

  // Keeps the code, the forgot token and the e-mail, so the customer finds the verify step as they
  // left it, without the old message.
  const back = () => {
    setError('');
    setInfo('');
    setStep('verify');
  };

  // `popTo` returns to the login screen already in the stack instead of opening a second one on
  // top.
  const toLogin = () => navigation.popTo('Login');
  const [title, subtitle] = HEADINGS[step];
  // An error wins over an information text, and the box takes its colours by the same test.
  const message = error || info;

  // The step decides which fields are drawn, but their values live in the component's state and
  // survive the change. The e-mail field is hidden on the reset step, yet its value is still sent
  // with the new password.
  return (
    <AuthCard>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {message ? (
        <View style={[styles.box, error ? styles.errorBox : styles.infoBox]}>
          <Text style={error ? styles.errorText : styles.infoText}>{message}</Text>
        </View>
      ) : null}

      {step !== 'reset' ? (
        <FormField
          label="Email address"
          placeholder="you@example.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
        />
      ) : null}

      {step === 'request' ? (
        <ActionButton label="Send reset code" onPress={sendCode} busy={busy} />
      ) : null}

      {step === 'verify' ? (
        <>
          <FormField
            label="Reset code"
            placeholder="123456"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            autoComplete="one-time-code"
          />
          <ActionButton label="Verify" onPress={verify} busy={busy} disabled={!forgotToken} />
          <View style={styles.row}>
            <ActionButton
              label="Start over"
              variant="outline"
              onPress={startOver}
              disabled={busy}
              style={styles.half}
            />
            <ActionButton
              label={countdown > 0 ? `Resend (${countdown}s)` : 'Resend code'}
              variant="outline"
              onPress={handleResend}
              disabled={busy || countdown > 0}
              style={styles.half}
            />
          </View>
        </>
      ) : null}

      {step === 'reset' ? (
        <>
          <FormField
            label="New password"
            placeholder="New password"
            value={newPassword}
            onChangeText={setNewPassword}
            secureTextEntry
            autoComplete="new-password"
            autoCapitalize="none"
          />
          <FormField
            label="Confirm password"
            placeholder="Confirm password"
            value={confirmPassword}
            onChangeText={setConfirmPassword}
            secureTextEntry
            autoComplete="new-password"
            autoCapitalize="none"
          />
          <ActionButton label="Reset password" onPress={reset} busy={busy} disabled={resetDone} />
          <ActionButton
            label="Back"
            variant="outline"
            onPress={back}
            disabled={busy}
            style={styles.spaced}
          />
        </>
      ) : (
        <ActionButton label="Back to login" variant="link" onPress={toLogin} />
      )}
    </AuthCard>
  );
}

/**
 * `box` carries the shape of the message box; `errorBox` and `infoBox` add just the colours, each
 * paired with a matching text style.
 */
const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '700', color: AppTheme.text },
  subtitle: { color: AppTheme.mutedText, marginTop: 6, marginBottom: 16 },
  box: { borderWidth: 1, borderRadius: 10, padding: 12, marginBottom: 14 },
  errorBox: { borderColor: palette.errorText, backgroundColor: palette.errorFill },
  infoBox: { borderColor: palette.noticeBorder, backgroundColor: palette.noticeFill },
  errorText: { color: palette.errorDeepText },
  infoText: { color: palette.noticeText },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  spaced: { marginTop: 12 },
});
