import type { FastifyRequest } from 'fastify';
import type { MarketplaceVendor, Vendor } from '@platewise/contract';
import type { VendorRow } from './db/schema';
import type { ImageStore } from './images';
import { isReachable } from './live/reachability';
import { toNaira } from './money';

/** The end of the store's pause, or null when it takes orders (a pause ends by itself when its time passes). */
export function pausedUntil(row: Pick<VendorRow, 'paused_until'>, now = new Date()): string | null {
  return row.paused_until !== null && row.paused_until > now.toISOString() ? row.paused_until : null;
}

export function toVendor(row: VendorRow, images: ImageStore, request: FastifyRequest): Vendor {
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
    paused_until: pausedUntil(row),
  };
}

export function toMarketplaceVendor(row: VendorRow, images: ImageStore, request: FastifyRequest): MarketplaceVendor {
  return {
    ...toVendor(row, images, request),
    latitude: row.latitude,
    longitude: row.longitude,
    location_updated_at: row.location_updated_at,
    last_seen_at: row.last_seen_at,
    reachable: isReachable(row.last_seen_at),
  };
}
