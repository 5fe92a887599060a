import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The security headers of every answer. The policy is the one the app's web build runs under:
 * its scripts and fonts from this origin only, inline styles (react-native-web writes its
 * styles into <style> elements), photos from here, picked ones as data:/blob:, and logos from
 * any https address; no framing by any page.
 */
export function securityHeaders(app: FastifyInstance) {
  return app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // The web build reads a picked photo (a blob: or data: address) with fetch before sending
        // it.
        connectSrc: ["'self'", 'blob:', 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'no-referrer' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
  });
}

/** Product photos and logos may be shown by the marketplace's own pages on other origins. */
export function allowCrossOriginEmbedding(reply: FastifyReply): void {
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

// Headers that only mean something for a page a browser renders: a JSON answer carries none.
const PAGE_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

const ownPolicies = new WeakMap<FastifyReply, string>();

/** A page served under /api runs under a policy of its own instead of the API's. */
export function setOwnPolicy(reply: FastifyReply, policy: string): void {
  ownPolicies.set(reply, policy);
}

/**
 * The headers of an API answer. It is never a page, so its policy allows nothing and is short:
 * the page's policy and its page-only headers doubled the bytes of an unchanged poll.
 * Signed-in and operator answers are never stored by a browser or a proxy, except the polled
 * lists, which set their own revalidated caching (conditional GETs).
 */
export async function apiResponseHeaders(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  reply.header(
    'content-security-policy',
    ownPolicies.get(reply) ?? "default-src 'none'; frame-ancestors 'none'",
  );
  for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  return payload;
}
