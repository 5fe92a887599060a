/*
 * Decides, from the signed-in vendor and the system's permission, whether to register the phone
 * for push or to show a card. An effect reads the permission for each vendor id and either
 * registers at once, moves the card to its question, or leaves it hidden. The card's buttons then
 * move it to hidden or to the refused text. The put-off flag lives outside the component, so it
 * survives a remount and a change of vendor.
 */
import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  askNotificationPermission,
  notificationPermission,
  registerForPushNotificationsAsync,
} from '../../platform/notifications';
import { HAS_PHONE_SETTINGS, openNotificationSettings } from '../../platform/phoneSettings';
import { textScale } from '../../platform/textScale';
import { useAuth } from '../../session/AuthProvider';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';

/**
 * The card goes from hidden to ask, and from there to refused or back to hidden. A permission
 * already denied when it is read stays hidden: refused is reached only from a question asked on
 * this card.
 */
type Step = 'hidden' | 'ask' | 'refused';

// "Not now" lasts until the app is next started.
let putOffThisRun = false;

/**
 * Not awaited by its callers: a failed registration is logged and does not hold up or change the
 * card.
 */
function registerPush() {
  registerForPushNotificationsAsync().catch((error: unknown) =>
    console.warn('Push registration failed:', error),
  );
}

/**
 * Asks for notification permission once a vendor is signed in, on a card that says why first;
 * the system's question comes only from the vendor's tap. With permission given, the phone's
 * push token is obtained at every sign-in.
 */
export function AlertPermissionCard() {
  const { vendor } = useAuth();
  // Checked at render and not in the effect, so leaving the tabs hides the card without losing its
  // step, and it shows again on return.
  const onTabs = useSegments()[0] === '(tabs)';
  const [step, setStep] = useState<Step>('hidden');
  const [asking, setAsking] = useState(false);
  const { top } = useSafeAreaInsets();
  // The effect depends on the id alone, so a refreshed vendor object with the same id does not
  // read the permission or register again.
  const vendorId = vendor?.id;

  useEffect(() => {
    if (vendorId === undefined) return;
    // Turned off by the cleanup, so an answer that arrives after a sign-out or a change of vendor
    // neither registers the phone nor opens the card.
    let current = true;
    notificationPermission()
      .then((permission) => {
        if (!current) return;
        if (permission === 'granted') registerPush();
        else if (permission === 'undetermined' && !putOffThisRun) setStep('ask');
      })
      .catch((error: unknown) => console.warn('Failed to read the alert permission:', error));
    // Hiding the card here keeps one vendor's question or refusal from staying up for the next.
    return () => {
      current = false;
      setStep('hidden');
    };
  }, [vendorId]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (step === 'hidden' || !onTabs) return null;

  const handleAllow = async () => {
    setAsking(true);
    try {
      // A thrown error is treated like a no, so the vendor still gets the refused text with its
      // way to the settings. The button's loading state ends in either case.
      if (await askNotificationPermission()) {
        registerPush();
        setStep('hidden');
      } else {
        setStep('refused');
      }
    } catch (error) {
      console.warn('Failed to ask for the alert permission:', error);
      setStep('refused');
    } finally {
      setAsking(false);
    }
  };
  // Serves "Not now", "Close" and "Open settings" alike. The flag stops the question from coming
  // back in this run, even after another sign-in, but a permission already granted is still
  // registered.
  const handleLater = () => {
    putOffThisRun = true;
    setStep('hidden');
  };

  // True once the question has been answered with no or has failed; it switches the icon, the
  // texts and the buttons together.
  const asked = step === 'refused';
  return (
    <View
      role="region"
      aria-label="Order alerts"
      style={[styles.card, { marginTop: top + Spacing.xl }]}
    >
      <View style={styles.header}>
        <View style={styles.icon}>
          <Feather
            name={asked ? 'bell-off' : 'bell'}
            size={20}
            color={Palette.primary}
            aria-hidden
          />
        </View>
        <View style={styles.texts}>
          <InterText style={styles.title}>
            {asked ? 'Order alerts are off' : 'Turn on order alerts'}
          </InterText>
          {textScale() >= COMPACT_FROM_SCALE ? null : (
            <InterText preset="bodySmall" style={styles.line}>
              {asked
                ? HAS_PHONE_SETTINGS
                  ? 'New orders will not show on your lock screen. You can turn alerts on in the phone settings at any time.'
                  : "New orders will not show as notifications. You can allow them in the browser's site settings at any time."
                : 'So new orders ring and show on your lock screen, even when the app is closed.'}
            </InterText>
          )}
        </View>
      </View>
      <View style={styles.actions}>
        <BrandButton
          title={asked ? 'Close' : 'Not now'}
          variant="outline"
          onPress={handleLater}
          style={styles.action}
        />
        {asked ? (
          HAS_PHONE_SETTINGS ? (
            <BrandButton
              title="Open settings"
              onPress={() => {
                // The card goes away before the settings open, so the vendor does not come back to
                // an outdated refusal.
                handleLater();
                openNotificationSettings().catch(() => undefined);
              }}
              style={styles.action}
            />
          ) : null
        ) : (
          <BrandButton
            title="Turn on alerts"
            onPress={() => void handleAllow()}
            isLoading={asking}
            style={styles.action}
          />
        )}
      </View>
    </View>
  );
}

// At large text the card keeps to its title and buttons, leaving the screen under it usable.
const COMPACT_FROM_SCALE = 1.5;

/**
 * Both buttons take an equal share of the row; where there are no phone settings, "Close" stands
 * alone and fills it.
 */
const styles = StyleSheet.create({
  card: {
    margin: Spacing.xl,
    padding: Spacing._2xl,
    gap: Spacing.xl,
    borderRadius: Radius.lg,
    backgroundColor: Palette.primaryTint,
    borderWidth: 1,
    borderColor: Palette.primaryTintBorder,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.xl },
  icon: {
    width: 40,
    height: 40,
    borderRadius: Radius.full,
    backgroundColor: Palette.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: Spacing._2xs },
  title: { ...Font.bold, fontSize: FontSize.lg, color: Palette.text },
  line: { color: Palette.textSecondary },
  actions: { flexDirection: 'row', gap: Spacing.lg },
  action: { flex: 1 },
});
