/*
 * Shows the sheet in which a customer types the code a login still needs. It keeps no state: the
 * parent owns the step, the code and the message, and hears about typing, cancelling and
 * confirming through callbacks. The step decides both whether the sheet is visible and which
 * wording it uses.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ActionButton, BottomSheet, FormField } from '../../lib';
import { AppTheme } from '../config';
import { palette } from '../../lib/theme';

/** The second step a login answer asks for. */
export interface LoginStep {
  /**
   * Selects the title and the prompt; a new kind needs an entry in both.
   */
  type: 'verify_email' | 'email_login' | 'google_auth';
  email: string;
  user_id: number | string;
  /** For "email_login" and "google_auth". */
  login_token?: string;
}

/**
 * Keyed by the step type, so the compiler rejects a kind without a title.
 */
const TITLES: Record<LoginStep['type'], string> = {
  verify_email: 'Verify your email',
  email_login: 'Enter login code',
  google_auth: 'Google Authenticator',
};

/**
 * There is no default branch: with strict checking, a kind without a case fails to compile instead
 * of showing an undefined prompt.
 */
function prompt(step: LoginStep): string {
  switch (step.type) {
    case 'verify_email':
      return `Enter the email verification code sent to ${step.email}.`;
    case 'email_login':
      return `Enter the one-time login code we sent to ${step.email}.`;
    case 'google_auth':
      return `Open your Google Authenticator app and enter the 6-digit code for this account (${step.email}).`;
  }
}

interface StepSheetProps {
  /**
   * Null hides the sheet, empties its title and leaves out the prompt.
   */
  step: LoginStep | null;
  code: string;
  /**
   * Receives the text as typed; nothing here trims it or checks its length.
   */
  onChangeCode(code: string): void;
  /**
   * Drawn in the error style; an empty string draws nothing.
   */
  message: string;
  busy: boolean;
  /** "Cancel" (not while busy) and the system back action (also while busy). */
  onClose(): void;
  /**
   * Carries no code, so the parent submits the one it already holds.
   */
  onConfirm(): void;
}

export function StepSheet({
  step,
  code,
  onChangeCode,
  message,
  busy,
  onClose,
  onConfirm,
}: StepSheetProps) {
  return (
    <BottomSheet visible={step !== null} onClose={onClose} title={step ? TITLES[step.type] : ''}>
      {step ? <Text style={styles.prompt}>{prompt(step)}</Text> : null}
      <FormField
        label="Code"
        value={code}
        onChangeText={onChangeCode}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
      />
      {message ? <Text style={styles.error}>{message}</Text> : null}
      <View style={styles.row}>
        <ActionButton
          label="Cancel"
          variant="outline"
          onPress={onClose}
          disabled={busy}
          style={styles.half}
        />
        <ActionButton label="Confirm" onPress={onConfirm} busy={busy} style={styles.half} />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  prompt: { color: AppTheme.mutedText, fontSize: 14, marginBottom: 14, lineHeight: 20 },
  error: { color: palette.danger, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
