/*
 * Serves the vendor's add-ons over HTTP: listing, adding, changing and deleting them. Each handler
 * passes the request's vendor id to the repository beside the ids the client sent, so the store
 * comes from the session side and not from the body. Adding and changing follow one order: check,
 * write, read the row back, log the activity, answer with what was read. Listing asks for the
 * soldOut right, the three writes for menu.
 */
import type { Addon } from '@platewise/contract';
import {
  addonChangeSchema,
  addonInputSchema,
  addonSchema,
  messageSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { assertRoomForAddon } from '../caps';
import { freeingSpace } from '../db/spaceReserve';
import { conditionalGet } from '../http/conditional';
import { notFound, unprocessable } from '../http/errors';
import { idParams, type RouteApp } from '../http/validation';
import { toAddon, toAddonUpdate, toNewAddon } from '../mappers/addons';
import { logActivity } from '../members';
import {
  deleteAddon,
  findAddon,
  insertAddon,
  listAddons,
  updateAddon,
} from '../repositories/addons';
import { isOwnMenuItem } from '../repositories/menu';

export async function addonRoutes(app: RouteApp): Promise<void> {
  const db = app.ctx.store.db;
  const failure = messageSchema;
  const addon = addonSchema;

  // Guards the product id a client names in a body. It throws, so a caller has to await it before
  // writing anything.
  async function ownProduct(vendorId: number, menuItemId: number): Promise<void> {
    if (!(await isOwnMenuItem(db, vendorId, menuItemId)))
      throw unprocessable('menu_item_id must be the id of one of your products');
  }

  // Works both as the existence check before a change and as the read-back after a write, so the
  // answers carry the add-on as stored and not as sent.
  async function load(vendorId: number, id: number): Promise<Addon> {
    const row = await findAddon(db, vendorId, id);
    if (!row) throw notFound('Add-on');
    return toAddon(row);
  }

  app.get(
    '/addons',
    {
      config: { right: 'soldOut' },
      schema: {
        summary: "The vendor's add-ons, each with its product",
        tags: ['addons'],
        response: { 200: z.array(addonSchema), 401: failure },
      },
      onSend: conditionalGet,
    },
    async (request) => {
      const rows = await listAddons(db, request.vendorId);
      return rows.map(toAddon);
    },
  );

  app.post(
    '/addons',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Add an add-on to one of the products',
        tags: ['addons'],
        body: addonInputSchema,
        response: { 201: addon, 401: failure, 422: failure },
      },
    },
    async (request, reply) => {
      const b = request.body;
      await ownProduct(request.vendorId, b.menu_item_id);
      // Runs before the insert, because a refusal here must leave no new row behind.
      await assertRoomForAddon(db, request.vendorId);
      const id = await insertAddon(db, toNewAddon(request.vendorId, b));
      // The insert yields just an id, and both the answer and the activity line need the whole
      // add-on.
      const added = await load(request.vendorId, id);
      await logActivity(db, request, 'menu', `Added the add-on ${added.name}`);
      reply.code(201);
      return added;
    },
  );

  app.patch(
    '/addons/:id',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Change an add-on',
        tags: ['addons'],
        params: idParams,
        body: addonChangeSchema,
        response: { 200: addon, 401: failure, 404: failure, 422: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      const b = request.body;
      // The result is dropped: this call is here for its 404. Coming first, it makes an unknown
      // add-on answer 404 even when the body also names a wrong product.
      await load(request.vendorId, id);
      // A change without menu_item_id names no product, so there is nothing to check.
      if (b.menu_item_id !== undefined) await ownProduct(request.vendorId, b.menu_item_id);
      await updateAddon(db, request.vendorId, id, toAddonUpdate(b));
      const changed = await load(request.vendorId, id);
      await logActivity(db, request, 'menu', `Changed the add-on ${changed.name}`);
      return changed;
    },
  );

  app.delete(
    '/addons/:id',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Delete an add-on',
        tags: ['addons'],
        params: idParams,
        response: { 204: z.null(), 401: failure, 404: failure },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // No load comes first: a falsy result of the delete is what becomes the 404. The name is
      // therefore not at hand, and the activity line goes without it.
      if (!(await freeingSpace(app.ctx.store, () => deleteAddon(db, request.vendorId, id))))
        throw notFound('Add-on');
      await logActivity(db, request, 'menu', 'Deleted an add-on');
      reply.code(204);
    },
  );
}
