import { useSyncExternalStore } from 'react';

import * as deviceStore from '../../platform/tokenStore';

// The vendor's alert choices for this device, kept in the device's key-value store.

export interface AlertSettings {
  /** The ring while an order waits. */
  orderSound: boolean;
  /**
   * The screen stays on while the Orders board is shown (a phone or tablet standing in the
   * kitchen).
   */
  keepAwakeOnBoard: boolean;
}

// Secure-store keys take letters, digits, ".", "-" and "_" only.
const ALERT_SETTINGS_KEY = 'platewise_alert_settings';
const DEFAULTS: AlertSettings = { orderSound: true, keepAwakeOnBoard: false };

let current: AlertSettings = DEFAULTS;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function publish(next: AlertSettings) {
  current = next;
  for (const listener of listeners) listener();
}

function load(): Promise<void> {
  loaded ??= deviceStore
    .getItem(ALERT_SETTINGS_KEY)
    .then((text) => {
      if (!text) return;
      const stored = JSON.parse(text) as Partial<AlertSettings>;
      publish({
        orderSound:
          typeof stored.orderSound === 'boolean' ? stored.orderSound : DEFAULTS.orderSound,
        keepAwakeOnBoard:
          typeof stored.keepAwakeOnBoard === 'boolean'
            ? stored.keepAwakeOnBoard
            : DEFAULTS.keepAwakeOnBoard,
      });
    })
    .catch((error: unknown) => console.warn('Failed to read the alert settings:', error));
  return loaded;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  void load();
  return () => listeners.delete(listener);
}

export function changeAlertSettings(change: Partial<AlertSettings>): void {
  const next = { ...current, ...change };
  publish(next);
  deviceStore.setItem(ALERT_SETTINGS_KEY, JSON.stringify(next)).catch((error: unknown) => {
    console.warn('Failed to save the alert settings:', error);
  });
}

export function useAlertSettings(): AlertSettings {
  return useSyncExternalStore(subscribe, () => current);
}
