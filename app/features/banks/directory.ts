import type { BankEntry } from '@platewise/contract';
import { BANK_DIRECTORY } from '@platewise/contract/rules/banks';

const NO_BANK_CHOSEN = 'Select a bank';

/**
 * Rows whose lower-cased name contains the lower-cased search, or whose code contains it as typed.
 */
export function filterBanks(search: string): readonly BankEntry[] {
  if (search === '') return BANK_DIRECTORY;
  const needle = search.toLowerCase();
  return BANK_DIRECTORY.filter(
    (bank) => bank.name.toLowerCase().includes(needle) || bank.code.includes(search),
  );
}

export function bankNameForCode(code: string): string {
  return BANK_DIRECTORY.find((bank) => bank.code === code)?.name ?? NO_BANK_CHOSEN;
}
