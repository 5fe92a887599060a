// The wire records between the vendor app and the marketplace backend.
// Amounts are naira (a fraction may occur); times are ISO-8601 texts.

import type { DeclineReason, OrderStatus, PaymentMethod } from './rules/orders';
import type { DevicePlatform } from './rules/devices';
import type { PauseDuration } from './rules/store';
import type { WithdrawalStatus } from './rules/wallet';

export interface Vendor {
  id: number;
  email: string;
  name: string;
  business_name: string;
  phone: string;
  description: string;
  address: string;
  logo: string | null;
  minimum_order: number;
  /** JSON text of the store's opening-hours map */
  opening_hours: string;
  delivery_fee: number;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_name: string;
  is_active: boolean;
  /** While set, the store takes no new orders until this time; the server clears it when it passes. */
  paused_until: string | null;
}

export interface OrderLine {
  name?: string | null;
  quantity: number;
  unit_price?: number;
}

export interface Order {
  id: number;
  /** An OrderStatus; the app treats any other text as outside its vocabulary. */
  status: OrderStatus | (string & {});
  created_at: string;
  total_amount?: number | null;
  customer_name?: string | null;
  items?: OrderLine[] | null;
  payment_method?: PaymentMethod;
  /** One of DECLINE_REASONS, on an order the vendor declined. */
  decline_reason?: string | null;
}

/**
 * An order with the vendor's order-list version at its last write: the change feed and
 * the vendor's status change answer these, so a client can tell which copy is newer.
 */
export interface VersionedOrder extends Order {
  version: number;
}

/**
 * The change feed's answer: the orders written after the version the client asked from,
 * newest first, and the version the client holds once it has applied them.
 */
export interface OrderChanges {
  version: number;
  orders: VersionedOrder[];
}

export interface MenuItem {
  id: number;
  name: string;
  description?: string | null;
  price: number;
  is_available: boolean;
  is_preorder?: boolean | null;
  image_url?: string | null;
  /** A sold-out product comes back by itself at this time. */
  sold_out_until?: string | null;
}

export interface Addon {
  id: number;
  name: string;
  price: number;
  menu_item_id: number;
  is_available?: boolean;
  menuItem?: { id: number; name: string } | null;
}

/** Every figure is naira; a missing one counts as 0 wherever it is shown or compared. */
export interface EarningsSummary {
  available_for_withdrawal?: number;
  online_earnings?: number;
  cod_earnings?: number;
  total_revenue?: number;
  platform_fee?: number;
  total_vendor_earnings?: number;
  /** The smallest withdrawal the server accepts; not a balance. */
  minimum_withdrawal?: number;
  /** Online earnings of orders still within the payout hold: earned, not yet withdrawable. */
  on_hold?: number;
}

export interface Withdrawal {
  id: number;
  amount: number;
  status: WithdrawalStatus | (string & {});
  requestedAt: string;
  reference?: string | null;
}

// ---- request bodies and answers ----

export interface LoginRequest {
  email: string;
  password: string;
}

export interface RegisterRequest {
  email: string;
  password: string;
  name: string;
  business_name: string;
  phone: string;
  address: string;
}

export interface AuthAnswer {
  token: string;
  vendor: Vendor;
}

/** One signed-in device of the vendor (`GET /vendor/sessions`); `current` is the one asking. */
export interface SessionInfo {
  id: string;
  device: string;
  created_at: string;
  last_used_at: string;
  current: boolean;
}

export interface PasswordChange {
  current_password: string;
  new_password: string;
}

/** How many of the vendor's other sessions a sign-out elsewhere or a password change ended. */
export interface SessionsEnded {
  ended: number;
}

export interface VendorAnswer {
  vendor: Vendor;
}

/** The setup wizard's profile update; opening_hours is a JSON text, logo an http(s) address. */
export interface ProfileUpdate {
  business_name?: string;
  description?: string;
  phone?: string;
  address?: string;
  opening_hours?: string;
  delivery_fee?: number;
  minimum_order?: number;
  bank_code?: string;
  account_number?: string;
  account_name?: string;
  logo?: string;
}

export interface AddonInput {
  name: string;
  price: number | null;
  menu_item_id: number | null;
  is_available: boolean;
}

/** A decline ("cancelled" by the vendor) carries its reason. */
export interface OrderStatusChange {
  status: OrderStatus;
  reason?: DeclineReason;
}

/** One page of the order history, newest first; `next_before` asks for the page after it (null: none). */
export interface OrderHistoryPage {
  orders: Order[];
  next_before: number | null;
}

/** The history's filters: a period as [from, to) instants and a search by order number or customer name. */
export interface OrderHistoryQuery {
  from?: string;
  to?: string;
  q?: string;
  before?: number;
  limit?: number;
}

export interface PauseRequest {
  duration: PauseDuration;
}

/** The menu row's switch: sold out until turned back on, or until the next local midnight. */
export interface AvailabilityChange {
  is_available: boolean;
  until_tomorrow?: boolean;
}

export interface LocationUpdate {
  latitude: number;
  longitude: number;
}

export interface WithdrawalRequest {
  amount: number;
}

export interface BankResolveAnswer {
  account_name: string;
}

export interface PasswordResetRequest {
  email: string;
}

/** The code from the e-mail and the new password; every session of the vendor ends. */
export interface PasswordResetConfirmation {
  email: string;
  code: string;
  password: string;
}

/** The marketplace's support contacts (each may be missing) and its terms and privacy page. */
export interface SupportInfo {
  phone: string | null;
  whatsapp: string | null;
  email: string | null;
  legal_url: string;
}

/** An answer that is only a sentence for the vendor. */
export interface MessageAnswer {
  message: string;
}

/** Every failure the server answers. */
export interface FailureAnswer {
  message: string;
}

// ---- the marketplace operator's side ----

export interface MarketplaceOrderInput {
  vendor_email: string;
  customer_name?: string;
  payment_method: PaymentMethod;
  items: { name: string; quantity: number; unit_price: number }[];
}

export interface MarketplaceVendor extends Vendor {
  latitude: number | null;
  longitude: number | null;
  location_updated_at: string | null;
  /** The last time the vendor's app was connected or polled. */
  last_seen_at: string | null;
  /** Seen within the last five minutes: the store can hear a new order now. */
  reachable: boolean;
}

/** PUT /vendor/devices: this phone's push token. */
export interface DeviceRegistration {
  token: string;
  platform: DevicePlatform;
}

/** POST /vendor/devices/test-alert. */
export interface TestAlertAnswer {
  /** false: the server has no push configuration, so nothing was pushed. */
  push: boolean;
  /** The devices the test alert was pushed to. */
  devices: number;
}

/**
 * The live channel (GET /vendor/events, Server-Sent Events). Each event's name is a key of
 * this map and its data the JSON of the value. "orders": the vendor's orders changed, at
 * this list version (also sent once on connecting). "signed-out": the session ended; the
 * stream closes.
 */
export interface LiveEvents {
  orders: { orders_version: number };
  'signed-out': { message: string };
}
export type LiveEventName = keyof LiveEvents;
