/*
 * Checks the search and the name lookup against the real bank directory, so changing its entries
 * or their order can break these expectations. The two match differently: search accepts part of a
 * name or code, the lookup only a complete code.
 */
import { BANK_DIRECTORY } from '@platewise/contract/rules/banks';

import { bankNameForCode, filterBanks } from './directory';

/**
 * Reduces results to names, in the order returned, which keeps the tables readable.
 */
const names = (search: string) => filterBanks(search).map((bank) => bank.name);

// Case is ignored but blanks are not. '100' appears in none of the expected names, so those banks
// are found by their codes.
describe('filterBanks', () => {
  test.each([
    ['psb', ['9PSB', 'HopePSB', 'MoMo PSB', 'Money Master PSB']],
    ['PSB', ['9PSB', 'HopePSB', 'MoMo PSB', 'Money Master PSB']],
    ['100', ['OPay Digital Services', 'PalmPay', 'Carbon', 'SunTrust Bank']],
    ['058', ['Guaranty Trust Bank']],
    ['zenith', ['Zenith Bank']],
    ['ZeNiTh b', ['Zenith Bank']],
    [' access', []],
    ['bank of', ['First Bank of Nigeria', 'Union Bank of Nigeria']],
    ['00027', ['Globus Bank']],
    ['xyz', []],
  ])('%j lists %j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });

  // Compares whole entries and their order, so sorting the result would fail here.
  test('an empty search lists the whole directory in stored order', () => {
    expect(filterBanks('')).toEqual(BANK_DIRECTORY);
  });
});

// '58' and '27' are only parts of '058' and '00027', so they fall back to the prompt, as do an
// empty code and a name given instead of a code.
describe('bankNameForCode', () => {
  test.each([
    ['058', 'Guaranty Trust Bank'],
    ['00027', 'Globus Bank'],
    ['27', 'Select a bank'],
    ['58', 'Select a bank'],
    ['', 'Select a bank'],
    ['GTBank', 'Select a bank'],
  ])('%j gives %j', (code, expected) => {
    expect(bankNameForCode(code)).toBe(expected);
  });
});
