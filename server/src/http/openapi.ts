import type { SwaggerOptions } from '@fastify/swagger';
import {
  addonSchema,
  earningsSchema,
  marketplaceOrderViewSchema,
  marketplaceVendorSchema,
  marketplaceWithdrawalSchema,
  menuItemSchema,
  messageSchema,
  orderLineSchema,
  orderSchema,
  sessionInfoSchema,
  vendorSchema,
  versionedOrderSchema,
  withdrawalSchema,
} from '@platewise/contract/schemas';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { z } from 'zod';

// The OpenAPI description at /api/openapi.json. Each record the API sends is described once,
// under components/schemas, and every route that sends it refers to it by $ref. The names are
// given here rather than in the contract, so the app's bundle carries none of them.

const RECORD_NAMES: [z.ZodType, string][] = [
  [vendorSchema, 'Vendor'],
  [marketplaceVendorSchema, 'MarketplaceVendor'],
  [orderLineSchema, 'OrderLine'],
  [orderSchema, 'Order'],
  [versionedOrderSchema, 'VersionedOrder'],
  [marketplaceOrderViewSchema, 'MarketplaceOrder'],
  [menuItemSchema, 'Product'],
  [addonSchema, 'Addon'],
  [earningsSchema, 'Earnings'],
  [withdrawalSchema, 'Withdrawal'],
  [marketplaceWithdrawalSchema, 'MarketplaceWithdrawal'],
  [sessionInfoSchema, 'Session'],
  [messageSchema, 'Message'],
];

/**
 * The settings of the OpenAPI plugin; names the records in zod's registry, where the type provider
 * looks them up.
 */
export function openApiOptions(): SwaggerOptions {
  for (const [schema, id] of RECORD_NAMES)
    z.globalRegistry.add(schema, { ...z.globalRegistry.get(schema), id });
  return {
    openapi: {
      info: {
        title: 'Platewise vendor API',
        version: '1.0.0',
        description:
          'The vendor app\'s API under /api/vendor (bearer token from login or register) and the marketplace operator API under /api/marketplace (X-Marketplace-Key header). Money is in naira; failures answer {"message"}.',
      },
      components: {
        securitySchemes: {
          bearerAuth: { type: 'http', scheme: 'bearer' },
          marketplaceKey: { type: 'apiKey', in: 'header', name: 'X-Marketplace-Key' },
        },
      },
    },
    transform: jsonSchemaTransform,
    transformObject: (document) => withoutUnusedInputs(jsonSchemaTransformObject(document)),
  };
}

/**
 * The type provider describes each named record twice, as sent and as received ("…Input");
 * records are only sent, so the received forms no route refers to (directly, or through
 * another one kept) are left out.
 */
function withoutUnusedInputs<T>(document: T): T {
  const described = document as {
    paths?: unknown;
    components?: { schemas?: Record<string, unknown> };
  };
  const schemas = described.components?.schemas ?? {};
  const inputs = new Set(RECORD_NAMES.map(([, id]) => `${id}Input`));
  const kept = new Set<string>();
  let references = JSON.stringify(described.paths ?? {});
  for (let found = true; found;) {
    found = false;
    for (const id of inputs) {
      if (kept.has(id) || !references.includes(`"#/components/schemas/${id}"`)) continue;
      kept.add(id);
      references += JSON.stringify(schemas[id]);
      found = true;
    }
  }
  const used = Object.fromEntries(
    Object.entries(schemas).filter(([id]) => !inputs.has(id) || kept.has(id)),
  );
  return { ...described, components: { ...described.components, schemas: used } } as T;
}
