import { busyExtraMinutes, type MarketplaceVendor, type Vendor } from '@platewise/contract';
import type { FastifyRequest } from 'fastify';

import type { VendorRow, VendorUpdate } from '../db/schema';
import type { ImageStore } from '../images/store';
import { isReachable } from '../live/reachability';
import { toKobo, toNaira } from '../money';
import { pauseOf } from '../pause';
import { optional } from './fields';

type StoreRecord = Omit<Vendor, 'member'>;

/** The store's record, the same to each of its members (name and email are the owner's). */
function toStore(
  row: VendorRow,
  images: ImageStore,
  request: FastifyRequest,
  now = new Date(request.server.ctx.clock()),
): StoreRecord {
  const pause = pauseOf(row, now);
  const busy = busyExtraMinutes(row, now) > 0;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    business_name: row.business_name,
    phone: row.phone,
    description: row.description,
    address: row.address,
    logo: row.logo_image ? images.url(request, row.logo_image) : row.logo_url,
    minimum_order: toNaira(row.minimum_order_kobo),
    opening_hours: row.opening_hours,
    delivery_fee: toNaira(row.delivery_fee_kobo),
    bank_code: row.bank_code,
    bank_name: row.bank_name,
    account_number: row.account_number,
    account_name: row.account_name,
    is_active: row.is_active === 1,
    paused_until: pause?.until ?? null,
    pause_reason: pause?.reason ?? null,
    prep_minutes: row.prep_minutes,
    busy_until: busy ? row.busy_until : null,
    busy_extra_minutes: busy ? row.busy_extra_minutes : null,
  };
}

/** The store's record as the signed-in member reads it, with who they are. */
export function toVendor(
  row: VendorRow,
  images: ImageStore,
  request: FastifyRequest,
  now?: Date,
): Vendor {
  const { id, name, email, role } = request.member;
  return { ...toStore(row, images, request, now), member: { id, name, email, role } };
}

export function toMarketplaceVendor(
  row: VendorRow,
  images: ImageStore,
  request: FastifyRequest,
  /** UNREACHABLE_PAUSE_SECONDS: a store seen within it can hear an order now. */
  reachableWithinMs: number,
): MarketplaceVendor {
  return {
    ...toStore(row, images, request),
    latitude: row.latitude,
    longitude: row.longitude,
    location_updated_at: row.location_updated_at,
    last_seen_at: row.last_seen_at,
    reachable: isReachable(row.last_seen_at, reachableWithinMs, request.server.ctx.clock()),
  };
}

/**
 * The store details of a profile change (JSON or the settings' form); the payout account and the
 * logo go their own ways.
 */
export interface StoreDetailsChange {
  name?: string;
  business_name?: string;
  description?: string;
  phone?: string;
  address?: string;
  opening_hours?: string;
  delivery_fee?: number;
  minimum_order?: number;
}

export function toVendorUpdate(change: StoreDetailsChange): VendorUpdate {
  return {
    name: change.name,
    business_name: change.business_name,
    description: change.description,
    phone: change.phone,
    address: change.address,
    opening_hours: change.opening_hours,
    delivery_fee_kobo: optional(toKobo)(change.delivery_fee),
    minimum_order_kobo: optional(toKobo)(change.minimum_order),
  };
}
