import type { MarketplaceVendor } from '@platewise/contract';

/** The vendor as the marketplace operator sees it, position included. */
export async function marketplaceVendor(email: string): Promise<MarketplaceVendor> {
  const answer = await fetch(
    `${process.env.E2E_BASE_URL}/api/marketplace/vendors/${encodeURIComponent(email)}`,
    {
      headers: { 'X-Marketplace-Key': process.env.E2E_MARKETPLACE_KEY ?? '' },
    },
  );
  if (!answer.ok) throw new Error(`GET /marketplace/vendors/${email} answered ${answer.status}`);
  return (await answer.json()) as MarketplaceVendor;
}
