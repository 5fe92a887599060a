import type { Vendor } from '@platewise/contract';

type SetupFields = Pick<Vendor, 'business_name' | 'phone'>;

/** A store is set up once it has both a trading name and a contact phone. */
export function isSetupComplete(vendor: Partial<SetupFields> | null | undefined): boolean {
  return !!vendor?.business_name && !!vendor?.phone;
}
