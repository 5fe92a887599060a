/*
 * Turns the support info into links in a fixed order, phone, WhatsApp, then e-mail, skipping a
 * contact that is null or empty. `detail` keeps each contact as the marketplace wrote it, for
 * display.
 */
import type { SupportInfo } from '@platewise/contract';

export interface ContactLink {
  kind: 'phone' | 'whatsapp' | 'email';
  label: string;
  detail: string;
  url: string;
}

/**
 * Drops the plus as well: '+234 (800) 123-4567' becomes '2348001234567'.
 */
const digits = (phone: string) => phone.replace(/\D/g, '');

/** The ways to reach support that the marketplace has set, as the addresses the phone opens. */
export function contactLinks(info: SupportInfo | undefined): ContactLink[] {
  if (!info) return [];
  const links: ContactLink[] = [];
  if (info.phone) {
    // Puts back the plus that `digits` removes, and only where there was one, so '0800 123 4567'
    // stays a local number, `tel:08001234567`.
    const plus = info.phone.trim().startsWith('+') ? '+' : '';
    links.push({
      kind: 'phone',
      label: 'Call support',
      detail: info.phone,
      url: `tel:${plus}${digits(info.phone)}`,
    });
  }
  if (info.whatsapp) {
    // A wa.me address takes the international number as bare digits, so no plus is put back here.
    links.push({
      kind: 'whatsapp',
      label: 'Chat on WhatsApp',
      detail: info.whatsapp,
      url: `https://wa.me/${digits(info.whatsapp)}`,
    });
  }
  if (info.email) {
    // Encoded because the spaces would not be valid in a `mailto:` address; they become `%20`.
    const subject = encodeURIComponent('Help with my Platewise store');
    links.push({
      kind: 'email',
      label: 'E-mail support',
      detail: info.email,
      url: `mailto:${info.email}?subject=${subject}`,
    });
  }
  return links;
}
