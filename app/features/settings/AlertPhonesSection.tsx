/*
 * Shows the state of the store's alert texts and calls, and lets the user change it. One query
 * result, the setup, feeds the whole section: the guide sentence, the two switches, one row for
 * each number and the form for adding another. An added number starts its proof by a texted code,
 * and its row carries the code form until the setup says the number is proven. Local state holds
 * just what is being typed and the message under a field. Failures of the switches, of removing
 * and of resending open a dialog, while those of adding and proving appear under the input.
 */
import type { AlertPhone, AlertSetup } from '@platewise/contract';
import {
  ALERT_CODE_LENGTH,
  ALERT_CODE_PATTERN,
  MAX_ALERT_PHONES,
} from '@platewise/contract/rules/alertPhones';
import {
  formatNigerianMobile,
  NIGERIAN_MOBILE_MESSAGE,
  toNigerianMobile,
} from '@platewise/contract/rules/phone';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import {
  useAddAlertPhone,
  useAlertSetup,
  useChangeAlertSteps,
  useProveAlertPhone,
  useRemoveAlertPhone,
  useResendAlertCode,
} from '../../services/queries/alertPhones';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { LineHeight } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { SettingsRow, SettingsSection, SettingsSwitchRow } from '../../ui/SettingsList';

/** "2 minutes", "90 seconds": when a step goes, as the server has it set. */
export function afterWords(seconds: number): string {
  // Whole minutes are worded as minutes, anything else stays in seconds: 120 gives "2 minutes", 60
  // gives "1 minute", and 90 leaves a remainder of 30, so it reads "90 seconds".
  if (seconds % 60 !== 0) return `${seconds} seconds`;
  const minutes = seconds / 60;
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * The settings screen's part about alerts that leave the app: the numbers texted and called
 * when an order waits, each proven by a code, and the two steps' switches.
 */
export function AlertPhonesSection() {
  // The setup is undefined until the query has data, and the section then draws nothing. Both
  // hooks stand above that return because React needs the same hooks called on every render.
  const { data: setup } = useAlertSetup();
  const changeSteps = useChangeAlertSteps();
  if (!setup) return null;

  // Each switch sends just its own key, such as { sms: false }, so changing one step says nothing
  // about the other. The switches draw their value from the setup and keep no copy of their own.
  const toggle = (change: { sms?: boolean; call?: boolean }) =>
    changeSteps.mutate(change, {
      onError: (error) => showAlert('Error', failureWords(error, 'The change was not saved.')),
    });

  // With alerts unavailable, only the guide sentence is drawn, with no switches, numbers or form.
  // The add form also disappears once the list holds MAX_ALERT_PHONES entries, and unproven
  // numbers count towards that limit.
  return (
    <SettingsSection title="Texts and calls">
      <View style={styles.guide}>
        <InterText preset="bodySmall" style={styles.guideText}>
          {setup.available
            ? `When an order waits unanswered, Platewise texts your alert numbers after ${afterWords(setup.sms_after_seconds)} and calls them after ${afterWords(setup.call_after_seconds)}. They reach a phone even when the app is closed or its data is off. Each text and call is charged to your store.`
            : 'Texts and calls about waiting orders are not set up on Platewise yet.'}
        </InterText>
      </View>
      {setup.available ? (
        <>
          <SettingsSwitchRow
            icon="chatbox-ellipses-outline"
            iconColour={Palette.primary}
            label="Text me"
            detail={`After ${afterWords(setup.sms_after_seconds)}, if the order is still waiting`}
            value={setup.sms}
            onValueChange={(sms) => toggle({ sms })}
          />
          <SettingsSwitchRow
            icon="call-outline"
            iconColour={Palette.primary}
            label="Call me"
            detail={`After ${afterWords(setup.call_after_seconds)}, a call reads the order out`}
            value={setup.call}
            onValueChange={(call) => toggle({ call })}
          />
          {setup.phones.map((phone) => (
            <AlertPhoneRow key={phone.id} phone={phone} />
          ))}
          {setup.phones.length < MAX_ALERT_PHONES ? <AddPhone setup={setup} /> : null}
        </>
      ) : null}
    </SettingsSection>
  );
}

/**
 * One alert number with its remove button, and the code form below it while the number is
 * unproven. The formatted number is passed down, so the row, the dialogs and the form all word it
 * the same way.
 */
function AlertPhoneRow({ phone }: { phone: AlertPhone }) {
  const remove = useRemoveAlertPhone();
  const shown = formatNigerianMobile(phone.phone);
  // Pressing the bin only opens this question. The removal is sent from the Remove button, and
  // Cancel has no handler, so it changes nothing.
  const confirmRemove = () =>
    showAlert('Remove this number?', `${shown} will no longer get texts or calls about orders.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The removal goes by the entry's id, not by the formatted number, which is for display.
        onPress: () =>
          remove.mutate(phone.id, {
            onError: (error) =>
              showAlert('Error', failureWords(error, 'The number was not removed.')),
          }),
      },
    ]);
  // The icon, its colour, the detail and the code form all follow phone.proven, so they change
  // together when the setup's data does.
  return (
    <View>
      <SettingsRow
        icon={phone.proven ? 'checkmark-circle-outline' : 'time-outline'}
        iconColour={phone.proven ? Palette.success : Palette.warning}
        label={shown}
        detail={phone.proven ? 'Gets your alerts' : 'Waiting for the code we texted it'}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${shown}`}
            onPress={confirmRemove}
            style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
          >
            <Feather name="trash-2" size={20} color={Palette.error} aria-hidden />
          </Pressable>
        }
      />
      {phone.proven ? null : <ProveCode phone={phone} shown={shown} />}
    </View>
  );
}

/**
 * Takes the code texted to one number and sends it to be checked, or asks for a new one. There is
 * no success handler for the check: the parent row stops drawing this form when the phone arrives
 * as proven, and the typed code goes with it.
 */
function ProveCode({ phone, shown }: { phone: AlertPhone; shown: string }) {
  const [code, setCode] = useState('');
  // Undefined means no message under the input. The local format check and a refused code both
  // write here, so the latest one replaces the other.
  const [error, setError] = useState<string | undefined>();
  const prove = useProveAlertPhone();
  const resend = useResendAlertCode();

  const submit = () => {
    // Spaces around the code are dropped before the check, and the trimmed text is also what is
    // sent.
    const typed = code.trim();
    // A code of the wrong shape stops here without a request.
    if (!ALERT_CODE_PATTERN.test(typed)) {
      setError(`The code has ${ALERT_CODE_LENGTH} digits`);
      return;
    }
    // Clears the last message before sending, so an old error does not stand beside a check that
    // is still running.
    setError(undefined);
    prove.mutate(
      { id: phone.id, code: typed },
      { onError: (e) => setError(failureWords(e, 'The code could not be checked.')) },
    );
  };

  return (
    <View style={styles.form}>
      <BrandInput
        label={`Code texted to ${shown}`}
        placeholder="6-digit code"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={ALERT_CODE_LENGTH}
        // Android reads it as its SMS code, the web as a one-time code.
        autoComplete="one-time-code"
        error={error}
      />
      <View style={styles.buttons}>
        <BrandButton
          title="Confirm"
          onPress={submit}
          isLoading={prove.isPending}
          style={styles.button}
          accessibilityLabel={`Confirm the code for ${shown}`}
        />
        <BrandButton
          title="Send again"
          variant="ghost"
          isLoading={resend.isPending}
          style={styles.button}
          onPress={() =>
            resend.mutate(phone.id, {
              // Sending again leaves the typed code and any message under the input as they are;
              // its outcome is told in a dialog.
              onSuccess: () => showAlert('Code sent', `A new code is on its way to ${shown}.`),
              onError: (e) => showAlert('Error', failureWords(e, 'No new code was sent.')),
            })
          }
        />
      </View>
    </View>
  );
}

/**
 * The form for a further number. It reads the setup just to choose its label: an empty list asks
 * for "an alert number", a list with entries for "another number".
 */
function AddPhone({ setup }: { setup: AlertSetup }) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | undefined>();
  const add = useAddAlertPhone();

  const submit = () => {
    // The conversion serves here as a test: an empty result means the text is not an accepted
    // mobile number, and nothing is sent. Its converted form is not kept; the request below
    // carries the text as typed.
    if (!toNigerianMobile(typed)) {
      setError(NIGERIAN_MOBILE_MESSAGE);
      return;
    }
    setError(undefined);
    add.mutate(typed, {
      // The field is emptied only after the number was added. On a failure the text stays, so it
      // can be corrected and sent again.
      onSuccess: () => setTyped(''),
      onError: (e) => setError(failureWords(e, 'The number was not added.')),
    });
  };

  return (
    <View style={styles.form}>
      <BrandInput
        label={setup.phones.length === 0 ? 'Add an alert number' : 'Add another number'}
        placeholder="0803 000 0001"
        value={typed}
        onChangeText={setTyped}
        keyboardType="phone-pad"
        autoComplete="tel"
        error={error}
        hint={`Up to ${MAX_ALERT_PHONES} numbers. We text each a code to prove it is yours.`}
      />
      <BrandButton title="Send code" variant="outline" onPress={submit} isLoading={add.isPending} />
    </View>
  );
}

/**
 * The bin icon is 20 wide, so the remove style's minimum width and height are what give it a full
 * touch target.
 */
const styles = StyleSheet.create({
  guide: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg, paddingBottom: Spacing.xs },
  guideText: { lineHeight: LineHeight.sm, color: Palette.textSecondary },
  form: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xl, gap: Spacing.md },
  buttons: { flexDirection: 'row', gap: Spacing.md },
  button: { flex: 1 },
  remove: {
    minWidth: TouchTarget.min,
    minHeight: TouchTarget.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
