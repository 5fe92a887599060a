/*
 * Serves a store's products: listing, adding, changing, marking sold out and deleting them.
 * Changes arrive as JSON or as a multipart form, and both end in applyChange, so lookups, limits
 * and the log entry are the same for either. Photos are kept by the image store, while a product's
 * row holds the photo's name and size. That sets the order of steps: a file is saved before the
 * row that names it, and removed after that row is gone.
 */
import type { MenuItem } from '@platewise/contract';
import {
  availabilityChangeSchema,
  menuItemSchema,
  messageSchema,
  productChangeSchema,
  productFormSchema,
} from '@platewise/contract/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { assertRoomForPhoto, assertRoomForProduct } from '../caps';
import { freeingSpace } from '../db/spaceReserve';
import { conditionalGet } from '../http/conditional';
import { HttpError, notFound, unprocessable } from '../http/errors';
import { once } from '../http/idempotency';
import { formFailures, withForm } from '../http/multipart';
import { firstIssueMessage, idParams, type RouteApp } from '../http/validation';
import type { Upload } from '../images/uploads';
import { nextLocalMidnight } from '../localTime';
import { flag } from '../mappers/fields';
import { toMenuItem, toMenuItemUpdate, toNewMenuItem } from '../mappers/menu';
import { logActivity } from '../members';
import {
  deleteMenuItem,
  findMenuItem,
  insertMenuItem,
  listMenuItems,
  replaceMenuItemPhoto,
  restoreSoldOut,
  updateMenuItem,
} from '../repositories/menu';

type Change = z.output<typeof productChangeSchema>;

export async function menuRoutes(app: RouteApp): Promise<void> {
  const { store, images } = app.ctx;
  const db = store.db;
  const failure = messageSchema;
  const item = menuItemSchema;
  const formNote =
    'Multipart parts: name, description, price (decimal text), is_available and is_preorder ("1"/"0"), optional file part image (JPEG, PNG or WebP, at most 5 MB). An Idempotency-Key header makes a retry within a day answer the first answer without writing.';

  app.get(
    '/menu',
    {
      config: { right: 'soldOut' },
      schema: {
        summary: "The vendor's products",
        tags: ['menu'],
        response: { 200: z.array(menuItemSchema), 401: failure },
      },
      onSend: conditionalGet,
    },
    async (request) => {
      // Done before the read, so the list already shows what it restores.
      await restoreSoldOut(db, request.vendorId);
      const rows = await listMenuItems(db, request.vendorId);
      return rows.map((r) => toMenuItem(r, images, request));
    },
  );

  // The form is parsed first; all that checks or writes then runs inside once, so a retry with the
  // same key does not add the product twice.
  app.post(
    '/menu',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Add a product (multipart form)',
        description: formNote,
        tags: ['menu'],
        consumes: ['multipart/form-data'],
        response: { 201: item, ...formFailures },
      },
    },
    async (request, reply) =>
      withForm(request, ['image'], (form) =>
        once(request, reply, async () => {
          // The route declares no body schema for the form, so its text parts are validated here
          // and the first issue is the answer.
          const parsed = productFormSchema.safeParse(form.fields);
          if (!parsed.success) throw unprocessable(firstIssueMessage(parsed.error));
          const f = parsed.data;
          const photo = form.files.image;
          // Both limits are checked before the file is saved, so a refusal leaves no photo behind.
          await assertRoomForProduct(db, request.vendorId);
          if (photo) await assertRoomForPhoto(db, request.vendorId, photo.size);
          const image = photo ? await images.save(photo) : null;
          // The photo is saved already, because the row needs its name. If the insert throws, the
          // catch discards the file so that it is not left without a row.
          try {
            const row = await insertMenuItem(
              db,
              toNewMenuItem(request.vendorId, f, image, photo?.size ?? 0),
            );
            await logActivity(db, request, 'menu', `Added ${row.name} to the menu`);
            reply.code(201);
            return toMenuItem(row, images, request);
          } catch (err) {
            await images.discard(image);
            throw err;
          }
        }),
      ),
  );

  async function applyChange(
    request: FastifyRequest,
    id: number,
    change: Change,
    image?: Upload,
  ): Promise<MenuItem> {
    // Run before the product is read, as for the list, so the change applies to the restored row.
    await restoreSoldOut(db, request.vendorId);
    const before = await findMenuItem(db, request.vendorId, id);
    if (!before) throw notFound('Product');
    // The size of the photo being replaced is passed too; the adding route has none to pass, as
    // its photo takes no other's place.
    if (image) await assertRoomForPhoto(db, request.vendorId, image.size, before.image_bytes);
    // Without a new photo image_bytes stays undefined; a 0 would record the kept photo as having
    // no size.
    const columns = { ...toMenuItemUpdate(change), image_bytes: image ? image.size : undefined };
    // With a photo, images.replace runs the change. It gets a reader for the current image_name,
    // asked afresh instead of taken from before, and a writer that stores the new name together
    // with the other columns. Without one, a plain update is enough.
    const after = image
      ? await images.replace(
          'Product',
          image,
          async () => (await findMenuItem(db, request.vendorId, id))?.image_name,
          (newImage, replacing) =>
            replaceMenuItemPhoto(
              db,
              request.vendorId,
              id,
              { ...columns, image_name: newImage! },
              replacing,
            ),
        )
      : await updateMenuItem(db, request.vendorId, id, columns);
    // Nothing comes back if the product was deleted after the first lookup.
    if (!after) throw notFound('Product');
    await logActivity(db, request, 'menu', `Changed ${after.name}`);
    return toMenuItem(after, images, request);
  }

  async function changeFromForm(
    request: FastifyRequest,
    reply: FastifyReply,
    id: number,
    requireMethod: boolean,
  ): Promise<MenuItem> {
    return withForm(request, ['image'], (form) =>
      once(request, reply, async () => {
        // _method steers the request and a text part called image is no photo, so both are taken
        // out before validation; the file comes from form.files.
        const { _method, image: _ignored, ...fields } = form.fields;
        // Compared in upper case, so patch passes as well; a missing part is refused. Forms sent
        // with PATCH skip this, as their method already says it.
        if (requireMethod && _method?.toUpperCase() !== 'PATCH') {
          throw new HttpError(405, 'POST to a product needs the form part _method=PATCH');
        }
        const parsed = productChangeSchema.safeParse(fields);
        if (!parsed.success) throw unprocessable(firstIssueMessage(parsed.error));
        return applyChange(request, id, parsed.data, form.files.image);
      }),
    );
  }

  app.post(
    '/menu/:id',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Change a product with a new photo (multipart form with _method=PATCH)',
        description: `${formNote} The first part is _method=PATCH; every other part is optional.`,
        tags: ['menu'],
        consumes: ['multipart/form-data'],
        params: idParams,
        response: { 200: item, 404: failure, 405: failure, ...formFailures },
      },
    },
    async (request, reply) => changeFromForm(request, reply, request.params.id, true),
  );

  app.patch(
    '/menu/:id',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Change a product (JSON, or a multipart form)',
        tags: ['menu'],
        params: idParams,
        body: productChangeSchema.optional(),
        response: { 200: item, 404: failure, ...formFailures },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Forms are branched off first, as their parts are read by withForm and not from the body.
      // That is why the schema leaves the body optional and the next check has to refuse a missing
      // one.
      if (request.isMultipart()) return changeFromForm(request, reply, id, false);
      if (request.body === undefined || request.body === null)
        throw unprocessable('Send the changes as JSON');
      return applyChange(request, id, request.body);
    },
  );

  app.put(
    '/menu/:id/availability',
    {
      config: { right: 'soldOut' },
      schema: {
        summary: 'Sold out, or back on the menu, in one step',
        description: `is_available false with until_tomorrow true brings the product back by itself at the next midnight in ${app.ctx.config.timeZone}.`,
        tags: ['menu'],
        params: idParams,
        body: availabilityChangeSchema,
        response: { 200: item, 401: failure, 404: failure, 422: failure },
      },
    },
    async (request) => {
      const { id } = request.params;
      const b = request.body;
      // Kept as a UTC time: at 15:00 in a zone one hour ahead of UTC, the next midnight is 23:00Z
      // the same day. Without until_tomorrow the null clears a time set earlier, so a plain
      // sold-out has no end.
      const soldOutUntil = b.until_tomorrow
        ? nextLocalMidnight(new Date(), app.ctx.config.timeZone).toISOString()
        : null;
      const row = await updateMenuItem(db, request.vendorId, id, {
        is_available: flag(b.is_available),
        sold_out_until: soldOutUntil,
      });
      if (!row) throw notFound('Product');
      const words = b.is_available
        ? `Put ${row.name} back on the menu`
        : `Marked ${row.name} sold out${b.until_tomorrow ? ' until tomorrow' : ''}`;
      await logActivity(db, request, 'menu', words);
      return toMenuItem(row, images, request);
    },
  );

  app.delete(
    '/menu/:id',
    {
      config: { right: 'menu' },
      schema: {
        summary: 'Delete a product, its photo and its add-ons',
        tags: ['menu'],
        params: idParams,
        response: { 204: z.null(), 401: failure, 404: failure },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      const removed = await freeingSpace(app.ctx.store, () =>
        deleteMenuItem(db, request.vendorId, id),
      );
      if (!removed) throw notFound('Product');
      await logActivity(db, request, 'menu', 'Deleted a product');
      // The row goes first and hands back its image name. If that delete fails, the photo is still
      // there for the product that remains.
      await images.remove(removed.image_name);
      // A reserve this delete spent comes back where the photo's removal left the room.
      await app.ctx.store.reserve?.refill();
      reply.code(204);
    },
  );
}
