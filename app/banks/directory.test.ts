import { BANK_DIRECTORY, bankNameForCode, filterBanks } from './directory';

const names = (search: string) => filterBanks(search).map((bank) => bank.name);

describe('BANK_DIRECTORY', () => {
  test('holds 36 banks with distinct codes, in stored order', () => {
    expect(BANK_DIRECTORY).toHaveLength(36);
    expect(new Set(BANK_DIRECTORY.map((bank) => bank.code)).size).toBe(36);
    expect(BANK_DIRECTORY[0]).toEqual({ name: 'Access Bank', code: '044' });
    expect(BANK_DIRECTORY[35]).toEqual({ name: 'Jaiz Bank', code: '301' });
  });
});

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

  test('an empty search lists the whole directory in stored order', () => {
    expect(filterBanks('')).toEqual(BANK_DIRECTORY);
  });
});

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
