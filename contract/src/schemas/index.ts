import { z } from 'zod';
import type {
  Addon,
  EarningsSummary,
  MarketplaceVendor,
  MenuItem,
  Order,
  OrderChanges,
  SessionInfo,
  SessionsEnded,
  Vendor,
  VersionedOrder,
  Withdrawal,
} from '../records';

// Answer shapes as zod schemas: they document the API and drive the response serialiser,
// which writes only the declared fields (a password hash can never slip into an answer).
// The checks at the bottom keep them in step with the shared wire records.

const money = z.number();
const time = z.string().describe('ISO-8601 date-time');

export const vendorSchema = z.object({
  id: z.number().int(),
  email: z.string(),
  name: z.string(),
  business_name: z.string(),
  phone: z.string(),
  description: z.string(),
  address: z.string(),
  logo: z.string().nullable(),
  minimum_order: money,
  opening_hours: z.string().describe('JSON text of the opening-hours map'),
  delivery_fee: money,
  bank_code: z.string(),
  bank_name: z.string(),
  account_number: z.string(),
  account_name: z.string(),
  is_active: z.boolean(),
  paused_until: time.nullable().describe('No new orders before this time; null while the store takes orders'),
});

export const marketplaceVendorSchema = vendorSchema.extend({
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  location_updated_at: time.nullable(),
  last_seen_at: time.nullable().describe("The last time the vendor's app was connected or polled"),
  reachable: z.boolean().describe('Seen within the last 5 minutes: the store can hear a new order now'),
});

export const orderLineSchema = z.object({
  name: z.string(),
  quantity: z.number().int(),
  unit_price: money,
});

export const orderSchema = z.object({
  id: z.number().int(),
  status: z.string(),
  created_at: time,
  total_amount: money,
  customer_name: z.string().nullable(),
  items: z.array(orderLineSchema),
  payment_method: z.enum(['online', 'cod']),
  decline_reason: z.string().nullable(),
});

const version = z.number().int().describe("The vendor's order-list version: it grows with every write to the vendor's orders");

export const versionedOrderSchema = orderSchema.extend({
  version: version.describe("The vendor's order-list version at this order's last write"),
});

export const orderChangesSchema = z.object({
  version: version.describe('The version the caller holds once it has applied these orders; ask from it next time'),
  orders: z.array(versionedOrderSchema).describe('Orders written after the version asked from, newest first'),
});

export const menuItemSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string(),
  price: money,
  is_available: z.boolean(),
  is_preorder: z.boolean(),
  image_url: z.string().nullable(),
  sold_out_until: time.nullable().describe('A sold-out product comes back by itself at this time'),
});

export const addonSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  price: money,
  menu_item_id: z.number().int(),
  is_available: z.boolean(),
  menuItem: z.object({ id: z.number().int(), name: z.string() }).nullable(),
});

export const earningsSchema = z.object({
  total_revenue: money,
  platform_fee: money,
  online_earnings: money,
  cod_earnings: money,
  total_vendor_earnings: money,
  available_for_withdrawal: money,
  on_hold: money.describe('online earnings not yet withdrawable (the payout hold)'),
  minimum_withdrawal: money.describe('the smallest withdrawal that may be requested'),
});

export const withdrawalSchema = z.object({
  id: z.number().int(),
  amount: money,
  status: z.string(),
  requestedAt: time,
  reference: z.string(),
});

export const marketplaceWithdrawalSchema = withdrawalSchema.extend({
  vendor_email: z.string(),
  bank_code: z.string(),
  bank_name: z.string(),
  account_number: z.string(),
  account_name: z.string(),
});

export const sessionInfoSchema = z.object({
  id: z.string(),
  device: z.string(),
  created_at: time,
  last_used_at: time,
  current: z.boolean(),
});

export const sessionsEndedSchema = z.object({ ended: z.number().int() });

export const authAnswerSchema = z.object({ token: z.string(), vendor: vendorSchema });
export const vendorAnswerSchema = z.object({ vendor: vendorSchema });

type Assignable<T, U extends T> = U;
export type WireChecks = [
  Assignable<Vendor, z.infer<typeof vendorSchema>>,
  Assignable<MarketplaceVendor, z.infer<typeof marketplaceVendorSchema>>,
  Assignable<Order, z.infer<typeof orderSchema>>,
  Assignable<VersionedOrder, z.infer<typeof versionedOrderSchema>>,
  Assignable<OrderChanges, z.infer<typeof orderChangesSchema>>,
  Assignable<MenuItem, z.infer<typeof menuItemSchema>>,
  Assignable<Addon, z.infer<typeof addonSchema>>,
  Assignable<EarningsSummary, z.infer<typeof earningsSchema>>,
  Assignable<Withdrawal, z.infer<typeof withdrawalSchema>>,
  Assignable<SessionInfo, z.infer<typeof sessionInfoSchema>>,
  Assignable<SessionsEnded, z.infer<typeof sessionsEndedSchema>>,
];
