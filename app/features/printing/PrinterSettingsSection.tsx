/*
 * Lets the vendor choose a paired printer and set how tickets are printed. Values shown come from
 * `usePrinterSettings`, and each change goes through `changePrinterSettings` with just the field
 * that changes. The list of paired printers is the only state kept here: tapping the printer row
 * fetches it, and choosing one closes it. The test ticket goes through the same hook module as the
 * order tickets.
 */
import { useState } from 'react';

import { showAlert } from '../../platform/dialogs';
import { pairedPrinters, PICKS_PRINTER, PrintFailure } from '../../platform/printer';
import { Palette } from '../../theme/palette';
import { SettingsRow, SettingsSection, SettingsSwitchRow } from '../../ui/SettingsList';
import { COLUMNS } from './escpos';
import {
  changePrinterSettings,
  MAX_COPIES,
  type PairedPrinter,
  usePrinterSettings,
} from './printerSettings';
import { usePrintTicket } from './usePrintTicket';

/** The settings screen's part about the kitchen printer. */
export function PrinterSettingsSection() {
  const settings = usePrinterSettings();
  const { printTest } = usePrintTicket();
  // Null means no list is open; it is filled only when the vendor asks for it.
  const [paired, setPaired] = useState<PairedPrinter[] | null>(null);

  const handleFindPrinters = async () => {
    try {
      const found = await pairedPrinters();
      // Set before the length check, so an empty answer also clears a list from an earlier search.
      setPaired(found);
      if (!found.length)
        showAlert(
          'No paired printer',
          "Pair the printer in the phone's Bluetooth settings first (its code is often 0000 or 1234), then come back.",
        );
    } catch (error) {
      // A `PrintFailure` carries words fit for the vendor and is shown as it is; other errors get
      // a general sentence. A list already open stays.
      showAlert(
        'Error',
        error instanceof PrintFailure
          ? error.message
          : "The phone's paired devices couldn't be read.",
      );
    }
  };

  const copies = settings.copies;
  // Where `PICKS_PRINTER` is false the search row is absent, so no list can open either. The
  // chosen printer is matched by address, since two printers can share a name. Paper width flips
  // between 58 and 80, and copies count up to `MAX_COPIES` and then start again at 1; `>=` also
  // brings a larger stored value back to 1.
  return (
    <SettingsSection title="Printing">
      {PICKS_PRINTER ? (
        <SettingsRow
          icon="bluetooth-outline"
          iconColour={Palette.mail}
          label="Printer"
          detail={
            settings.printer ? settings.printer.name : 'None chosen: tap to pick a paired one'
          }
          onPress={() => void handleFindPrinters()}
        />
      ) : null}
      {paired?.map((printer) => (
        <SettingsRow
          key={printer.address}
          icon="print-outline"
          iconColour={Palette.textSecondary}
          label={printer.name}
          detail={printer.address === settings.printer?.address ? 'Chosen' : 'Use this printer'}
          onPress={() => {
            // Stores the whole printer, name included, so the row above can name it without
            // another search.
            changePrinterSettings({ printer });
            setPaired(null);
          }}
        />
      ))}
      <SettingsRow
        icon="document-text-outline"
        iconColour={Palette.primary}
        label="Paper width"
        detail={`${settings.paper} mm (${COLUMNS[settings.paper]} characters a line): tap to change`}
        onPress={() => changePrinterSettings({ paper: settings.paper === 58 ? 80 : 58 })}
      />
      <SettingsSwitchRow
        icon="receipt-outline"
        iconColour={Palette.primary}
        label="Print each order when I accept it"
        detail="A ticket for the kitchen; a print that fails never holds up the accept"
        value={settings.printOnAccept}
        onValueChange={(value) => changePrinterSettings({ printOnAccept: value })}
      />
      <SettingsRow
        icon="copy-outline"
        iconColour={Palette.primary}
        label="Copies"
        detail={`${copies} ${copies === 1 ? 'copy' : 'copies'} of each ticket: tap to change`}
        onPress={() => changePrinterSettings({ copies: copies >= MAX_COPIES ? 1 : copies + 1 })}
      />
      <SettingsRow
        icon="print-outline"
        iconColour={Palette.primary}
        label="Print a test ticket"
        detail="Check the printer and the paper width"
        onPress={() => void printTest()}
      />
    </SettingsSection>
  );
}
