/*
 * Keeps the list of phones that a vendor's pushes go to, and lets the vendor try one out.
 * Registering and removing work on the stored tokens through the repository, while the test alert
 * goes through `orderAlerts`, the part of the app context that may be absent. All three routes
 * take the vendor from the request, not from the body.
 */
import {
  deviceRegistrationSchema,
  deviceRemovalSchema,
  deviceSchema,
  messageSchema,
  testAlertRequestSchema,
  testAlertResponseSchema,
} from '@platewise/contract/schemas';
import { z } from 'zod';

import { VENDOR_CAPS } from '../caps';
import { BODY_LIMITS } from '../http/bodyLimits';
import type { RouteApp } from '../http/validation';
import { NEW_ORDER_SOUND, NEW_ORDERS_CHANNEL } from '../push/orderAlerts';
import { removeDevice, saveDevice } from '../repositories/devices';

// The vendor's phones that receive pushes. The app registers its push token after sign-in
// and whenever it changes, and removes it at sign-out; a phone not registered again for long
// gives way to newer ones past the cap.

export async function deviceRoutes(app: RouteApp): Promise<void> {
  const { store, orderAlerts } = app.ctx;
  const db = store.db;
  const failure = messageSchema;

  app.put(
    '/devices',
    {
      config: { right: 'account' },
      bodyLimit: BODY_LIMITS.device,
      schema: {
        summary: "Register this phone's push token (again after it changes)",
        tags: ['devices'],
        body: deviceRegistrationSchema,
        response: { 200: deviceSchema, 401: failure, 422: failure },
      },
    },
    async (request) => {
      const { token, platform } = request.body;
      // The session hash is stored along with the token, and the cap is passed down so that the
      // repository can apply it.
      await saveDevice(
        db,
        request.vendorId,
        request.sessionHash,
        token,
        platform,
        VENDOR_CAPS.pushDevices,
      );
      return { token, platform };
    },
  );

  app.delete(
    '/devices',
    {
      config: { right: 'account' },
      bodyLimit: BODY_LIMITS.device,
      schema: {
        summary: "Remove this phone's push token (at sign-out)",
        tags: ['devices'],
        body: deviceRemovalSchema,
        response: { 204: z.null(), 401: failure, 422: failure },
      },
    },
    async (request, reply) => {
      const { token } = request.body;
      // The result is not looked at: unless the call throws, the answer is 204.
      await removeDevice(db, request.vendorId, token);
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/devices/test-alert',
    {
      config: { right: 'account' },
      bodyLimit: BODY_LIMITS.device,
      schema: {
        summary:
          "Push a test alert, as a new order would, to this phone (or to all of the vendor's phones)",
        tags: ['devices'],
        body: testAlertRequestSchema,
        response: { 200: testAlertResponseSchema, 401: failure, 422: failure },
      },
    },
    async (request) => {
      // The body may be absent altogether; `token` is then undefined, which stands for all of the
      // vendor's phones.
      const { token } = request.body ?? {};
      // Without `orderAlerts` nothing can be sent. That is a normal answer with `push: false`, not
      // an error, so the app can tell it from a push that reached no phone.
      if (!orderAlerts) return { push: false, devices: 0 };
      // The callback builds the message for the token it is handed. Channel and sound are the
      // constants of the new-order alert, so the test sounds like the real one.
      const devices = await orderAlerts.sendToVendor(
        request.vendorId,
        (to) => ({
          token: to,
          title: 'Test alert',
          body: 'This is how a new order sounds.',
          data: { test: '1' },
          tag: 'test-alert',
          channelId: NEW_ORDERS_CHANNEL,
          sound: NEW_ORDER_SOUND,
        }),
        token,
      );
      // `push: true` says only that alerts are set up; `devices` may still be 0.
      return { push: true, devices };
    },
  );
}
