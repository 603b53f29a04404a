/*
 * Takes a wallet top-up from a typed amount to a confirmed bank transfer, in one screen with two
 * steps. The payment methods are loaded for the signed-in user, and the first one sets the limits
 * and the fee preview. A successful start stores a session, which swaps the amount form for the
 * transfer details and begins timed checks of that session's reference. The timed checks and the
 * button share one check routine. Refs hold the timers, the mounted flag and the confirmed flag,
 * so that late answers see the current values. Confirmation stops the timer and offers the way
 * out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import type { RootStackScreenProps } from '../app/navigationTypes';
import { accountRequest } from '../lib/accountRequest';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { answerRecord, answerText } from '../lib/answers';
import { transportErrorOf, type ApiAnswer, type ApiResult } from '../lib/apiResult';
import { FormField } from '../lib/FormField';
import { readEnteredAmount, readMoneyAmount } from '../lib/number';
import { asText } from '../lib/text';
import { isUnknownOutcome } from '../lib/unknownOutcome';
import { useBusyAction } from '../lib/useBusyAction';
import { useKeyedRequest } from '../lib/useKeyedRequest';
import { encodeForm } from './encodeForm';
import { fmt } from './money';
import { StackBar } from './StackBar';
import type { DepositSession, DepositState, PaymentMethod } from './walletTypes';
import { palette } from '../lib/theme';

type Props = RootStackScreenProps<'Deposit'>;

const BASE = AppConfig.baseUrl;
const DEPOSIT_URL = `${BASE}/dashboard/wallets/depositApp/deposit_api.php`;

/**
 * Milliseconds between background checks. An interval begins with a wait, so the first silent
 * check goes out about 12 seconds after the account details appear.
 */
const POLL_MS = 12_000;
const COPIED_MS = 2_000;

/**
 * Both ends count: 200 and 299 pass, 199 and 300 do not.
 */
const is2xx = (status: number) => status >= 200 && status <= 299;

/**
 * A 2xx answer whose `ok` is not false; otherwise the answer's `message`, the platform's
 * text when no answer came, or the fallback.
 */
function judge(
  r: ApiResult,
  fallback: string,
): { ok: true; answer: ApiAnswer } | { ok: false; error: string } {
  // The missing answer is handled first because the lines below read fields from it. An empty
  // transport text gives way to the fallback, so the caller has a sentence to show.
  if (!r.answer) return { ok: false, error: transportErrorOf(r) || fallback };
  // The status and the body can each refuse: a 500 that says ok true fails here, and so does a 200
  // with ok false. A 200 without an ok field passes.
  if (!is2xx(r.status) || r.answer.ok === false) {
    return { ok: false, error: answerText(r.answer, 'message') || fallback };
  }
  return { ok: true, answer: r.answer };
}

/**
 * Builds a method from untyped data. A value that gives no record is read as an empty one, so the
 * field reads below have an object to work on. A numeric id stays a number until startDeposit
 * turns it into text for the form.
 */
function paymentMethodOf(value: unknown): PaymentMethod {
  const m = answerRecord(value) ?? {};
  return {
    id: typeof m.id === 'number' ? m.id : asText(m.id),
    name: asText(m.name),
    description: asText(m.description),
    min_amount: readMoneyAmount(m.min_amount),
    max_amount: readMoneyAmount(m.max_amount),
    fee_percent: readMoneyAmount(m.fee_percent),
    fee_fixed: readMoneyAmount(m.fee_fixed),
  };
}

/** The fee and gross preview of an amount under a method. */
export function depositPreview(amount: number, method: PaymentMethod | undefined) {
  // For 1,000 under a 1.5 percent fee plus 100 fixed, percentFee is 15, the fee 115 and the gross
  // 1,115. Without a method both fees are 0 and the gross equals the amount. Nothing is rounded
  // here.
  const percentFee = method ? (amount * method.fee_percent) / 100 : 0;
  const fixedFee = method?.fee_fixed ?? 0;
  return { fee: fixedFee + percentFee, gross: amount + fixedFee + percentFee };
}

export function DepositScreen({ navigation }: Props) {
  const { token, user } = useAuth();
  const userId = user?.user_id;

  const [amountText, setAmountText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Decides which step is shown: null means the amount form. It is not set back to null in this
  // component, so another deposit needs a newly mounted screen, which also begins with an unset
  // confirmed flag.
  const [session, setSession] = useState<DepositSession | null>(null);
  const [copied, setCopied] = useState(false);
  // Two separate flags, one per button. The timed checks bypass runCheck, so the transfer button
  // does not turn busy every 12 seconds.
  const [starting, runStart] = useBusyAction();
  const [checking, runCheck] = useBusyAction();

  // Timer handles live in refs because changing them must not cause a render, and because the
  // unmount cleanup, created on the first render, has to find the latest handle.
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // One "Deposit received" per deposit, however many checks see the success.
  const confirmed = useRef(false);

  // Works with no timer running too, so it can be called before a start, on success and on unmount
  // without asking first.
  const stopPoll = () => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  };

  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode in development runs the cleanup
    // and then the effect once more on the same refs, and the flag would otherwise stay false and
    // silence late answers.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopPoll();
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    };
  }, []);

  // Sends one action with the identity of the current render. Fields go in as name and value
  // pairs, and the first pair names the action.
  const post = (fields: Parameters<typeof encodeForm>[0]) =>
    accountRequest(DEPOSIT_URL, { token, userId, form: encodeForm(fields) });

  const leave = () => {
    // The screen may have been opened with nothing beneath it; then there is no place to go back
    // to and the app's main route is opened instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('App');
  };

  // The list follows the session's identity only; the first method is the one offered.
  const methodsRead = useKeyedRequest({ token, userId }, async (caller) =>
    judge(
      await accountRequest(DEPOSIT_URL, { ...caller, form: encodeForm([['action', 'methods']]) }),
      'Could not load payment methods.',
    ),
  );
  const methodsLoading = methodsRead.loading;
  const methods =
    methodsRead.data?.ok && Array.isArray(methodsRead.data.answer.methods)
      ? methodsRead.data.answer.methods.map(paymentMethodOf)
      : [];
  // Undefined when the read failed, the answer held no array or the array was empty. The form then
  // says that no method is available and disables "Continue".
  const method: PaymentMethod | undefined = methods[0];
  // Nothing else can fail before a method is offered: "Continue" waits for one.
  const shownError = error ?? (methodsRead.data?.ok === false ? methodsRead.data.error : null);
  // One reading of the typed amount, for the preview and for the request alike.
  const entered = readEnteredAmount(amountText);
  // Text that does not read as a finite number counts as 0. The preview can still be worked out
  // while someone types, and startDeposit refuses the 0.
  const amount = Number.isFinite(entered) ? entered : 0;
  const preview = depositPreview(amount, method);

  // Asks for the state of one reference. The timer calls it with silent true and the button with
  // silent false; the difference matters only when the payment is not confirmed.
  const checkDeposit = async (ref: string, silent: boolean) => {
    const r = await post([
      ['action', 'verify'],
      ['ref', ref],
    ]);
    // A timed check and a tapped one can be under way together. Whichever answer comes second
    // after a success stops here, as does an answer that arrives once the screen is gone.
    if (!mounted.current || confirmed.current) return;
    const state: DepositState = asText(r.answer?.state);
    if (r.answer?.ok && state === 'success') {
      // Set before the alert opens, so a check that answers while the alert is still up cannot
      // open a second one. Stopping the timer alone would not help with a request already sent.
      confirmed.current = true;
      stopPoll();
      showAlert('Deposit received', 'Your wallet has been credited.', [
        { text: 'OK', onPress: leave },
      ]);
      return;
    }
    // A background check that finds nothing yet leaves the displayed text alone; otherwise an
    // error would appear without a tap.
    if (silent) return;
    if (!r.answer) setError(transportErrorOf(r) || 'Could not confirm the payment yet.');
    else {
      setError(
        answerText(r.answer, 'message') ||
          'Payment is not confirmed yet. Transfer the exact amount, then check again.',
      );
    }
  };

  // Checks the amount on the device, asks for a transfer account, then switches the screen to it.
  // Each refusal returns before anything is stored, so the form stays with its typed amount.
  const startDeposit = async () => {
    setError(null);
    if (!method) return setError('No payment method is available.');
    if (!(amount > 0)) return setError('Enter a valid amount.');
    // Limits apply to the typed amount before fees, and a limit of 0 means none. With a minimum of
    // 100 and a maximum of 5,000, both 100 and 5,000 pass, even if the fee lifts the gross above
    // 5,000.
    if (method.min_amount > 0 && amount < method.min_amount) {
      return setError(`Amount is below the minimum of ₦${fmt(method.min_amount)}.`);
    }
    if (method.max_amount > 0 && amount > method.max_amount) {
      return setError(`Amount is above the maximum of ₦${fmt(method.max_amount)}.`);
    }
    const r = await post([
      ['action', 'init_native'],
      ['method_id', String(method.id)],
      ['amount', String(amount)],
    ]);
    if (!mounted.current) return;
    // Starting moves no money, so a start whose answer was lost is simply tried again.
    if (isUnknownOutcome(r)) {
      const reason = transportErrorOf(r);
      return setError(
        `The deposit start was not confirmed${reason ? ` (${reason})` : ''}. ` +
          'No money has moved; tap Continue to try again.',
      );
    }
    // A refusal and an accepted answer that lacks the account number or the reference both end in
    // the error below. For the second, the answer's own message is preferred to the fixed text.
    const read = judge(r, 'Could not start the deposit.');
    const a = read.ok ? read.answer : null;
    const accountNumber = asText(a?.account_number);
    const ref = asText(a?.ref);
    // Without a reference a payment into the account could never be confirmed.
    if (!read.ok || !accountNumber || !ref) {
      return setError(
        read.ok ? answerText(a, 'message') || 'Could not start the deposit.' : read.error,
      );
    }
    // A net or gross that reads as 0 falls back to the typed amount or the preview, so the card
    // does not ask for a transfer of 0. A fee of 0 is kept, and the card then leaves the fee out
    // of its sentence.
    setSession({
      ref,
      amount_net: readMoneyAmount(a?.amount_net) || amount,
      gross: readMoneyAmount(a?.gross) || preview.gross,
      fee: readMoneyAmount(a?.fee),
      account_number: accountNumber,
      account_name: asText(a?.account_name),
      bank_name: asText(a?.bank_name),
      display_text: asText(a?.display_text),
    });
    // Clears an earlier timer before its handle is overwritten; after that nothing could stop it.
    stopPoll();
    // The reference is passed in by value because this closure belongs to a render in which
    // session was still null.
    poll.current = setInterval(() => void checkDeposit(ref, true), POLL_MS);
  };

  const copyAccountNumber = async () => {
    if (!session?.account_number) return;
    try {
      await Clipboard.setStringAsync(session.account_number);
    } catch {
      if (mounted.current) {
        setError('The account number could not be copied. Select it and copy it by hand.');
      }
      return;
    }
    // Past this point a timer is started. After unmount the cleanup has already run and would not
    // clear it.
    if (!mounted.current) return;
    setCopied(true);
    // A second tap restarts the two seconds. Without this the first tap's timer would reset the
    // label early.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  // A minimum of 100 with a maximum of 0 gives the minimum alone; with both at 0 the text is "No
  // minimum".
  const limits = method
    ? (method.min_amount > 0 ? `Min ₦${fmt(method.min_amount)}` : 'No minimum') +
      (method.max_amount > 0 ? ` · Max ₦${fmt(method.max_amount)}` : '')
    : '';

  // Loading is tested first, then the session. Both cards print their error above the button, but
  // the transfer card shows only error, as a failed method read no longer matters there.
  return (
    <View style={styles.page}>
      <StackBar title="Deposit" onBack={leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {methodsLoading ? (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Loading" color={AppTheme.primary} />
            <Text style={styles.muted}>Loading payment methods…</Text>
          </View>
        ) : !session ? (
          <View style={styles.card}>
            <FormField
              label="Amount to add"
              placeholder="0.00"
              keyboardType="decimal-pad"
              value={amountText}
              onChangeText={setAmountText}
            />
            {method ? (
              <View style={styles.method}>
                <Text style={styles.methodName}>{method.name}</Text>
                {method.description ? <Text style={styles.muted}>{method.description}</Text> : null}
                <Text style={styles.muted}>{limits}</Text>
              </View>
            ) : (
              <Text style={styles.muted}>No payment method is available right now.</Text>
            )}
            <View style={styles.row} accessible accessibilityLabel={`Fee ₦${fmt(preview.fee)}`}>
              <Text style={styles.rowLabel}>Fee</Text>
              <Text style={styles.rowValue}>₦{fmt(preview.fee)}</Text>
            </View>
            <View
              style={styles.row}
              accessible
              accessibilityLabel={`You transfer ₦${fmt(preview.gross)}`}
            >
              <Text style={styles.rowLabel}>You transfer</Text>
              <Text style={[styles.rowValue, styles.strong]}>₦{fmt(preview.gross)}</Text>
            </View>
            {shownError ? <Text style={styles.error}>{shownError}</Text> : null}
            <ActionButton
              label="Continue"
              disabled={!method}
              busy={starting}
              onPress={() => void runStart(startDeposit)}
            />
          </View>
        ) : (
          <View style={styles.card}>
            <Text style={styles.muted}>Transfer this amount</Text>
            <Text style={styles.gross}>₦{fmt(session.gross)}</Text>
            <Text style={styles.note}>
              {`₦${fmt(session.amount_net)} will be added to your wallet` +
                (session.fee > 0 ? ` after a ₦${fmt(session.fee)} fee` : '') +
                '.'}
            </Text>
            <Text style={styles.label}>Bank</Text>
            <Text style={styles.value}>{session.bank_name || 'Paystack'}</Text>
            <Text style={styles.label}>Account name</Text>
            <Text style={styles.value} selectable>
              {session.account_name || 'Velmora'}
            </Text>
            <Text style={styles.label}>Account number</Text>
            <View style={styles.accountRow}>
              <Text style={styles.accountNumber} selectable>
                {session.account_number}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={copied ? 'Copied' : 'Copy'}
                style={styles.copy}
                onPress={() => void copyAccountNumber()}
              >
                <Ionicons
                  name={copied ? 'checkmark' : 'copy-outline'}
                  size={16}
                  color={AppTheme.primary}
                />
                <Text style={styles.copyText}>{copied ? 'Copied' : 'Copy'}</Text>
              </Pressable>
            </View>
            <Text style={styles.label}>Reference</Text>
            <Text style={styles.value} selectable>
              {session.ref}
            </Text>
            {session.display_text ? <Text style={styles.note}>{session.display_text}</Text> : null}
            <Text style={styles.note}>
              Pay from your bank app. This account is for this deposit only. Tap Copy to put the
              account number on your clipboard.
            </Text>
            {error ? <Text style={styles.error}>{error}</Text> : null}
            <ActionButton
              label="I've made the transfer"
              busy={checking}
              onPress={() => void runCheck(() => checkDeposit(session.ref, false))}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16 },
  loading: { alignItems: 'center', gap: 10, paddingVertical: 40 },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, gap: 8 },
  method: { gap: 2, marginBottom: 6 },
  methodName: { fontSize: 15, fontWeight: '700', color: AppTheme.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  rowLabel: { color: AppTheme.mutedText },
  rowValue: { color: AppTheme.text },
  strong: { fontWeight: '700' },
  error: { color: palette.errorText, marginVertical: 4 },
  muted: { color: AppTheme.mutedText, fontSize: 13 },
  gross: { fontSize: 30, fontWeight: '800', color: AppTheme.text },
  note: { color: AppTheme.mutedText, fontSize: 13, marginVertical: 4 },
  label: { color: AppTheme.mutedText, fontSize: 12, marginTop: 6 },
  value: { color: AppTheme.text, fontSize: 15, fontWeight: '600' },
  accountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  accountNumber: { fontSize: 24, fontWeight: '800', color: AppTheme.text, letterSpacing: 1 },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: AppTheme.primary,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  copyText: { color: AppTheme.primary, fontWeight: '600' },
});
