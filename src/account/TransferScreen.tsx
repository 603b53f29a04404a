/*
 * Looks up another user by ID, sends them money, and works out what happened when the answer to a
 * transfer is lost. Lookup and transfer are form posts to one URL, told apart by their `action`
 * field, and sending needs a looked-up recipient. The recent ledger is read before each transfer;
 * if that worked and the answer neither confirms nor refuses, a second read looks for a new debit
 * of the same amount. A transfer that stays unsettled is remembered by recipient and amount while
 * the screen is mounted, and sending that pair again asks first.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useAuth } from '../app/AuthProvider';
import { AppConfig, AppTheme } from '../app/config';
import type { RootStackScreenProps } from '../app/navigationTypes';
import { accountRequest } from '../lib/accountRequest';
import { ActionButton } from '../lib/ActionButton';
import { showAlert } from '../lib/alert';
import { answerRecord, answerText } from '../lib/answers';
import { transportErrorOf } from '../lib/apiResult';
import { confirmAction } from '../lib/confirm';
import { fieldStyles, FormField } from '../lib/FormField';
import { readEnteredAmount, readMoneyNumber } from '../lib/number';
import { asText } from '../lib/text';
import { addedSince, BEFORE_SEND_LIMIT_MS, isRefusal } from '../lib/unknownOutcome';
import { useBusyAction } from '../lib/useBusyAction';
import { useLatestRequest } from '../lib/useLatestRequest';
import { encodeForm } from './encodeForm';
import { fmt } from './money';
import { StackBar } from './StackBar';
import { ledgerRowKey, readRecentLedger } from './walletReads';
import type { TransferRecipient, WalletLedgerRow } from './walletTypes';
import { palette } from '../lib/theme';

type Props = RootStackScreenProps<'Transfer'>;

const BASE = AppConfig.baseUrl;
const TRANSFER_URL = `${BASE}/dashboard/wallets/transfer/transfer_api.php`;

const is2xx = (status: number) => status >= 200 && status <= 299;

/** The looked-up record: the answer's `user`, else its `recipient`, else the answer itself. */
function recipientOf(answer: Record<string, unknown>): TransferRecipient | null {
  const record = answerRecord(answer.user) ?? answerRecord(answer.recipient) ?? answer;
  const userId = asText(record.user_id);
  if (!userId) return null;
  return {
    user_id: userId,
    fullname: answerText(record, 'fullname', 'name') || 'Recipient',
    email: asText(record.email) || null,
  };
}

/**
 * Rounding takes out binary floating-point noise: 19.99 * 100 gives 1998.9999999999998, which
 * becomes 1999. Amounts are compared in these whole units for that reason. In `isWholeKobo`, 19.99
 * comes back from 1999 / 100 and passes, while 1.005 becomes 100, comes back as 1 and is turned
 * away.
 */
const cents = (n: number) => Math.round(n * 100);

// At most two decimals: the back end takes whole kobo, and a rounded amount is not the typed one.
const isWholeKobo = (amount: number) => cents(amount) / 100 === amount;

/** A ledger entry that is a debit of `amount`. */
const isDebitOf = (row: WalletLedgerRow, amount: number) =>
  row.type.toLowerCase() === 'debit' && cents(readMoneyNumber(row.amount)) === cents(amount);

/** One transfer as the doubt of a lost answer is held: who it went to and how much. */
const doubtKey = (to: TransferRecipient, amount: number) => `${to.user_id}:${cents(amount)}`;

const NOT_CONFIRMED = 'The transfer was not confirmed. Check Transactions before sending again.';
const MAY_HAVE_BEEN_MADE =
  'The transfer may have been made. Check Transactions before sending again.';

export function TransferScreen({ navigation }: Props) {
  const { token, user } = useAuth();
  const userId = user?.user_id;

  const [idText, setIdText] = useState('');
  const [amountText, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [recipient, setRecipient] = useState<TransferRecipient | null>(null);
  const [lookingUp, setLookingUp] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Goes true on success and is not set back here, so the button stays disabled once a transfer is
  // done.
  const [sent, setSent] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const [sending, runSend] = useBusyAction();
  const lookupRequest = useLatestRequest();
  // The transfers (recipient and amount) whose outcome is unknown: sending one again asks first.
  const doubts = useRef(new Set<string>());
  // Counts sends, so that of two dialogs shown for one moment only one can go ahead.
  const attempt = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`: in development, React's Strict Mode runs an effect,
    // its cleanup and the effect once more. Without this line the ref would then stay false and
    // `send` would stop before posting.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One reading of the typed amount, for "You send" and for the request alike.
  const entered = readEnteredAmount(amountText);

  const post = (fields: Parameters<typeof encodeForm>[0]) =>
    accountRequest(TRANSFER_URL, { token, userId, form: encodeForm(fields) });

  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('App');
  };

  // Dropping the recipient on each edit keeps the ID in the box and the person who would be paid
  // from drifting apart: Send is disabled until the new ID has been looked up.
  const editId = (value: string) => {
    setIdText(value);
    setRecipient(null);
    // An answer for the id as it was is no longer wanted.
    lookupRequest.cancel();
    // The cancelled lookup returns before its own `setLookingUp(false)`, so without this the
    // spinner would stay and Find would remain disabled.
    setLookingUp(false);
  };

  const lookup = async () => {
    setError(null);
    setRecipient(null);
    const id = idText.trim();
    if (!id) return setError('Enter the recipient user ID.');
    const isLatest = lookupRequest.begin();
    setLookingUp(true);
    const r = await post([
      ['action', 'lookup'],
      ['user_id', id],
    ]);
    if (!isLatest()) return;
    setLookingUp(false);
    if (!r.answer) return setError(transportErrorOf(r) || 'Could not look up that user.');
    // An answer without `ok` still counts; an explicit false, a status outside 200 to 299 or a
    // record with no ID makes it not found. So a 404 and a 200 with `ok: false` end the same way.
    const found = is2xx(r.status) && r.answer.ok !== false ? recipientOf(r.answer) : null;
    if (!found) return setError(answerText(r.answer, 'message') || 'Recipient not found.');
    setRecipient(found);
  };

  // The reference, if there is one, takes the place of `done`. The balance is tested against
  // undefined and null, not for truth, so a new balance of 0 is still shown.
  const showSent = (ref: string, balanceAfter: unknown, done: string) => {
    setSent(true);
    const hasBalance = balanceAfter !== undefined && balanceAfter !== null;
    showAlert(
      'Transfer sent',
      (ref ? `Reference: ${ref}` : done) +
        (hasBalance ? `\nNew balance: ₦${fmt(balanceAfter)}` : ''),
      [{ text: 'OK', onPress: leave }],
    );
  };

  const send = async (to: TransferRecipient, amount: number) => {
    // Counted before the first await, so a confirm dialog opened earlier sees the change as soon
    // as this send starts.
    attempt.current += 1;
    setError(null);
    const caller = { token, userId };
    const key = doubtKey(to, amount);
    // What the ledger held before: after a lost answer only an entry not in it can be this one.
    const before = await readRecentLedger({ ...caller, timeoutMs: BEFORE_SEND_LIMIT_MS });
    // Nobody is left to see how it went: send nothing.
    if (!mounted.current) return;
    // The amount posted is the checked number, not the text in the box. The note is the one from
    // the render in which Send was pressed, so typing during the ledger read does not change what
    // goes out.
    const r = await post([
      ['action', 'transfer'],
      ['to_user_id', to.user_id],
      ['amount', String(amount)],
      ['note', note.trim()],
    ]);
    if (!mounted.current) return;
    // An answer that names an error did not move the money, whatever its `ok` says.
    if (r.ok && is2xx(r.status) && !answerText(r.answer, 'error')) {
      doubts.current.delete(key);
      return showSent(asText(r.answer.ref), r.answer.balance_after, 'The transfer is complete.');
    }
    // A clear no from the back end. A doubt left by an earlier try is kept, because this refusal
    // says nothing about whether that one went through.
    if (isRefusal(r.status, r.answer)) {
      return setError(answerText(r.answer, 'message') || 'Transfer failed.');
    }
    // Neither done nor refused: the money may have moved.
    doubts.current.add(key);
    // Without an earlier reading, an old debit of the same amount would look new, so no second
    // read is made.
    if (!before.ok) return setError(MAY_HAVE_BEEN_MADE);
    setNotice('We could not confirm the transfer. Checking your wallet…');
    const now = await readRecentLedger(caller);
    if (!mounted.current) return;
    setNotice(null);
    if (!now.ok) {
      return setError(
        `The transfer was not confirmed and your wallet could not be checked (${now.error}). Check Transactions before sending again.`,
      );
    }
    // Both tests are needed. With rows A and B before and C, A, B now, only C is a candidate, and
    // it counts only as a debit of the same amount: for 500, a debit of 500.00 matches, while a
    // credit of 500.00 or a debit of 499.99 does not.
    const debit = addedSince(before.value, now.value, ledgerRowKey).find((row) =>
      isDebitOf(row, amount),
    );
    // The doubt stays recorded, so pressing Send again with the same recipient and amount opens
    // the question.
    if (!debit) return setError(NOT_CONFIRMED);
    doubts.current.delete(key);
    showSent(String(debit.ref), debit.balance_after, `₦${fmt(amount)} was sent to ${to.fullname}.`);
  };

  const onSend = () => {
    if (!recipient) return setError('Look up a recipient first.');
    if (!Number.isFinite(entered) || entered <= 0) return setError('Enter a valid amount.');
    if (!isWholeKobo(entered)) return setError('Enter an amount with at most two decimals.');
    const to = recipient;
    const amount = entered;
    // Only the same pair asks: after a doubt over 500 to user 7, held as `7:50000`, another 500 to
    // that user asks first, while 501 is `7:50100` and goes straight out.
    if (!doubts.current.has(doubtKey(to, amount))) return void runSend(() => send(to, amount));
    // This very transfer may have gone through already: going again is the customer's call.
    const seen = attempt.current;
    confirmAction(
      'Transfer not confirmed',
      `A transfer of ₦${fmt(amount)} to ${to.fullname} may already have been made. Send again?`,
      { confirmText: 'Send again' },
      () => {
        // Another dialog of the same moment went ahead already.
        if (attempt.current !== seen) return;
        void runSend(() => send(to, amount));
      },
    );
  };

  // `handled` lets the first tap on Find or Send reach the button while the keyboard is up,
  // instead of only closing it. Send is not disabled for a bad amount; pressing it shows what is
  // wrong.
  return (
    <View style={styles.page}>
      <StackBar title="Transfer" onBack={leave} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={fieldStyles.label}>Recipient user ID</Text>
          <View style={styles.idRow}>
            <TextInput
              accessibilityLabel="Recipient user ID"
              placeholder="User ID"
              placeholderTextColor={palette.placeholderText}
              autoCapitalize="none"
              style={[fieldStyles.box, styles.idInput]}
              value={idText}
              onChangeText={editId}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Find"
              accessibilityState={{ disabled: lookingUp, busy: lookingUp }}
              disabled={lookingUp}
              style={styles.find}
              onPress={() => void lookup()}
            >
              {lookingUp ? (
                <ActivityIndicator accessibilityLabel="Loading" color={palette.onColor} />
              ) : (
                <Text style={styles.findText}>Find</Text>
              )}
            </Pressable>
          </View>
          {recipient ? (
            <View style={styles.recipient}>
              <Text style={styles.recipientName}>{recipient.fullname}</Text>
              <Text style={styles.muted}>ID {recipient.user_id}</Text>
              {recipient.email ? <Text style={styles.muted}>{recipient.email}</Text> : null}
            </View>
          ) : null}
          <FormField
            label="Amount"
            placeholder="0.00"
            keyboardType="decimal-pad"
            value={amountText}
            onChangeText={setAmountText}
          />
          <FormField
            label="Note (optional)"
            placeholder="Add a short note"
            multiline
            style={styles.noteInput}
            value={note}
            onChangeText={setNote}
          />
          <View style={styles.row}>
            <Text style={styles.muted}>You send</Text>
            <Text style={styles.sendValue}>₦{fmt(Number.isFinite(entered) ? entered : 0)}</Text>
          </View>
          {notice ? (
            <Text style={styles.notice} accessibilityLiveRegion="polite">
              {notice}
            </Text>
          ) : null}
          {error ? (
            <Text style={styles.error} accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <ActionButton
            label="Send transfer"
            disabled={!recipient || sent}
            busy={sending}
            onPress={onSend}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The minimum width of `find` keeps the button from shrinking too far when the spinner takes the
 * place of its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.screenBackground },
  content: { padding: 16 },
  card: { backgroundColor: palette.surface, borderRadius: 16, padding: 16, gap: 6 },
  idRow: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  idInput: { flex: 1 },
  find: {
    backgroundColor: AppTheme.primary,
    borderRadius: 10,
    paddingHorizontal: 18,
    justifyContent: 'center',
    minWidth: 76,
    alignItems: 'center',
  },
  findText: { color: palette.onColor, fontWeight: '700' },
  recipient: {
    backgroundColor: palette.primaryTint,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  recipientName: { fontSize: 15, fontWeight: '700', color: AppTheme.text },
  noteInput: { minHeight: 70, textAlignVertical: 'top' },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  sendValue: { fontWeight: '700', color: AppTheme.text },
  muted: { color: palette.mutedOnTint, fontSize: 13 },
  error: { color: palette.errorText, marginVertical: 4 },
  notice: { color: AppTheme.text, marginVertical: 4 },
});
