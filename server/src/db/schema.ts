import type {
  ActivityKind,
  AdjustmentKind,
  AdjustmentStatus,
  AlertStep,
  DevicePlatform,
  MemberRole,
  OrderStatus,
  PauseReason,
  PaymentMethod,
  WithdrawalStatus,
} from '@platewise/contract';
import type { Generated, Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';

// Money columns hold kobo (integers); flags are 0/1 integers in both dialects;
// times are ISO-8601 texts so both dialects sort and answer them alike.

interface VendorTable {
  id: Generated<number>;
  /** The owner's e-mail at sign-up: how the marketplace names the store. */
  email: string;
  name: string;
  business_name: Generated<string>;
  phone: Generated<string>;
  description: Generated<string>;
  address: Generated<string>;
  logo_url: Generated<string | null>;
  logo_image: Generated<string | null>;
  logo_bytes: Generated<number>;
  minimum_order_kobo: Generated<number>;
  opening_hours: Generated<string>;
  delivery_fee_kobo: Generated<number>;
  bank_code: Generated<string>;
  bank_name: Generated<string>;
  account_number: Generated<string>;
  account_name: Generated<string>;
  is_active: Generated<number>;
  latitude: Generated<number | null>;
  longitude: Generated<number | null>;
  location_updated_at: Generated<string | null>;
  /** Bumped in the same transaction as every change to the vendor's orders. */
  orders_version: Generated<number>;
  /** No new orders before this time; a past time means the store takes orders. */
  paused_until: Generated<string | null>;
  /** When the vendor's app was last connected or polled. */
  last_seen_at: Generated<string | null>;
  /** 0/1: text the proven alert numbers about an order left waiting; then call them. */
  alert_sms: Generated<number>;
  alert_call: Generated<number>;
  /** Why the store is paused; with no paused_until the pause lasts until lifted. */
  pause_reason: Generated<PauseReason | null>;
  /** Orders in a row that ran out of time; an answered order sets it back to 0. */
  missed_orders: Generated<number>;
  /** When the operator last activated the store. */
  activated_at: Generated<string | null>;
  /** The usual preparation time, in minutes. */
  prep_minutes: Generated<number>;
  /** Busy mode: its end (null: until turned off) and the minutes it adds (null: not busy). */
  busy_until: Generated<string | null>;
  busy_extra_minutes: Generated<number | null>;
  created_at: string;
}

/** The people who sign in to a store, each with their own e-mail (one store each) and role. */
interface MemberTable {
  id: Generated<number>;
  vendor_id: number;
  email: string;
  name: string;
  password_hash: string;
  role: MemberRole;
  /** Bumped by a password reset; the sign-in limits count the member's failures under it. */
  sign_in_generation: Generated<number>;
  /** 1: the member gets the store's daily recap (owners and managers); 0: switched off. */
  daily_recap: Generated<number>;
  created_at: string;
}

interface InvitationTable {
  id: Generated<number>;
  vendor_id: number;
  email: string;
  role: MemberRole;
  code_hash: string;
  expires_at: string;
  created_at: string;
}

interface ActivityTable {
  id: Generated<number>;
  vendor_id: number;
  /** null: the marketplace */
  member_name: string | null;
  kind: ActivityKind;
  summary: string;
  at: string;
}

interface SessionTable {
  token_hash: string;
  vendor_id: number;
  /** The member signed in (null only for rows written before members, none after the migration). */
  member_id: number | null;
  expires_at: string;
  created_at: string;
  /** Refreshed at most every few minutes, not on every request. */
  last_used_at: string;
  /** The signing-in client's User-Agent, shortened. */
  device: Generated<string>;
  /** The address it signed in from (empty: signed in before addresses were kept). */
  address: Generated<string>;
}

interface MenuItemTable {
  id: Generated<number>;
  vendor_id: number;
  name: string;
  description: string;
  price_kobo: number;
  is_available: number;
  is_preorder: number;
  image_name: string | null;
  image_bytes: Generated<number>;
  /** The product comes back by itself at this time (is_available is 0 until then). */
  sold_out_until: Generated<string | null>;
  created_at: string;
}

interface AddonTable {
  id: Generated<number>;
  vendor_id: number;
  menu_item_id: number;
  name: string;
  price_kobo: number;
  is_available: number;
  created_at: string;
}

interface OrderTable {
  id: Generated<number>;
  vendor_id: number;
  status: OrderStatus;
  customer_name: string | null;
  payment_method: PaymentMethod;
  total_kobo: number;
  /** JSON list of lines (StoredLine in repositories/orders.ts) */
  items_json: string;
  /** The customer's note for the whole order. */
  note: Generated<string | null>;
  /** Part of total_kobo: the store's delivery fee when the order was placed. */
  delivery_fee_kobo: Generated<number>;
  /** 4 digits the rider gives at pickup; null on orders placed before codes. */
  pickup_code: Generated<string | null>;
  /** Wrong pickup codes tried on this order. */
  pickup_failures: Generated<number>;
  /** Why the vendor declined, when it did. */
  decline_reason: Generated<string | null>;
  /** The vendor's orders_version written with this order's last change. */
  version: number;
  created_at: string;
  updated_at: string;
  /** When the vendor's phones were last pushed about this order (pending orders are re-alerted). */
  last_alert_at: Generated<string | null>;
  /** The marketplace's fee when the order was placed, in hundredths of a percent. */
  fee_basis_points: Generated<number | null>;
  /** Signed sum of the order's standing adjustments (credits up, refunds and deductions down). */
  adjustments_kobo: Generated<number>;
  /** Seconds from placement to acceptance, and to ready; null until then (or moved before). */
  accept_seconds: Generated<number | null>;
  ready_seconds: Generated<number | null>;
  /** 1: accepted by its accept_by; 0: accepted later, or declined by the server; else null. */
  accepted_in_time: Generated<number | null>;
  /** When the text and the call about this order, left waiting, were taken (once each). */
  alert_sms_at: Generated<string | null>;
  alert_call_at: Generated<string | null>;
  /** JSON list of {kind, member_name, at}: the order's moves, oldest first. */
  events_json: Generated<string>;
  /** A pending order not accepted by then is declined by the server (null: placed before). */
  accept_by: Generated<string | null>;
  /** When the kitchen said it will be ready (set on accepting, pushed back by delays). */
  ready_by: Generated<string | null>;
  delay_count: Generated<number>;
}

/** The marketplace's refund of a line, deduction or credit on one order, and its dispute. */
interface OrderAdjustmentTable {
  id: Generated<number>;
  order_id: number;
  vendor_id: number;
  kind: AdjustmentKind;
  /** Always positive; the kind says which way it counts. */
  amount_kobo: number;
  reason: string;
  status: AdjustmentStatus;
  dispute_message: Generated<string | null>;
  dispute_image: Generated<string | null>;
  disputed_at: Generated<string | null>;
  answer_reason: Generated<string | null>;
  answered_at: Generated<string | null>;
  created_at: string;
}

interface DeviceTable {
  token: string;
  vendor_id: number;
  platform: DevicePlatform;
  updated_at: string;
  /** The session that registered the token (null: registered before sessions were recorded). */
  session_hash: string | null;
}

interface WithdrawalTable {
  id: Generated<number>;
  vendor_id: number;
  amount_kobo: number;
  status: WithdrawalStatus;
  reference: string;
  requested_at: string;
  updated_at: string;
  /** The payout account at the time of the request. */
  bank_code: Generated<string>;
  bank_name: Generated<string>;
  account_number: Generated<string>;
  account_name: Generated<string>;
}

/**
 * SQLite only: the log of orders_version changes and of ended sessions that the processes read
 * (triggers write it).
 */
interface OrderSignalTable {
  seq: Generated<number>;
  vendor_id: number;
  version: number;
  /** the token hash of a session that ended; version means nothing then */
  ended_session: Generated<string | null>;
  /** the id of a member whose role, name or address changed; version means nothing then */
  changed_member: Generated<number | null>;
  created_at: string;
}

/** At most one live code per member: asking again replaces it. */
interface PasswordResetTable {
  member_id: number;
  code_hash: string;
  /** Checks of this code so far; a new code starts again at 0. */
  code_checks: Generated<number>;
  /** Checks of the account's codes since day_started_at (a new code keeps them). */
  day_checks: Generated<number>;
  day_started_at: Generated<string | null>;
  expires_at: string;
  created_at: string;
}

/** Work one process does for all: held by `holder` until `expires_at` (ISO time), then free. */
/** An e-mail waiting for the outbox's worker, or sent, or given up on. */
interface MailOutboxTable {
  id: Generated<number>;
  kind: string;
  to_address: string;
  subject: string;
  text_body: string;
  html_body: string | null;
  created_at: string;
  /** past it the mail is worth nothing (a reset code that has died) and is given up */
  expires_at: string | null;
  next_attempt_at: string;
  attempts: Generated<number>;
  claimed_by: string | null;
  claimed_until: string | null;
  last_error: string | null;
  sent_at: string | null;
  gave_up_at: string | null;
}

interface LeaseTable {
  name: string;
  holder: string;
  expires_at: string;
}

/** Addresses a member signed up, signed in or proved a reset from; a few per member. */
/** The first answer to a vendor's Idempotency-Key; status null while that request runs. */
interface IdempotencyKeyTable {
  vendor_id: number;
  key: string;
  /** method and path the key was first sent with */
  request: string;
  status: number | null;
  /** the answer's JSON */
  body: string | null;
  created_at: string;
}

/** A store's recap for a local day (YYYY-MM-DD), claimed once; sent 0 for a day without orders. */
interface DailyRecapTable {
  vendor_id: number;
  day: string;
  sent: number;
  created_at: string;
}

interface KnownAddressTable {
  member_id: number;
  address: string;
  last_seen_at: string;
}

/** Devices that signed in, by the SHA-256 of the device token they keep; a few per member. */
interface SignInDeviceTable {
  token_hash: string;
  member_id: number;
  /** Wrong passwords sent with this token since it last signed in. */
  failures: Generated<number>;
  created_at: string;
  last_used_at: string;
}

/** A number the store's alerts go to; texted and called only once its code is proven. */
interface AlertPhoneTable {
  id: Generated<number>;
  vendor_id: number;
  /** E.164 */
  phone: string;
  code_hash: string | null;
  code_expires_at: string | null;
  /** Checks of the live code so far; a new code starts again at 0. */
  code_checks: Generated<number>;
  /** Codes texted to this number (each costs the store a text). */
  code_sends: Generated<number>;
  proven_at: string | null;
  created_at: string;
}

/** Each text or call to one number: about an order (order_id), or a notice to the store. */
interface AlertSendTable {
  id: Generated<number>;
  vendor_id: number;
  order_id: number | null;
  step: AlertStep;
  phone: string;
  status: 'sending' | 'sent' | 'failed';
  attempts: Generated<number>;
  provider_id: string | null;
  error: string | null;
  created_at: string;
  updated_at: string;
}

export interface Database {
  vendors: VendorTable;
  members: MemberTable;
  invitations: InvitationTable;
  activity: ActivityTable;
  sessions: SessionTable;
  menu_items: MenuItemTable;
  addons: AddonTable;
  orders: OrderTable;
  order_adjustments: OrderAdjustmentTable;
  withdrawals: WithdrawalTable;
  password_resets: PasswordResetTable;
  order_signals: OrderSignalTable;
  devices: DeviceTable;
  leases: LeaseTable;
  known_addresses: KnownAddressTable;
  sign_in_devices: SignInDeviceTable;
  idempotency_keys: IdempotencyKeyTable;
  alert_phones: AlertPhoneTable;
  alert_sends: AlertSendTable;
  mail_outbox: MailOutboxTable;
  daily_recaps: DailyRecapTable;
}

/** What a repository function runs on: the store's handle, or a transaction it is part of. */
export type Queryable = Kysely<Database> | Transaction<Database>;

export type VendorRow = Selectable<VendorTable>;
export type NewVendor = Insertable<VendorTable>;
export type VendorUpdate = Updateable<VendorTable>;
export type MenuItemRow = Selectable<MenuItemTable>;
export type NewMenuItem = Insertable<MenuItemTable>;
export type MenuItemUpdate = Updateable<MenuItemTable>;
export type AddonRow = Selectable<AddonTable>;
export type NewAddon = Insertable<AddonTable>;
export type AddonUpdate = Updateable<AddonTable>;
export type OrderRow = Selectable<OrderTable>;
export type NewOrderRow = Insertable<OrderTable>;
export type AdjustmentRow = Selectable<OrderAdjustmentTable>;
export type WithdrawalRow = Selectable<WithdrawalTable>;
export type NewWithdrawal = Insertable<WithdrawalTable>;
export type SessionRow = Selectable<SessionTable>;
export type AlertPhoneRow = Selectable<AlertPhoneTable>;
export type AlertSendRow = Selectable<AlertSendTable>;
export type MailOutboxRow = Selectable<MailOutboxTable>;
export type MemberRow = Selectable<MemberTable>;
export type InvitationRow = Selectable<InvitationTable>;
export type ActivityRow = Selectable<ActivityTable>;
