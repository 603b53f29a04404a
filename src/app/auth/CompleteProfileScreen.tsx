/*
 * Gathers a country, state, LGA, city and address and submits them for the signed-in user. On
 * mount a single chain fetches the security token and then, with that token, the list of states;
 * choosing a state fetches the LGAs that belong to it, so the second picker depends on the first.
 * The form values live in the state of the screen component, while the select boxes and option
 * sheets just display them and report presses. Saving checks the fields locally, posts them and,
 * on success, shows an alert whose button stores the user again marked as profiled.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  ActionButton,
  answerText,
  BottomSheet,
  failureMessage,
  fieldStyles,
  FormField,
  LoadingView,
  log,
  showAlert,
  useBusyAction,
  useLatestRequest,
} from '../../lib';
import { useAuth } from '../AuthProvider';
import { AppTheme } from '../config';
import { loadAppAuthMeta } from './authClient';
import {
  completeProfile,
  loadProfileLgas,
  loadProfileStates,
  type LgaOption,
  type StateOption,
} from './profileRequests';
import { AuthCard } from './AuthCard';
import { shownFirstLabel } from '../../lib/shownTextsLabel';
import { palette } from '../../lib/theme';

interface SelectBoxProps {
  label: string;
  value: string;
  placeholder: string;
  onPress(): void;
  disabled?: boolean;
}

/**
 * An empty `value` means nothing is chosen yet. The placeholder then stands in for it in the
 * visible text, the accessibility label and the accessibility value alike, so a screen reader is
 * told the same as the eye sees.
 */
function SelectBox({ label, value, placeholder, onPress, disabled = false }: SelectBoxProps) {
  return (
    <View style={[styles.half, disabled && styles.dimmed]}>
      <Text style={fieldStyles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownFirstLabel(label, value || placeholder)}
        accessibilityState={{ disabled }}
        accessibilityValue={{ text: value || placeholder }}
        disabled={disabled}
        onPress={onPress}
        style={[fieldStyles.box, styles.select]}
      >
        <Text style={value ? styles.selectText : styles.placeholder} numberOfLines={1}>
          {value || placeholder}
        </Text>
        <Text style={styles.chevron} aria-hidden>
          ▾
        </Text>
      </Pressable>
    </View>
  );
}

interface OptionSheetProps<T extends StateOption | LgaOption> {
  title: string;
  visible: boolean;
  options: T[];
  onChoose(option: T): void;
  onClose(): void;
}

/**
 * `T` ties `options` to `onChoose`, so the state sheet hands back a `StateOption` and the LGA
 * sheet an `LgaOption` without casts. Pressing a row does no more than call `onChoose`; the caller
 * must clear the flag behind `visible` there, or the sheet stays open.
 */
function OptionSheet<T extends StateOption | LgaOption>({
  title,
  visible,
  options,
  onChoose,
  onClose,
}: OptionSheetProps<T>) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title}>
      <FlatList
        data={options}
        keyExtractor={(o) => String(o.id)}
        style={styles.options}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            onPress={() => onChoose(item)}
            style={styles.option}
          >
            <Text style={styles.optionText}>{item.name}</Text>
          </Pressable>
        )}
      />
      <ActionButton label="Close" variant="outline" onPress={onClose} style={styles.close} />
    </BottomSheet>
  );
}

export function CompleteProfileScreen() {
  const { token, user, signIn } = useAuth();
  // Stays '' until the meta request has answered. Both `loadLgas` and `validation` read '' as "not
  // ready" and send nothing.
  const [csrf, setCsrf] = useState('');
  // Starts as true so that the first render already shows the loading view, before the effect has
  // run.
  const [metaLoading, setMetaLoading] = useState(true);
  const [statesLoading, setStatesLoading] = useState(false);
  const [states, setStates] = useState<StateOption[]>([]);
  const [lgas, setLgas] = useState<LgaOption[]>([]);
  const [country, setCountry] = useState('Nigeria');
  // Holds the id as text, with '' for no choice; requests turn it back into a number.
  const [stateId, setStateId] = useState('');
  // Holds the name of the LGA, not its id, because the name is what gets displayed and submitted.
  const [lga, setLga] = useState('');
  const [city, setCity] = useState('');
  const [address1, setAddress1] = useState('');
  const [address2, setAddress2] = useState('');
  const [saving, runSaving] = useBusyAction();
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [stateSheet, setStateSheet] = useState(false);
  const [lgaSheet, setLgaSheet] = useState(false);
  // Only the answer for the state chosen last may fill the LGA list.
  const lgaRequest = useLatestRequest();

  useEffect(() => {
    // Cleared on unmount, so that an answer arriving later touches no state. It is tested again
    // after each await, since the screen can go away during either request.
    let active = true;
    (async () => {
      try {
        const meta = await loadAppAuthMeta();
        if (!active) return;
        const securityToken = answerText(meta, 'csrf');
        setCsrf(securityToken);
        setStatesLoading(true);
        const result = await loadProfileStates(securityToken);
        if (!active) return;
        if (result.ok) setStates(result.data);
        else setError(result.error || 'Unable to load profile options.');
      } catch (e) {
        if (active) setError(failureMessage(e) || 'Unable to load profile options.');
      }
      // Reached after success, refusal and exception alike. A failed load therefore ends the
      // loading view too, and the form appears with the error text instead of waiting forever.
      if (active) {
        setMetaLoading(false);
        setStatesLoading(false);
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  const loadLgas = async (id: string) => {
    // Begun before the guard, so that a call which returns early still makes an older request
    // outdated.
    const isCurrent = lgaRequest.begin();
    if (!id || !csrf) return;
    setError('');
    // Emptying the list also disables the LGA box until the new answer arrives, because that box
    // is disabled at length 0.
    setLgas([]);
    setLga('');
    const result = await loadProfileLgas(csrf, Number(id));
    if (!isCurrent()) return;
    if (result.ok) setLgas(result.data);
    else setError(result.error || 'Could not load LGAs for selected state.');
  };

  // An LGA belongs to one state, so a new choice drops the old one at once. The id is passed to
  // `loadLgas` directly: `setStateId` takes effect on the next render, and `stateId` would still
  // hold the previous state here.
  const chooseState = (option: StateOption) => {
    const id = String(option.id);
    setStateId(id);
    setStateSheet(false);
    setLga('');
    setLgas([]);
    loadLgas(id);
  };

  const chooseLga = (option: LgaOption) => {
    setLga(option.name);
    setLgaSheet(false);
  };

  // Returns the message of the first rule that fails, or '' when the form may be sent. Text made
  // of spaces counts as empty, and the second address line is not checked because it is optional.
  const validation = (): string => {
    if (!country.trim()) return 'Enter your country.';
    if (!stateId) return 'Select a state.';
    if (!lga) return 'Select a local government area (LGA).';
    if (!city.trim() || !address1.trim()) return 'Enter your city and address.';
    if (!csrf) return 'Security token not ready yet. Please wait a moment.';
    return '';
  };

  // Signs in again with the same token and a copy of the user in which `profiled` is 1. A failure
  // is logged without being shown, as the address itself has been saved by then.
  const finish = async () => {
    if (!token || !user) return;
    try {
      await signIn(token, { ...user, profiled: 1 });
    } catch (e) {
      log.warn('Error updating auth after profile:', e);
    }
  };

  const save = () =>
    runSaving(async () => {
      const userId = user?.user_id;
      // Compared with each empty form by name, so that a numeric id of 0 would not be taken for a
      // missing session.
      if (userId === undefined || userId === null || userId === '') {
        setError('Session expired. Please login again.');
        return;
      }
      const rule = validation();
      if (rule) {
        setError(rule);
        return;
      }
      setError('');
      setSuccess('');
      // The state travels as a number and the LGA as its name. Text fields are trimmed here, not
      // while typing, so the customer can still enter spaces between words.
      const result = await completeProfile(csrf, {
        user_id: userId,
        country: country.trim(),
        state_id: Number(stateId),
        lga,
        city: city.trim(),
        address1: address1.trim(),
        address2: address2.trim(),
      });
      if (!result.ok) {
        setError(result.error || 'Unable to complete profile.');
        return;
      }
      const text = result.data || 'Profile updated successfully.';
      setSuccess(text);
      // `finish` hangs on the button, so the stored user is not marked as profiled until the
      // customer presses "Continue".
      showAlert('Profile complete', text, [{ text: 'Continue', onPress: finish }]);
    });

  // Hooks must stay above this return, since React needs the same hooks in the same order on each
  // render.
  if (metaLoading || statesLoading) return <LoadingView text="Loading address options…" />;

  // Ids are compared as text because `stateId` is text. No match gives '', which makes the box
  // show its placeholder.
  const stateName = states.find((s) => String(s.id) === stateId)?.name ?? '';

  return (
    <AuthCard logo>
      <Text style={styles.title} accessibilityRole="header">
        Complete your profile
      </Text>
      <Text style={styles.subtitle}>
        Add your address details so we can deliver rides, food and groceries accurately.
      </Text>

      <FormField label="Country" value={country} onChangeText={setCountry} returnKeyType="next" />
      <View style={styles.row}>
        <SelectBox
          label="State"
          value={stateName}
          placeholder="Select State"
          onPress={() => setStateSheet(true)}
        />
        <SelectBox
          label="L.G.A"
          value={lga}
          placeholder="Select LGA"
          onPress={() => setLgaSheet(true)}
          disabled={lgas.length === 0}
        />
      </View>
      <View style={styles.row}>
        <FormField
          label="City"
          value={city}
          onChangeText={setCity}
          returnKeyType="next"
          containerStyle={styles.half}
        />
        <FormField
          label="Address line 1"
          value={address1}
          onChangeText={setAddress1}
          returnKeyType="next"
          containerStyle={styles.half}
        />
      </View>
      <FormField
        label="Address line 2 (optional)"
        value={address2}
        onChangeText={setAddress2}
        returnKeyType="done"
      />

      {error ? <Text style={styles.error}>{error}</Text> : null}
      {success ? <Text style={styles.success}>{success}</Text> : null}

      <ActionButton label="Save & Finish" onPress={save} busy={saving} />

      <OptionSheet
        title="Select State"
        visible={stateSheet}
        options={states}
        onChoose={chooseState}
        onClose={() => setStateSheet(false)}
      />
      <OptionSheet
        title="Select Local Government"
        visible={lgaSheet}
        options={lgas}
        onChoose={chooseLga}
        onClose={() => setLgaSheet(false)}
      />
    </AuthCard>
  );
}

/**
 * `half` lets two fields in a `row` share its width equally, and `options` caps the list at 320 so
 * that a longer one scrolls inside the sheet.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '700', color: AppTheme.text },
  subtitle: { color: AppTheme.mutedText, marginTop: 6, marginBottom: 18, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, marginBottom: 14 },
  dimmed: { opacity: 0.5 },
  select: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectText: { color: AppTheme.text, fontSize: 15, flexShrink: 1 },
  placeholder: { color: AppTheme.mutedText, fontSize: 15, flexShrink: 1 },
  chevron: { color: AppTheme.mutedText, marginLeft: 6 },
  error: { color: palette.danger, marginBottom: 12 },
  success: { color: palette.successText, marginBottom: 12 },
  options: { maxHeight: 320 },
  option: { paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: palette.border },
  optionText: { fontSize: 15, color: AppTheme.text },
  close: { marginTop: 12 },
});
