import { useSyncExternalStore } from 'react';

import * as deviceStore from '../../platform/tokenStore';
import { PAPER_WIDTHS, type PaperWidth } from './escpos';

// The kitchen printer's settings for this device, kept in the device's key-value store.

export interface PairedPrinter {
  name: string;
  address: string;
}

export interface PrinterSettings {
  /** The paired Bluetooth printer (Android); the web prints through the browser's dialog. */
  printer: PairedPrinter | null;
  paper: PaperWidth;
  printOnAccept: boolean;
  copies: number;
}

export const MAX_COPIES = 3;

const PRINTER_SETTINGS_KEY = 'platewise_printer_settings';
const DEFAULTS: PrinterSettings = { printer: null, paper: 58, printOnAccept: false, copies: 1 };

let current: PrinterSettings = DEFAULTS;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function publish(next: PrinterSettings) {
  current = next;
  for (const listener of listeners) listener();
}

/** What was stored, each field checked: a field missing or of another shape keeps its default. */
function readPrinterSettings(stored: Partial<Record<keyof PrinterSettings, unknown>>) {
  const printer = stored.printer as Partial<PairedPrinter> | null | undefined;
  const copies = stored.copies;
  return {
    printer:
      printer && typeof printer.address === 'string' && typeof printer.name === 'string'
        ? { name: printer.name, address: printer.address }
        : null,
    paper: PAPER_WIDTHS.find((w) => w === stored.paper) ?? DEFAULTS.paper,
    printOnAccept:
      typeof stored.printOnAccept === 'boolean' ? stored.printOnAccept : DEFAULTS.printOnAccept,
    copies:
      typeof copies === 'number' && Number.isInteger(copies) && copies >= 1 && copies <= MAX_COPIES
        ? copies
        : DEFAULTS.copies,
  } satisfies PrinterSettings;
}

function load(): Promise<void> {
  loaded ??= deviceStore
    .getItem(PRINTER_SETTINGS_KEY)
    .then((text) => {
      if (text) publish(readPrinterSettings(JSON.parse(text) as Partial<PrinterSettings>));
    })
    .catch((error: unknown) => console.warn('Failed to read the printer settings:', error));
  return loaded;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  void load();
  return () => listeners.delete(listener);
}

export function changePrinterSettings(change: Partial<PrinterSettings>): void {
  const next = { ...current, ...change };
  publish(next);
  deviceStore.setItem(PRINTER_SETTINGS_KEY, JSON.stringify(next)).catch((error: unknown) => {
    console.warn('Failed to save the printer settings:', error);
  });
}

export function usePrinterSettings(): PrinterSettings {
  return useSyncExternalStore(subscribe, () => current);
}

/** The settings as they are now, for a print started outside a screen's drawing. */
export async function currentPrinterSettings(): Promise<PrinterSettings> {
  await load();
  return current;
}
