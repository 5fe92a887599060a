import type { Vendor } from '../services/records';

/** A vendor record for tests; a new sign-up unless fields say otherwise. */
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
    ...fields,
  };
}
