import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { ticketBytes } from '../features/printing/escpos';
import type { PairedPrinter, PrinterSettings } from '../features/printing/printerSettings';
import type { TicketContent } from '../features/printing/ticketContent';

// Android: the ticket as ESC/POS bytes over Bluetooth Classic (serial) to a printer paired in
// the phone's Bluetooth settings.

/** The part of the Bluetooth module this uses (its published types predate these calls). */
interface BluetoothSerial {
  isEnabled(): Promise<boolean>;
  list(): Promise<PairedPrinter[]>;
  connect(address: string): Promise<unknown>;
  /** base64 of the bytes to send */
  writeToDevice(data: string): Promise<boolean>;
  disconnect(): Promise<void>;
}
const bluetooth = RNBluetoothClassic as unknown as BluetoothSerial;

/** A printer is picked from the paired ones (the web has the browser's dialog instead). */
export const PICKS_PRINTER = true;

export class PrintFailure extends Error {}

async function readyBluetooth(): Promise<void> {
  // Android 12 and later ask for the nearby-devices permission before paired devices are seen.
  if (Number(Platform.Version) >= 31) {
    const answer = await PermissionsAndroid.request('android.permission.BLUETOOTH_CONNECT');
    if (answer !== PermissionsAndroid.RESULTS.GRANTED)
      throw new PrintFailure('Platewise needs the Nearby devices permission to reach the printer.');
  }
  if (!(await bluetooth.isEnabled()))
    throw new PrintFailure('Bluetooth is off. Turn it on and try again.');
}

/** The printers paired with this phone. */
export async function pairedPrinters(): Promise<PairedPrinter[]> {
  await readyBluetooth();
  const devices = await bluetooth.list();
  return devices.map((d) => ({ name: d.name || d.address, address: d.address }));
}

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
};

export async function printTicket(ticket: TicketContent, settings: PrinterSettings): Promise<void> {
  const { printer } = settings;
  if (!printer) throw new PrintFailure('Choose your printer in Settings, under Printing.');
  await readyBluetooth();
  try {
    await bluetooth.connect(printer.address);
  } catch {
    throw new PrintFailure(`Couldn't reach ${printer.name}. Is it switched on and nearby?`);
  }
  try {
    await bluetooth.writeToDevice(toBase64(ticketBytes(ticket, settings.paper, settings.copies)));
  } catch {
    throw new PrintFailure(`The ticket didn't reach ${printer.name}. Try again.`);
  } finally {
    await bluetooth.disconnect().catch(() => undefined);
  }
}
