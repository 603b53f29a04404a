/*
 * Draws the customer sign-up form and sends it. All inputs live in one state object that the
 * fields edit through a shared helper, while the CSRF value comes from a hook whose loading flag
 * holds the form back. Submitting runs the local rules first, then posts the trimmed values, and
 * an accepted answer leads on to the email verification screen with the address and user id.
 * Refusals, thrown failures and token problems all end up in the same error text above the button.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  ActionButton,
  answerRecord,
  answerText,
  failureMessage,
  FormField,
  LoadingView,
  useBusyAction,
} from '../../lib';
import { AppTheme } from '../config';
import type { AuthStackScreenProps } from '../navigationTypes';
import { registerRequest, type RegisterRequest } from './registerRequest';
import { useAuthCsrf } from './useAuthCsrf';
import { AuthCard } from './AuthCard';
import { palette } from '../../lib/theme';

type Props = AuthStackScreenProps<'Register'>;

// Something before the "@", and after it a "." with something on each side; no blanks, one "@".
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The form has no user_type because submit fills in "customer" itself, and it adds terms, which is
 * checked here and not sent.
 */
export type RegisterForm = Omit<RegisterRequest, 'user_type'> & { terms: boolean };

/** The first rule the form breaks, in the order the customer reads them, else "". */
export function validateForm(form: RegisterForm, csrf: string): string {
  // Trimming makes a value of only blanks count as empty. Submit trims the same fields again, so
  // what passes here is what gets sent.
  if (!form.firstname.trim()) return 'Enter your first name.';
  if (!form.lastname.trim()) return 'Enter your last name.';
  if (!EMAIL_FORM.test(form.email.trim())) return 'Enter a valid email address.';
  if (!form.phone.trim()) return 'Enter your phone number.';
  // The password is measured untrimmed because it is also sent untrimmed: seven characters fail,
  // eight pass, and blanks count.
  if (form.password.length < 8) return 'Password must be at least 8 characters.';
  // An exact comparison, so a difference in case or a trailing blank is a mismatch.
  if (form.password !== form.password2) return 'Passwords do not match.';
  if (!form.terms) return 'You must accept the terms & conditions to continue.';
  // Checked last, so a customer hears about their own entries before a token they can't influence.
  // No registration request goes out with an empty token.
  if (!csrf) return 'Security token not ready yet. Please wait a moment.';
  // The empty string is falsy, which is how submit reads it as "no rule broken".
  return '';
}

export function RegisterScreen({ navigation }: Props) {
  const [busy, runBusy] = useBusyAction();
  const [form, setForm] = useState<RegisterForm>({
    firstname: '',
    lastname: '',
    email: '',
    phone: '',
    password: '',
    password2: '',
    terms: false,
  });
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // A failure to get the token shares the error state with submit, so the next submit replaces or
  // clears its text.
  const { csrf, metaLoading } = useAuthCsrf((message) =>
    setError(message || 'Unable to initialise signup. Please try again later.'),
  );

  // Builds the value and change handler that are spread into a FormField. The name must be a text
  // key of the form; terms is excluded because it is a boolean and has its own toggle.
  const field = (name: keyof Omit<RegisterForm, 'terms'>) => ({
    value: form[name],
    // Updating from the previous state keeps changes to other fields that are queued before the
    // next render; spreading the captured form could overwrite them.
    onChangeText: (value: string) => setForm((f) => ({ ...f, [name]: value })),
  });

  const submit = () =>
    runBusy(async () => {
      // The form and token are those of the render in which the button was pressed, so typing
      // during the request does not alter what is sent.
      const rule = validateForm(form, csrf);
      if (rule) {
        setError(rule);
        return;
      }
      // Old texts are cleared only once the rules pass, just before the request starts.
      setError('');
      setSuccess('');
      // One trimmed value serves both the request and the next screen, so the code is verified
      // against the very address that was registered.
      const email = form.email.trim();
      const payload: RegisterRequest = {
        firstname: form.firstname.trim(),
        lastname: form.lastname.trim(),
        email,
        phone: form.phone.trim(),
        password: form.password,
        password2: form.password2,
        user_type: 'customer',
      };
      try {
        const answer = answerRecord(await registerRequest(csrf, payload));
        // Only a literal true counts as success. A missing record, or an ok of 1 or "true", is
        // treated as a refusal and the customer stays on the form.
        if (answer?.ok !== true) {
          setError(
            answerText(answer, 'error', 'message') ||
              'Unable to complete signup. Please try again.',
          );
          return;
        }
        setSuccess(
          answerText(answer, 'message') || 'Account created. A verification code has been sent.',
        );
        // The id arrives untyped, so it is narrowed before it becomes a route parameter: 42 and
        // "42" pass through unchanged, null or a missing id becomes "".
        const userId = answer.user_id;
        navigation.navigate('VerifyEmail', {
          email,
          user_id: typeof userId === 'number' || typeof userId === 'string' ? userId : '',
        });
      } catch (e) {
        // Reached when something in the block throws, such as a rejected request; an answer that
        // merely refuses has already returned above.
        setError(failureMessage(e) || 'Unable to complete signup.');
      }
    });

  // This early return must stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (metaLoading) return <LoadingView text="Preparing signup…" />;

  // The terms row toggles from the previous state, so two quick taps cancel out. The login link
  // uses popTo to go back to a Login screen already in the stack instead of putting a second one
  // on top.
  return (
    <AuthCard>
      <Text style={styles.title} accessibilityRole="header">
        Create your account
      </Text>
      <Text style={styles.subtitle}>
        Join Velmora and start booking rides, ordering food and more in seconds.
      </Text>

      <View style={styles.row}>
        <FormField
          label="First name"
          placeholder="John"
          autoCapitalize="words"
          containerStyle={styles.half}
          {...field('firstname')}
        />
        <FormField
          label="Last name"
          placeholder="Doe"
          autoCapitalize="words"
          containerStyle={styles.half}
          {...field('lastname')}
        />
      </View>
      <FormField
        label="Email"
        placeholder="you@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        {...field('email')}
      />
      <FormField
        label="Phone"
        placeholder="+2348012345678"
        keyboardType="phone-pad"
        autoComplete="tel"
        {...field('phone')}
      />
      <FormField
        label="Password"
        placeholder="••••••••"
        secureTextEntry
        autoComplete="new-password"
        autoCapitalize="none"
        containerStyle={styles.tight}
        {...field('password')}
      />
      <Text style={styles.hint}>Minimum 8 characters. Use a strong, unique password.</Text>
      <FormField
        label="Confirm password"
        placeholder="••••••••"
        secureTextEntry
        autoComplete="new-password"
        autoCapitalize="none"
        {...field('password2')}
      />

      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: form.terms }}
        aria-checked={form.terms}
        onPress={() => setForm((f) => ({ ...f, terms: !f.terms }))}
        style={styles.termsRow}
      >
        <View style={[styles.box, form.terms && styles.boxChecked]}>
          {form.terms ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <Text style={styles.muted}>
          I accept the <Text style={styles.link}>terms &amp; conditions</Text>.
        </Text>
      </Pressable>

      {error ? <Text style={styles.error}>{error}</Text> : null}
      {success ? <Text style={styles.success}>{success}</Text> : null}

      <ActionButton label="Create Account" onPress={submit} busy={busy} />

      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.popTo('Login')}
        style={styles.loginRow}
      >
        <Text style={styles.muted}>
          Already have an account? <Text style={styles.underline}>Login</Text>
        </Text>
      </Pressable>
      <Text style={styles.note}>
        By continuing, you agree to our <Text style={styles.link}>Terms</Text> &amp;{' '}
        <Text style={styles.link}>Privacy Policy</Text>.
      </Text>
    </AuthCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 24, fontWeight: '700', color: AppTheme.text },
  subtitle: { color: AppTheme.mutedText, marginTop: 6, marginBottom: 18, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  tight: { marginBottom: 4 },
  hint: { color: AppTheme.mutedText, fontSize: 12, marginBottom: 14 },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: AppTheme.primary,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppTheme.primary },
  tick: { color: palette.onColor, fontWeight: '700', fontSize: 13 },
  muted: { color: AppTheme.mutedText },
  link: { color: AppTheme.primary, fontWeight: '600' },
  underline: { color: AppTheme.primary, textDecorationLine: 'underline', fontWeight: '600' },
  error: { color: palette.danger, marginBottom: 12 },
  success: { color: palette.successText, marginBottom: 12 },
  loginRow: { alignItems: 'center', paddingVertical: 12 },
  note: { color: AppTheme.mutedText, fontSize: 12, textAlign: 'center' },
});
