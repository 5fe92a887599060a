import Constants from 'expo-constants';
import { ActivityAction, startActivityAsync } from 'expo-intent-launcher';

// Many Android phones stop apps in the background to save battery, and a vendor may have
// turned the new-order notifications down: the settings screen leads to both pages.

/** This platform has the phone settings the guide points to. */
export const HAS_PHONE_SETTINGS = true;

const appPackage = () => Constants.expoConfig?.android?.package ?? 'ng.platewise.vendor';

export async function openBatterySettings(): Promise<void> {
  await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
}

export async function openNotificationSettings(): Promise<void> {
  await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
    extra: { 'android.provider.extra.APP_PACKAGE': appPackage() },
  });
}
