import type { MemberRole, Vendor } from '@platewise/contract';

/** A vendor record; a new sign-up unless fields say otherwise. */
export function aVendor(fields: Partial<Vendor> = {}): Vendor {
  return {
    id: 4,
    email: 'ada@example.com',
    name: 'Ada',
    business_name: '',
    phone: '',
    description: '',
    address: '',
    logo: null,
    minimum_order: 0,
    opening_hours: '',
    delivery_fee: 0,
    bank_code: '',
    bank_name: '',
    account_number: '',
    account_name: '',
    is_active: false,
    paused_until: null,
    member: { id: 9, name: 'Ada', email: 'ada@example.com', role: 'owner' },
    pause_reason: null,
    prep_minutes: 15,
    busy_until: null,
    busy_extra_minutes: null,
    ...fields,
  };
}

/** The store as a member of `role` reads it. */
export const asMember = (vendor: Vendor, role: MemberRole, name = 'Musa'): Vendor => ({
  ...vendor,
  member: { id: 21, name, email: `${name.toLowerCase()}@example.com`, role },
});

/** A vendor whose store is set up: named, reachable, and paid out to a resolved account. */
export const storeVendor: Vendor = aVendor({
  business_name: 'Mama Put Kitchen',
  phone: '08030000000',
  address: '1 Allen Avenue, Ikeja',
  opening_hours: '{}',
  bank_code: '058',
  bank_name: 'Guaranty Trust Bank',
  account_number: '0123456789',
  account_name: 'ADAEZE OKAFOR',
});
