/*
 * Shows the login form and takes the customer through the further checks the back end may ask for.
 * `login` sends e-mail and password: an answer with token and user goes to `signIn`, and a refusal
 * that names a known step opens `StepSheet`. There `confirm` chooses the check by step type; a
 * confirmed e-mail address runs `login` again, and a login code either signs in or leads on to the
 * authenticator. Form and sheet keep separate messages and busy flags, and `stepRequest` decides
 * whether the answer to a code check still counts.
 */
import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';
import {
  ActionButton,
  answerRecord,
  answerText,
  failureMessage,
  FormField,
  useBusyAction,
  useLatestRequest,
} from '../../lib';
import { useAuth, type SessionUser } from '../AuthProvider';
import { AppAssets, AppTheme } from '../config';
import type { AuthStackScreenProps } from '../navigationTypes';
import {
  loginUser,
  verifyEmailLoginCode,
  verifyEmailRegisterCode,
  verifyGoogleAuthCode,
} from './authClient';
import { StepSheet, type LoginStep } from './StepSheet';
import { useAuthCsrf } from './useAuthCsrf';
import { palette } from '../../lib/theme';

type Props = AuthStackScreenProps<'Login'>;

const NO_TOKEN = 'Security token not ready. Please wait a moment.';

/**
 * `||` also passes over an empty string. If neither logo is set, the page leaves the image out.
 */
const LOGO = AppAssets.logoOnWhite || AppAssets.logoOnColor;

/** The token and user of a successful answer; without both there is nothing to sign in with. */
function sessionFrom(answer: Record<string, unknown>): { token: string; user: SessionUser } | null {
  const user = answerRecord(answer.user);
  // An empty token counts as missing, so `{ ok: true, token: '' }` ends as a failed login and not
  // as a session.
  return typeof answer.token === 'string' && answer.token !== '' && user
    ? { token: answer.token, user }
    : null;
}

/**
 * Keeps the type the id arrived in, so 1003 stays a number. Anything else becomes an empty string,
 * while 0 is kept.
 */
function idOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/**
 * Returns null for a refusal that names no step or an unknown one; passing that null to `openStep`
 * leaves the sheet closed.
 */
function stepFrom(answer: Record<string, unknown>): LoginStep | null {
  const type = answer.step;
  if (type !== 'verify_email' && type !== 'email_login' && type !== 'google_auth') return null;
  const step: LoginStep = {
    type,
    email: answerText(answer, 'email'),
    user_id: idOf(answer.user_id),
  };
  // Verifying an address is checked by e-mail, so that step has no login token. For the others a
  // missing token is not refused here: `confirm` reports it.
  if (type !== 'verify_email') step.login_token = answerText(answer, 'login_token');
  return step;
}

/**
 * The step sheet's busy flag, owned by the step whose check is running: a step closed while
 * busy leaves its check behind, and the next step starts idle and usable. A second tap on a
 * busy step's "Confirm" is ignored.
 */
function useStepBusy(): [
  LoginStep | null,
  (step: LoginStep | null, action: () => Promise<void>) => Promise<void>,
] {
  const [busyStep, setBusyStep] = useState<LoginStep | null>(null);
  // The ref answers at once, where state changes only with the next render: two quick taps would
  // both still see the old `busyStep`.
  const running = useRef<LoginStep | null>(null);
  const run = useCallback(async (step: LoginStep | null, action: () => Promise<void>) => {
    // Compares the object, not the type. A step opened again is a new object, so it may run while
    // the check of the closed one is unfinished.
    if (!step || running.current === step) return;
    running.current = step;
    setBusyStep(step);
    try {
      await action();
    } finally {
      // If step A was closed and step B has started, `running.current` is B. When A's check ends
      // late it must not clear B's busy flag.
      if (running.current === step) {
        running.current = null;
        setBusyStep(null);
      }
    }
  }, []);
  return [busyStep, run];
}

export function LoginScreen({ navigation }: Props) {
  const { signIn } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, runSubmit] = useBusyAction();
  const [formMessage, setFormMessage] = useState('');
  // A signed-out start asked for the token while the session was read; that request is used.
  const { csrf, metaLoading } = useAuthCsrf(
    (message) => setFormMessage(message || 'Unable to initialise login.'),
    { prefetched: true },
  );
  const [step, setStep] = useState<LoginStep | null>(null);
  const [code, setCode] = useState('');
  const [stepMessage, setStepMessage] = useState('');
  const [busyStep, runStep] = useStepBusy();
  // Closing a step drops the answer of a code check still on its way.
  const stepRequest = useLatestRequest();

  // Every change of step also empties the code and message, so that a login code is not carried
  // into the authenticator step.
  const openStep = (next: LoginStep | null) => {
    setStep(next);
    setCode('');
    setStepMessage('');
  };

  // Cancelling is what makes `isCurrent()` false for a check still running; `openStep(null)` alone
  // would hide the sheet but let the answer act.
  const closeStep = () => {
    stepRequest.cancel();
    openStep(null);
  };

  // Also called after an e-mail address is confirmed, and then sends the e-mail and password still
  // in the form.
  const login = () =>
    runSubmit(async () => {
      if (!csrf) {
        setFormMessage(NO_TOKEN);
        return;
      }
      setFormMessage('');
      const trimmed = email.trim();
      // Only the e-mail is trimmed. Blanks may be part of a password, so a password of blanks
      // passes this check.
      if (!trimmed || !password) {
        setFormMessage('Enter your email and password.');
        return;
      }
      try {
        // An empty or bare answer is no record: a failure without a message.
        const answer = answerRecord(await loginUser(csrf, trimmed, password));
        const session = answer?.ok ? sessionFrom(answer) : null;
        // `{ ok: true, user: {} }` has no token and stops here. `{ ok: false }` passes on to the
        // last branch, as a refusal may name a step.
        if (!answer || (answer.ok && !session)) {
          setFormMessage('Login failed.');
        } else if (session) {
          await signIn(session.token, session.user);
        } else {
          // A refusal without a known step closes the sheet. The form then shows the answer's
          // text, or nothing if it has none.
          openStep(stepFrom(answer));
          setFormMessage(answerText(answer, 'error', 'message'));
        }
      } catch (e) {
        setFormMessage(failureMessage(e) || 'Login failed.');
      }
    });

  const confirmVerifyEmail = async (current: LoginStep, trimmedCode: string) => {
    // Taken before the request goes out, so that closing the step during the wait can be noticed
    // afterwards.
    const isCurrent = stepRequest.begin();
    const fallback = 'Unable to verify email.';
    try {
      const answer = answerRecord(await verifyEmailRegisterCode(csrf, current.email, trimmedCode));
      // Has to come before any state change: a closed step must neither show a message nor start
      // the repeated login.
      if (!isCurrent()) return;
      if (!answer?.ok) {
        setStepMessage(answerText(answer, 'error', 'message') || fallback);
        return;
      }
    } catch (e) {
      if (isCurrent()) setStepMessage(failureMessage(e) || fallback);
      return;
    }
    // The sheet closes first because the repeated login reports on the form and may open another
    // step. That step is a new object, so it starts idle although this action is still running.
    closeStep();
    await login();
  };

  const confirmEmailLogin = async (loginToken: string, trimmedCode: string) => {
    const isCurrent = stepRequest.begin();
    const fallback = 'Unable to verify code.';
    try {
      const answer = answerRecord(await verifyEmailLoginCode(csrf, loginToken, trimmedCode));
      if (!isCurrent()) return;
      const session = answer?.ok ? sessionFrom(answer) : null;
      if (session) {
        await signIn(session.token, session.user);
      } else if (
        answer &&
        !answer.ok &&
        answer.step === 'google_auth' &&
        answerText(answer, 'login_token') &&
        answerText(answer, 'email') &&
        answerText(answer, 'user_id')
      ) {
        // Reached only when login token, e-mail and user id are all present. The sheet stays open
        // and changes to the authenticator, using the login token of this answer in place of the
        // earlier one.
        openStep({
          type: 'google_auth',
          email: answerText(answer, 'email'),
          user_id: idOf(answer.user_id),
          login_token: answerText(answer, 'login_token'),
        });
      } else {
        // An `ok` answer without a usable session shows the fallback even if it has text, since
        // that text does not describe a failure.
        setStepMessage((answer?.ok ? '' : answerText(answer, 'error', 'message')) || fallback);
      }
    } catch (e) {
      if (isCurrent()) setStepMessage(failureMessage(e) || fallback);
    }
  };

  const confirmGoogleAuth = async (loginToken: string, trimmedCode: string) => {
    const isCurrent = stepRequest.begin();
    try {
      const answer = answerRecord(await verifyGoogleAuthCode(csrf, loginToken, trimmedCode));
      if (!isCurrent()) return;
      const session = answer?.ok ? sessionFrom(answer) : null;
      if (session) {
        await signIn(session.token, session.user);
      } else if (answer && !answer.ok) {
        setStepMessage(answerText(answer, 'error', 'message') || 'Invalid code.');
      } else {
        setStepMessage('Unable to verify code.');
      }
    } catch (e) {
      // A failure that arrives after the step was closed is dropped silently, like a late answer.
      if (isCurrent()) setStepMessage(failureMessage(e) || 'Unable to verify code.');
    }
  };

  const confirm = () =>
    runStep(step, async () => {
      // `runStep` already returns for a null step; this repeats the check so that TypeScript knows
      // `step` is set below.
      if (!step) return;
      const trimmedCode = code.trim();
      // Checked before the security token, so an empty field is reported first even when both are
      // missing.
      if (!trimmedCode) {
        setStepMessage('Enter the code.');
        return;
      }
      if (!csrf) {
        setStepMessage(NO_TOKEN);
        return;
      }
      // Must come before the login-token check, because this step type has no such token and would
      // be turned away there.
      if (step.type === 'verify_email') {
        await confirmVerifyEmail(step, trimmedCode);
        return;
      }
      if (!step.login_token) {
        setStepMessage('Missing login token. Please start over.');
        return;
      }
      if (step.type === 'email_login') await confirmEmailLogin(step.login_token, trimmedCode);
      else await confirmGoogleAuth(step.login_token, trimmedCode);
    });

  // The sheet's `busy` needs its null check: with no step open, `step` and `busyStep` are both
  // null and would compare as equal. "Login" is disabled only while the token loads, so after a
  // failed load a press still answers with `NO_TOKEN`.
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {LOGO ? <Image source={{ uri: LOGO }} style={styles.logo} resizeMode="contain" /> : null}
        <Text style={styles.title} accessibilityRole="header">
          Login
        </Text>
        {metaLoading ? (
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={AppTheme.primary} />
        ) : null}

        <FormField
          label="Email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          autoComplete="email"
        />
        <FormField
          label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
        />
        {formMessage ? <Text style={styles.error}>{formMessage}</Text> : null}

        <ActionButton
          label="Login"
          onPress={login}
          busy={submitting}
          disabled={metaLoading}
          style={styles.submit}
        />
        <ActionButton
          label="Forgot password?"
          variant="link"
          onPress={() => navigation.navigate('ForgotPassword')}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Register')}
          style={styles.registerRow}
        >
          <Text style={styles.muted}>
            Don&apos;t have an account? <Text style={styles.bold}>Register</Text>
          </Text>
        </Pressable>
      </ScrollView>

      <StepSheet
        step={step}
        code={code}
        onChangeCode={setCode}
        message={stepMessage}
        busy={step !== null && busyStep === step}
        onClose={closeStep}
        onConfirm={confirm}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * In `content`, `flexGrow` with centring keeps a short form in the middle of the page and still
 * lets a taller one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 160, height: 56, alignSelf: 'center', marginBottom: 16 },
  title: {
    fontSize: 26,
    fontWeight: '700',
    color: AppTheme.text,
    textAlign: 'center',
    marginBottom: 16,
  },
  error: { color: palette.danger, marginBottom: 12 },
  submit: { marginTop: 4, marginBottom: 8 },
  registerRow: { alignItems: 'center', paddingVertical: 10 },
  muted: { color: AppTheme.mutedText },
  bold: { fontWeight: '700', color: AppTheme.primary },
});
