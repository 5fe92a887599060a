/*
 * Draws the order alert settings and, where the platform has them, shortcuts to the phone's own
 * battery and notification settings. The two switches read from and write to the shared alert
 * settings, so this component holds no copy of them. Its one piece of state marks a test alert in
 * progress. A test first asks the server to send an alert, then plays the ring here, and last
 * explains in a dialog what to expect, worded by what the server answered.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import {
  HAS_PHONE_SETTINGS,
  openBatterySettings,
  openNotificationSettings,
} from '../../platform/phoneSettings';
import { currentPushToken } from '../../platform/pushToken';
import { ringOnce } from '../../platform/ringer';
import { useSendTestAlert } from '../../services/queries/devices';
import { Palette } from '../../theme/palette';
import { Spacing } from '../../theme/spacing';
import { LineHeight } from '../../theme/typography';
import { InterText } from '../../ui/InterText';
import { SettingsRow, SettingsSection, SettingsSwitchRow } from '../../ui/SettingsList';
import { changeAlertSettings, useAlertSettings } from '../alerts/alertSettings';

/**
 * The settings screen's part about hearing orders: the ring, the screen, a test, the phone's own
 * settings.
 */
export function AlertSettingsSection() {
  // The hook supplies the current values and changeAlertSettings takes a partial change, so each
  // switch names just the setting it alters.
  const { orderSound, keepAwakeOnBoard } = useAlertSettings();
  // Covers the whole test, the request and the ring that follows it, so the row reads "Sending…"
  // until both are over.
  const [testing, setTesting] = useState(false);
  const testAlert = useSendTestAlert();

  // Runs one test from press to dialog. The request comes first: if it fails, control jumps to the
  // catch and no ring is played. The ring's own failure is swallowed, so a phone that cannot play
  // it still gets the dialog about the request that succeeded.
  const handleTestAlert = async () => {
    // Presses made while the row shows a running test are ignored, so they start no second request
    // or ring.
    if (testing) return;
    setTesting(true);
    try {
      // The push token is read at the moment of the press, not when the screen was drawn.
      // mutateAsync is used because the next steps must wait for the answer, and its rejection is
      // what reaches the catch.
      const result = await testAlert.mutateAsync(currentPushToken());
      // The ring a waiting order plays while the app is open.
      await ringOnce().catch(() => undefined);
      // The promise that this phone will ring needs both push switched on and at least one device.
      // With push true and 0 devices, or push false and 2 devices, the second text is shown.
      showAlert(
        'Test alert sent',
        result.push && result.devices > 0
          ? 'This phone will ring in a moment, as it does for a new order, even when it is locked.'
          : 'That is the ring of a new order while the app is open. Pushes to this phone are not set up, so it cannot ring while the app is closed.',
      );
    } catch (error) {
      showAlert('Error', failureWords(error, 'The test alert could not be sent.'));
    } finally {
      // Runs after success and failure alike; without it a failed test would leave the row on
      // "Sending…" and block further tests.
      setTesting(false);
    }
  };

  // The second section depends on HAS_PHONE_SETTINGS, so its two openers are offered only where
  // that flag is true. If opening a settings page fails, the error is logged as a warning and the
  // user sees no dialog.
  return (
    <>
      <SettingsSection title="Order alerts">
        <SettingsSwitchRow
          icon="volume-high-outline"
          iconColour={Palette.primary}
          label="Order sound"
          detail="Rings until each new order is answered"
          value={orderSound}
          onValueChange={(value) => changeAlertSettings({ orderSound: value })}
        />
        <SettingsSwitchRow
          icon="sunny-outline"
          iconColour={Palette.primary}
          label="Keep the screen on"
          detail="While the Orders board is shown, for a phone or tablet standing in the kitchen"
          value={keepAwakeOnBoard}
          onValueChange={(value) => changeAlertSettings({ keepAwakeOnBoard: value })}
        />
        <SettingsRow
          icon="notifications-outline"
          iconColour={Palette.primary}
          label="Send a test alert"
          detail={testing ? 'Sending…' : 'Hear exactly what a new order sounds like'}
          onPress={handleTestAlert}
        />
      </SettingsSection>
      {HAS_PHONE_SETTINGS ? (
        <SettingsSection title="So this phone never misses an order">
          <View style={styles.guide}>
            <InterText preset="bodySmall" style={styles.guideText}>
              Many phones stop apps in the background to save battery. Let Platewise Vendor run
              without battery limits, and keep its New orders notifications on with sound, so orders
              ring even when the phone is locked.
            </InterText>
          </View>
          <SettingsRow
            icon="battery-charging-outline"
            iconColour={Palette.success}
            label="Battery settings"
            detail="Choose Platewise Vendor, then Don't optimise or Unrestricted"
            onPress={() =>
              openBatterySettings().catch((error: unknown) =>
                console.warn('Failed to open the battery settings:', error),
              )
            }
          />
          <SettingsRow
            icon="notifications-circle-outline"
            iconColour={Palette.success}
            label="Notification settings"
            detail="Keep New orders on, with sound and on the lock screen"
            onPress={() =>
              openNotificationSettings().catch((error: unknown) =>
                console.warn('Failed to open the notification settings:', error),
              )
            }
          />
        </SettingsSection>
      ) : null}
    </>
  );
}

/**
 * The guide text stands outside the rows, so it brings its own padding.
 */
const styles = StyleSheet.create({
  guide: { paddingHorizontal: Spacing.xl, paddingTop: Spacing.lg, paddingBottom: Spacing.xs },
  guideText: { lineHeight: LineHeight.sm, color: Palette.textSecondary },
});
