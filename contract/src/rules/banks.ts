// The banks a payout may go to, as the account lookup knows them.

export interface BankEntry {
  name: string;
  /** Leading zeros belong to the code, so it stays text. */
  code: string;
}

// Shown and searched in this order; not sorted.
export const BANK_DIRECTORY: readonly BankEntry[] = [
  { name: 'Access Bank', code: '044' },
  { name: 'Citibank', code: '023' },
  { name: 'Ecobank Nigeria', code: '050' },
  { name: 'Fidelity Bank', code: '070' },
  { name: 'First Bank of Nigeria', code: '011' },
  { name: 'First City Monument Bank', code: '214' },
  { name: 'Globus Bank', code: '00027' },
  { name: 'Kuda Microfinance Bank', code: '090267' },
  { name: 'Moniepoint Microfinance Bank', code: '090405' },
  { name: 'OPay Digital Services', code: '100004' },
  { name: 'PalmPay', code: '100033' },
  { name: 'Rubies Microfinance Bank', code: '090175' },
  { name: 'VFD Microfinance Bank', code: '090110' },
  { name: 'Carbon', code: '100026' },
  { name: 'FairMoney Microfinance Bank', code: '090551' },
  { name: 'Guaranty Trust Bank', code: '058' },
  { name: 'Heritage Bank', code: '030' },
  { name: 'Keystone Bank', code: '082' },
  { name: 'Polaris Bank', code: '076' },
  { name: 'Providus Bank', code: '101' },
  { name: 'Stanbic IBTC Bank', code: '221' },
  { name: 'Standard Chartered Bank', code: '068' },
  { name: 'Sterling Bank', code: '232' },
  { name: 'SunTrust Bank', code: '100' },
  { name: 'Titan Trust Bank', code: '102' },
  { name: 'Union Bank of Nigeria', code: '032' },
  { name: 'United Bank for Africa', code: '033' },
  { name: 'Unity Bank', code: '215' },
  { name: 'Wema Bank', code: '035' },
  { name: 'Zenith Bank', code: '057' },
  { name: '9PSB', code: '120001' },
  { name: 'HopePSB', code: '120002' },
  { name: 'MoMo PSB', code: '120003' },
  { name: 'SmartCash Payment Service Bank', code: '120004' },
  { name: 'Money Master PSB', code: '120005' },
  { name: 'Jaiz Bank', code: '301' },
];
