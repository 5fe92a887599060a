// The wire records' types: answers are inferred from their schemas, so the app reads exactly
// what the server writes; the requests the app sends are the inputs of the schemas the server
// checks them with.

import type { z } from 'zod';

import type * as m from './schemas/members';
import type * as money from './schemas/money';
import type * as s from './schemas/records';
import type * as r from './schemas/requests';

export type Vendor = z.infer<typeof s.vendorSchema>;
export type MarketplaceVendor = z.infer<typeof s.marketplaceVendorSchema>;
export type OrderLine = z.infer<typeof s.orderLineSchema>;
export type MarketplaceMenu = z.infer<typeof s.marketplaceMenuSchema>;
export type Order = z.infer<typeof s.orderSchema>;
export type VersionedOrder = z.infer<typeof s.versionedOrderSchema>;
export type MarketplaceOrderView = z.infer<typeof s.marketplaceOrderViewSchema>;
export type OrderChanges = z.infer<typeof s.orderChangesSchema>;
export type OrderHistoryPage = z.infer<typeof s.orderHistoryPageSchema>;
export type MenuItem = z.infer<typeof s.menuItemSchema>;
export type Addon = z.infer<typeof s.addonSchema>;
export type OrderBreakdown = z.infer<typeof money.orderBreakdownSchema>;
export type Adjustment = z.infer<typeof money.adjustmentSchema>;
export type OrderEarnings = z.infer<typeof money.orderEarningsSchema>;
export type MarketplaceDispute = z.infer<typeof money.marketplaceDisputeSchema>;
export type SalesReport = z.infer<typeof money.reportSchema>;
export type ReportQuery = z.input<typeof money.reportQuerySchema>;
export type DayRange = z.input<typeof money.dayRangeSchema>;
export type RecapSettings = z.infer<typeof money.recapSettingsSchema>;
export type EarningsSummary = z.infer<typeof s.earningsSchema>;
export type Withdrawal = z.infer<typeof s.withdrawalSchema>;
export type SessionInfo = z.infer<typeof s.sessionInfoSchema>;
export type SessionsEnded = z.infer<typeof s.sessionsEndedSchema>;
export type AuthResponse = z.infer<typeof s.authResponseSchema>;
export type VendorResponse = z.infer<typeof s.vendorResponseSchema>;
export type BankResolveResponse = z.infer<typeof s.bankResolveResponseSchema>;
export type SupportInfo = z.infer<typeof s.supportInfoSchema>;
export type TestAlertResponse = z.infer<typeof s.testAlertResponseSchema>;
export type AlertPhone = z.infer<typeof s.alertPhoneSchema>;
export type AlertSetup = z.infer<typeof s.alertSetupSchema>;
export type OrderAlerts = z.infer<typeof s.orderAlertsSchema>;
/** An answer that is only a sentence for the vendor, and every failure the server answers. */
export type MessageResponse = z.infer<typeof s.messageSchema>;

export type OrderStatusChange = z.input<typeof r.orderStatusChangeSchema>;
export type PauseRequest = z.input<typeof r.pauseRequestSchema>;
export type OrderDelay = z.input<typeof r.orderDelaySchema>;
export type PrepTimeChange = z.input<typeof r.prepTimeSchema>;
export type BusyRequest = z.input<typeof r.busyRequestSchema>;
export type AvailabilityChange = z.input<typeof r.availabilityChangeSchema>;
export type LocationUpdate = z.input<typeof r.locationUpdateSchema>;
export type DeviceRegistration = z.input<typeof r.deviceRegistrationSchema>;
export type DeviceRemoval = z.input<typeof r.deviceRemovalSchema>;
export type TestAlertRequest = z.input<typeof r.testAlertRequestSchema>;
export type AlertPhoneAdd = z.input<typeof r.alertPhoneAddSchema>;
export type AlertPhoneProof = z.input<typeof r.alertPhoneProofSchema>;
export type AlertStepsChange = z.input<typeof r.alertStepsChangeSchema>;
export type OrderChangesQuery = z.input<typeof r.orderChangesQuerySchema>;
export type RegisterRequest = z.input<typeof r.registerRequestSchema>;
export type LoginRequest = z.input<typeof r.loginRequestSchema>;
export type PasswordChange = z.input<typeof r.passwordChangeSchema>;
export type PasswordResetRequest = z.input<typeof r.passwordResetRequestSchema>;
export type PasswordResetConfirmation = z.input<typeof r.passwordResetConfirmationSchema>;
export type WithdrawalRequest = z.input<typeof r.withdrawalRequestSchema>;
export type MarketplaceOrderInput = z.input<typeof r.marketplaceOrderSchema>;
export type OrderLineRemoval = z.input<typeof r.orderLineRemovalSchema>;
export type MarketplaceOrderStatusChange = z.input<typeof r.marketplaceOrderStatusSchema>;
export type MarketplaceVendorChange = z.input<typeof r.marketplaceVendorChangeSchema>;
/** The setup wizard's profile update; opening_hours is a JSON text, logo an http(s) address. */
export type ProfileUpdate = z.input<typeof r.profileUpdateSchema>;
/** The settings' multipart form: every part a text (the logo is a file part beside them). */
export type BusinessProfileForm = z.input<typeof r.businessProfileFormSchema>;
export type AddonInput = z.input<typeof r.addonInputSchema>;
/**
 * A product's fields as the server reads them from its form: the app writes the parts from these
 * values.
 */
export type MenuItemFields = z.output<typeof r.productFormSchema>;
export type MenuItemChange = z.input<typeof r.productChangeSchema>;
/**
 * The history's filters: a period as [from, to) instants and a search by order number or customer
 * name.
 */
export type OrderHistoryQuery = z.input<typeof r.orderHistoryQuerySchema>;
export type BankResolveQuery = z.input<typeof r.bankResolveQuerySchema>;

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

export type Member = z.infer<typeof m.memberSchema>;
export type Invitation = z.infer<typeof m.invitationSchema>;
export type MembersList = z.infer<typeof m.membersListSchema>;
export type ActivityPage = z.infer<typeof m.activityPageSchema>;
export type OrderEvent = Order['events'][number];
export type InvitationRequest = z.input<typeof m.invitationRequestSchema>;
export type InvitationAcceptance = z.input<typeof m.invitationAcceptanceSchema>;
export type RoleChange = z.input<typeof m.roleChangeSchema>;
