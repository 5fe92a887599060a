import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The security headers of the pages and files (the web build, the photos, what no route answers).
 * The policy is the one the app's web build runs under:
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

/**
 * The headers of an API answer, fixed, so they are set as they are rather than built per request.
 * An answer is never a page: its policy allows nothing and is short, and the page-only headers
 * (cross-origin-opener-policy, origin-agent-cluster, x-dns-prefetch-control, x-download-options,
 * x-permitted-cross-domain-policies, x-xss-protection) stay off; they doubled the bytes of an
 * unchanged poll. Signed-in and operator answers are never stored by a browser or a proxy, except
 * the polled lists, which set their own revalidated caching (conditional GETs) over this one.
 */
const API_HEADERS = Object.freeze({
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'strict-transport-security': 'max-age=31536000; includeSubDomains',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'cache-control': 'no-store',
});

/** onRequest hook of the API's routes. */
export function apiResponseHeaders(
  _request: FastifyRequest,
  reply: FastifyReply,
  done: () => void,
): void {
  reply.headers(API_HEADERS);
  done();
}

/** A page served under /api runs under a policy of its own instead of the API's. */
export function setOwnPolicy(reply: FastifyReply, policy: string): void {
  reply.header('content-security-policy', policy);
}
