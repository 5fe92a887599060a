/*
 * Checks what the owner, managers and staff of one store may do, and that their sessions, devices
 * and recorded actions stay their own. Every test makes a fresh store on the test server, brings
 * people in through join, which takes the invitation code from the captured e-mail, and then calls
 * the HTTP routes with each person's token. ROUTES holds the expected rights, and the first test
 * compares it with the service's API description before calling its rows. Some tests also read or
 * change the database directly, for states the routes do not show or cannot bring about quickly.
 * The mailbox is shared by all of them, so e-mail addresses must not repeat.
 */
import {
  ACTIVITY_PAGE_SIZE,
  type ActivityPage,
  type AuthResponse,
  can,
  type MemberRole,
  type MembersList,
  ONLY_OWNER,
  type Order,
  type Right,
  RIGHTS,
  type SessionInfo,
  type Vendor,
} from '@platewise/contract';
import { afterAll, describe, expect, it } from 'vitest';

import { forEachDialect, MARKETPLACE_KEY, PASSWORD, type TestServer } from './harness';
import { listen, openStream } from './liveStream';
import { invitationIn, Mailbox } from './mailbox';

/**
 * Started while the module loads, because mailbox.env() is read when the suite is registered at
 * the end of the file, before a test or a beforeAll hook could run.
 */
const mailbox = await new Mailbox().start();
afterAll(() => mailbox.stop());

/**
 * Stands in for every id in ROUTES and also replaces the path parameters of the API description,
 * so that both lists spell a route the same way. It must stay an id that no test row reaches.
 */
const MISSING = 999_999;

/**
 * Every signed-in vendor route and the right it needs. Allowed calls send a body the route
 * refuses (or an id that does not exist), so they prove the guard let them through without
 * changing anything; the session-ending routes come last.
 */
const ROUTES: { method: string; url: string; right: Right; stream?: true }[] = [
  { method: 'GET', url: '/profile', right: 'account' },
  { method: 'PATCH', url: '/profile', right: 'store' },
  { method: 'POST', url: '/business-profile', right: 'store' },
  { method: 'PUT', url: '/pause', right: 'pause' },
  { method: 'DELETE', url: '/pause', right: 'pause' },
  { method: 'GET', url: '/menu', right: 'soldOut' },
  { method: 'POST', url: '/menu', right: 'menu' },
  { method: 'POST', url: `/menu/${MISSING}`, right: 'menu' },
  { method: 'PATCH', url: `/menu/${MISSING}`, right: 'menu' },
  { method: 'PUT', url: `/menu/${MISSING}/availability`, right: 'soldOut' },
  { method: 'DELETE', url: `/menu/${MISSING}`, right: 'menu' },
  { method: 'GET', url: '/addons', right: 'soldOut' },
  { method: 'POST', url: '/addons', right: 'menu' },
  { method: 'PATCH', url: `/addons/${MISSING}`, right: 'menu' },
  { method: 'DELETE', url: `/addons/${MISSING}`, right: 'menu' },
  { method: 'GET', url: '/orders', right: 'orders' },
  { method: 'GET', url: '/orders/changes', right: 'orders' },
  { method: 'PATCH', url: `/orders/${MISSING}/status`, right: 'orders' },
  { method: 'PATCH', url: `/orders/${MISSING}/lines/${MISSING}`, right: 'orders' },
  { method: 'POST', url: `/orders/${MISSING}/delay`, right: 'orders' },
  { method: 'PUT', url: '/prep-time', right: 'store' },
  { method: 'PUT', url: '/busy', right: 'pause' },
  { method: 'DELETE', url: '/busy', right: 'pause' },
  { method: 'GET', url: '/orders/history', right: 'orders' },
  { method: 'GET', url: `/orders/${MISSING}/earnings`, right: 'earnings' },
  { method: 'POST', url: `/adjustments/${MISSING}/dispute`, right: 'earnings' },
  { method: 'GET', url: '/reports', right: 'reports' },
  { method: 'GET', url: '/exports/orders.csv', right: 'earnings' },
  { method: 'GET', url: '/exports/wallet.csv', right: 'earnings' },
  { method: 'GET', url: '/recap', right: 'account' },
  { method: 'PUT', url: '/recap', right: 'account' },
  { method: 'GET', url: '/earnings', right: 'earnings' },
  { method: 'GET', url: '/withdrawals', right: 'earnings' },
  { method: 'POST', url: '/withdrawals', right: 'withdraw' },
  { method: 'GET', url: '/bank-resolve', right: 'payout' },
  { method: 'PATCH', url: '/location', right: 'account' },
  { method: 'GET', url: '/events', right: 'orders', stream: true },
  { method: 'PUT', url: '/devices', right: 'account' },
  { method: 'DELETE', url: '/devices', right: 'account' },
  { method: 'POST', url: '/devices/test-alert', right: 'account' },
  { method: 'GET', url: '/alerts', right: 'store' },
  { method: 'PATCH', url: '/alerts', right: 'store' },
  { method: 'POST', url: '/alerts/phones', right: 'store' },
  { method: 'POST', url: `/alerts/phones/${MISSING}/code`, right: 'store' },
  { method: 'POST', url: `/alerts/phones/${MISSING}/verify`, right: 'store' },
  { method: 'DELETE', url: `/alerts/phones/${MISSING}`, right: 'store' },
  { method: 'GET', url: '/members', right: 'members' },
  { method: 'POST', url: '/members', right: 'members' },
  { method: 'DELETE', url: `/members/invitations/${MISSING}`, right: 'members' },
  { method: 'PATCH', url: `/members/${MISSING}`, right: 'members' },
  { method: 'DELETE', url: `/members/${MISSING}`, right: 'members' },
  { method: 'GET', url: '/activity', right: 'activity' },
  { method: 'GET', url: '/sessions', right: 'account' },
  { method: 'DELETE', url: `/sessions/${MISSING}`, right: 'account' },
  { method: 'POST', url: '/password', right: 'account' },
  { method: 'POST', url: '/sessions/sign-out-others', right: 'account' },
  { method: 'POST', url: '/logout', right: 'account' },
];

/** Everything a store keeps, to show that a refused call changed none of it. */
async function snapshot(t: TestServer): Promise<string> {
  // Reads the database directly and not through the API, so a change shows even where no route
  // would report it.
  const db = t.app.ctx.store.db;
  const tables = [
    'vendors',
    'members',
    'invitations',
    'menu_items',
    'addons',
    'orders',
    'withdrawals',
    'activity',
    'devices',
    'alert_phones',
  ] as const;
  const rows = await Promise.all(tables.map((table) => db.selectFrom(table).selectAll().execute()));
  // Sessions are reduced to their token hashes: a session that appears or ends shows up, while a
  // change to another column, such as the time of last use, does not. Sorting makes the order of
  // the rows irrelevant.
  const sessions = await db.selectFrom('sessions').select('token_hash').execute();
  // One string lets the caller compare two snapshots by value with toBe.
  return JSON.stringify([rows, sessions.map((s) => s.token_hash).sort()]);
}

forEachDialect(
  'members',
  (t) => {
    // Counter and clock together keep addresses apart within a run and between dialects. The first
    // address('cook') gives cook1- followed by the time in milliseconds. A repeated address would
    // be refused, since an e-mail can belong to one store only.
    let seq = 0;
    const address = (what: string) => `${what}${++seq}-${Date.now()}@example.com`;

    // Returns the raw response without checking it, because some tests expect 201 and others 409.
    const invite = (ownerToken: string, email: string, role: MemberRole) =>
      t.inject({
        method: 'POST',
        url: '/api/vendor/members',
        token: ownerToken,
        payload: { email, role },
      });
    // Sends no token: the invited person has no account yet, and the e-mail address with its code
    // is all that lets them in.
    const accept = (payload: object) =>
      t.inject({ method: 'POST', url: '/api/vendor/invitations/accept', payload });
    // Counts the mails received so far for an address, which lets a test show that a refused
    // request sent none.
    const mailsTo = (email: string) => mailbox.messages.filter((m) => m.to.includes(email)).length;

    /** A new member of the owner's store, signed in. */
    async function join(ownerToken: string, role: MemberRole, name: string) {
      const email = address(role);
      const invited = await invite(ownerToken, email, role === 'owner' ? 'manager' : role);
      // The response body is passed as the assertion's message, so a failure prints the server's
      // own explanation beside the status.
      expect(invited.statusCode, invited.body).toBe(201);
      // The code is taken from the mail alone, so joining here also depends on the invitation
      // really being delivered.
      const { code } = invitationIn(await mailbox.next(email));
      const res = await accept({ email, code, name, password: PASSWORD });
      expect(res.statusCode, res.body).toBe(201);
      const answer = res.json<AuthResponse>();
      // The id is the member's, as the /members routes expect it. The store's id is vendor.id,
      // which is the same for everyone who joined that store.
      return { email, token: answer.token, vendor: answer.vendor, id: answer.vendor.member.id };
    }

    // For reads that must succeed. The type argument only labels the parsed JSON; nothing checks
    // the body against it.
    const get = <T>(url: string, token: string) =>
      t.inject({ method: 'GET', url: `/api/vendor${url}`, token }).then((r) => {
        expect(r.statusCode, r.body).toBe(200);
        return r.json<T>();
      });

    it('answers every vendor route for each role by the table of rights; a refusal changes nothing', async () => {
      // The set-up store comes with its details and payout account filled in, which also leaves
      // two entries in its activity log.
      const owner = await t.createVendor({ setUp: true });
      const roles: Record<MemberRole, string> = {
        owner: owner.token,
        manager: (await join(owner.token, 'manager', 'Ngozi')).token,
        staff: (await join(owner.token, 'staff', 'Musa')).token,
      };

      // The table names every signed-in route the service has.
      const doc = (await t.inject({ method: 'GET', url: '/api/openapi.json' })).json<{
        paths: Record<string, Record<string, { security?: unknown[] }>>;
      }>();
      // Keeps the operations whose security is exactly the bearer scheme, so public routes and
      // those with another key drop out. A path such as /api/vendor/menu/{id} under patch becomes
      // PATCH /api/vendor/menu/999999, the form that the rows of ROUTES take.
      const guarded = Object.entries(doc.paths).flatMap(([path, ops]) =>
        Object.entries(ops)
          .filter(([, op]) => JSON.stringify(op.security) === JSON.stringify([{ bearerAuth: [] }]))
          .map(
            ([method]) => `${method.toUpperCase()} ${path.replaceAll(/\{\w+\}/g, String(MISSING))}`,
          ),
      );
      const tabled = ROUTES.map((r) => `${r.method} /api/vendor${r.url}`);
      // Equality of the sorted lists works both ways: a new signed-in route without a row fails
      // here, and so does a row whose route is gone. Adding a route therefore means deciding its
      // right in ROUTES.
      expect(tabled.toSorted()).toEqual(guarded.toSorted());

      // Refusals run before the allowed calls, while the sessions are still alive; the second loop
      // ends with each role logging out.
      for (const role of ['manager', 'staff'] as const) {
        // Taken anew for each role and compared once after all its refused calls. A difference
        // tells that one of them wrote something, but not which one.
        const before = await snapshot(t);
        // The stream route stays in this loop, because a refusal is an ordinary answer that ends.
        // Only the allowed calls leave it out, since an open stream would keep inject waiting.
        for (const route of ROUTES.filter((r) => !can(role, r.right))) {
          // The cast only satisfies the type of inject; the method sent is the one in the row.
          // Writing methods get an empty object as body, GET and DELETE get none.
          const res = await t.inject({
            method: route.method as 'GET',
            url: `/api/vendor${route.url}`,
            token: roles[role],
            payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
          });
          // The body is empty and the ids do not exist, so a route that validated or looked up
          // first would answer with another error. Getting 403 shows that the right is checked
          // before either.
          expect(res.statusCode, `${role} ${route.method} ${route.url}`).toBe(403);
          // The wording comes from the right and not from the route, so all routes under one right
          // must refuse with the same sentence.
          expect(res.json()).toEqual({ message: RIGHTS[route.right].refusal });
        }
        expect(await snapshot(t)).toBe(before);
      }

      for (const role of ['owner', 'manager', 'staff'] as const) {
        // Rows are called in the order of ROUTES with a single token per role, so a row that ends
        // the session must stay behind the rows that still need it.
        for (const route of ROUTES.filter((r) => can(role, r.right) && !r.stream)) {
          const res = await t.inject({
            method: route.method as 'GET',
            url: `/api/vendor${route.url}`,
            token: roles[role],
            payload: route.method === 'GET' || route.method === 'DELETE' ? undefined : {},
          });
          // Any other status will do, a validation error or a 404 included: the question is only
          // whether the guard let the call through.
          expect(res.statusCode, `${role} ${route.method} ${route.url}: ${res.body}`).not.toBe(403);
          // Without this check, a session that ended too early would go unnoticed, because the
          // remaining calls would answer 401, which is also not 403.
          expect(res.statusCode).not.toBe(401);
        }
      }
    });

    it("refuses a manager the payout account in the store's details, and lets them save the rest", async () => {
      const owner = await t.createVendor({ setUp: true });
      const manager = await join(owner.token, 'manager', 'Ngozi');
      const patch = (payload: object) =>
        t.inject({ method: 'PATCH', url: '/api/vendor/profile', token: manager.token, payload });
      // Both fields differ from the store's account, so this is a real change of the payout
      // account, and the whole request is refused.
      const refused = await patch({ bank_code: '044', account_number: '1234567890' });
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toBe("Only the store's owner can change the payout account");
      // The payout fields are sent again, this time with the account the store already has, the
      // one ending in 6789. A form that submits all its fields must not be refused for that: the
      // right is needed for a change, not for the fields being present.
      const saved = await patch({
        description: 'Rice and stew',
        bank_code: '058',
        account_number: '0123456789',
      });
      expect(saved.statusCode, saved.body).toBe(200);
      const vendor = saved.json<{ vendor: Vendor }>().vendor;
      expect(vendor).toMatchObject({ description: 'Rice and stew', account_number: '0123456789' });
      // The member part describes whoever is asking, here the manager, while the fields around it
      // describe the store.
      expect(vendor.member).toMatchObject({ name: 'Ngozi', role: 'manager' });
      // The record keeps the store's own fields: the owner's e-mail, whoever reads it.
      expect(vendor.email).toBe(owner.email);
    });

    describe('invitations', () => {
      it('joins with the code from the e-mail, signs in with its own e-mail, and works once', async () => {
        const owner = await t.createVendor({ setUp: true });
        const email = address('cook');
        // Inviting creates no member yet: until the code is used, the person shows up under
        // invitations only.
        const invited = await invite(owner.token, email, 'staff');
        expect(invited.statusCode).toBe(201);
        const listed = await get<MembersList>('/members', owner.token);
        expect(listed.invitations).toMatchObject([{ email, role: 'staff' }]);
        const mail = await mailbox.next(email);
        expect(mail.raw).toMatch(/Subject: You're invited to Mama Put Kitchen on Platewise/);
        const { code, link } = invitationIn(mail);
        // The link carries the same code and address as the mail's text, so a page opened from it
        // can fill in both.
        expect(new URL(link).searchParams.get('code')).toBe(code);
        expect(new URL(link).searchParams.get('email')).toBe(email);

        // The code is sent in lower case on purpose: someone may type it by hand, and the case of
        // the letters must not matter.
        const joined = await accept({
          email,
          code: code.toLowerCase(),
          name: 'Musa',
          password: PASSWORD,
        });
        expect(joined.statusCode, joined.body).toBe(201);
        const vendor = joined.json<AuthResponse>().vendor;
        // Joining gives access to the inviting store and does not open a new one.
        expect(vendor.id).toBe(owner.vendor.id);
        expect(vendor.member).toMatchObject({ name: 'Musa', email, role: 'staff' });
        // Sent with the code exactly as it was mailed, so the refusal comes from its having been
        // used and not from its spelling.
        const again = await accept({ email, code, name: 'Musa', password: PASSWORD });
        expect(again.statusCode).toBe(400);

        // Members sign in by the same route as owners, with the password they chose on joining,
        // and the answer carries their role.
        const login = await t.inject({
          method: 'POST',
          url: '/api/vendor/login',
          payload: { email, password: PASSWORD },
        });
        expect(login.statusCode).toBe(200);
        expect(login.json<AuthResponse>().vendor.member.role).toBe('staff');
        const after = await get<MembersList>('/members', owner.token);
        // Accepting moves the person from one list to the other: no open invitation is left, and
        // the new member follows the owner.
        expect(after.invitations).toEqual([]);
        expect(after.members.map((m) => [m.name, m.role])).toEqual([
          [owner.vendor.member.name, 'owner'],
          ['Musa', 'staff'],
        ]);
      });

      it('refuses a withdrawn, an expired or a wrong code, and an e-mail already in a store', async () => {
        const owner = await t.createVendor({ setUp: true });
        const other = await t.createVendor({ setUp: true });
        const db = t.app.ctx.store.db;

        const withdrawn = address('gone');
        const inv = (await invite(owner.token, withdrawn, 'staff')).json<{ id: number }>();
        // The code is valid when it is mailed. It is kept here so that it can be tried after the
        // invitation has been withdrawn.
        const { code: withdrawnCode } = invitationIn(await mailbox.next(withdrawn));
        const removed = await t.inject({
          method: 'DELETE',
          url: `/api/vendor/members/invitations/${inv.id}`,
          token: owner.token,
        });
        expect(removed.statusCode).toBe(204);

        const expired = address('late');
        await invite(owner.token, expired, 'manager');
        const { code: expiredCode } = invitationIn(await mailbox.next(expired));
        // The expiry is moved one second into the past in the database, which spares the test from
        // waiting for the real period to run out.
        await db
          .updateTable('invitations')
          .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .where('email', '=', expired)
          .execute();

        const wrong = address('guess');
        await invite(owner.token, wrong, 'staff');
        await mailbox.next(wrong);

        // The third case has an open invitation but a made-up code, and the fourth has a mailed
        // code but another address. All four must give the same status and message, so the answer
        // does not tell which reason applied.
        for (const [email, code] of [
          [withdrawn, withdrawnCode],
          [expired, expiredCode],
          [wrong, 'ABCDEFGHJK'],
          // A code is good only for the address it was sent to.
          [address('stranger'), expiredCode],
        ] as const) {
          const res = await accept({ email, code, name: 'Ada', password: PASSWORD });
          expect(res.statusCode, email).toBe(400);
          expect(res.json().message).toMatch(/wrong, was withdrawn or has expired/);
        }
        // A refused attempt must leave no member behind, not even one without a session.
        expect(
          await db
            .selectFrom('members')
            .where('email', 'in', [withdrawn, expired, wrong])
            .selectAll()
            .execute(),
        ).toEqual([]);
        // Withdrawn and expired invitations are gone from the list. The one tried with a wrong
        // code remains, so a bad guess does not use it up.
        expect(
          (await get<MembersList>('/members', owner.token)).invitations.map((i) => i.email),
        ).toEqual([wrong]);

        // An owner of another store, or a member of one, cannot be invited.
        const taken = await invite(owner.token, other.email, 'staff');
        expect(taken.statusCode).toBe(409);
        expect(taken.json().message).toBe(
          'This e-mail address already belongs to a store on Platewise',
        );
        const both = address('both');
        // Two stores may invite the same address while it belongs to neither. Whichever code is
        // accepted first decides the store.
        await invite(owner.token, both, 'staff');
        await invite(other.token, both, 'manager');
        // The second argument picks the mail by position among those sent to this address: 0 is
        // the first store's invitation and 1 the other store's.
        const first = invitationIn(await mailbox.next(both, 0));
        const second = invitationIn(await mailbox.next(both, 1));
        expect(
          (await accept({ email: both, code: first.code, name: 'Bola', password: PASSWORD }))
            .statusCode,
        ).toBe(201);
        // This code was good until the line above. Now the address belongs to a store, so its own
        // invitation no longer helps, and accepting must check for that again.
        expect(
          (await accept({ email: both, code: second.code, name: 'Bola', password: PASSWORD }))
            .statusCode,
        ).toBe(400);
        expect((await invite(other.token, both, 'staff')).statusCode).toBe(409);
        // Nor can it open a store of its own.
        const register = await t.inject({
          method: 'POST',
          url: '/api/vendor/register',
          payload: {
            email: both,
            password: PASSWORD,
            name: '',
            business_name: '',
            phone: '',
            address: '',
          },
        });
        // The other fields are blank, yet the answer is about the address being taken and not
        // about them.
        expect(register.statusCode).toBe(409);
        // The two mails are the two invitations that went out. Neither the refused third
        // invitation nor the refused registration has added one.
        expect(mailsTo(both)).toBe(2);
      });
    });

    it("removing a member ends their sessions, live stream and phones' push tokens at once", async () => {
      const owner = await t.createVendor({ setUp: true });
      const staff = await join(owner.token, 'staff', 'Musa');
      const db = t.app.ctx.store.db;
      // The push token is registered with the staff member's own session, which ties the phone to
      // that member and makes it go when they do.
      const registered = await t.inject({
        method: 'PUT',
        url: '/api/vendor/devices',
        token: staff.token,
        payload: { token: 'ExponentPushToken[musa-phone]', platform: 'android' },
      });
      expect(registered.statusCode, registered.body).toBeLessThan(300);
      // The stream needs a real connection, so the app listens on a port here while the ordinary
      // calls go on using inject.
      const base = await listen(t.app);
      // Opened before the removal: the point is that a connection already running is cut, not just
      // that a new one is refused.
      const stream = await openStream(base, staff.token);

      const removed = await t.inject({
        method: 'DELETE',
        url: `/api/vendor/members/${staff.id}`,
        token: owner.token,
      });
      expect(removed.statusCode).toBe(204);
      // The client is told first and disconnected after. Waiting for ended as well would catch a
      // server that sends the event but leaves the connection open.
      await stream.next((e) => e.event === 'signed-out', 5_000);
      await stream.ended;
      // 401 and not 403: the session itself is gone, rather than lacking a right.
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/profile', token: staff.token }))
          .statusCode,
      ).toBe(401);
      // Checked in the database, since the removed member can no longer ask for anything.
      expect(
        await db
          .selectFrom('devices')
          .selectAll()
          .where('token', '=', 'ExponentPushToken[musa-phone]')
          .execute(),
      ).toEqual([]);
      const login = await t.inject({
        method: 'POST',
        url: '/api/vendor/login',
        payload: { email: staff.email, password: PASSWORD },
      });
      // The address is unknown to sign-in again, so the former member gets the answer for a
      // missing account and not the one for a wrong password.
      expect(login.statusCode).toBe(404);
      // The owner's own session and the store go on.
      expect((await get<MembersList>('/members', owner.token)).members).toHaveLength(1);
    });

    it("keeps each member's devices their own: listed, signed out one by one or all at once", async () => {
      const owner = await t.createVendor({ setUp: true });
      const manager = await join(owner.token, 'manager', 'Ngozi');
      const staff = await join(owner.token, 'staff', 'Musa');
      // Signs an existing member in once more, as a second device would, and leaves their earlier
      // session running.
      const signIn = async (email: string) => {
        const res = await t.inject({
          method: 'POST',
          url: '/api/vendor/login',
          payload: { email, password: PASSWORD },
        });
        expect(res.statusCode, res.body).toBe(200);
        return res.json<AuthResponse>().token;
      };
      const ownerPhone = await signIn(owner.email);
      const managerPhone = await signIn(manager.email);
      const devices = (token: string) => get<SessionInfo[]>('/sessions', token);
      // A session is marked as current only in the list its own token asks for, so this is how the
      // test learns the id behind any token, another member's included.
      const current = async (token: string) => (await devices(token)).find((d) => d.current)!.id;
      const end = (token: string, id: string) =>
        t.inject({ method: 'DELETE', url: `/api/vendor/sessions/${id}`, token });
      // Gives a boolean instead of asserting, because the test needs both outcomes: sessions that
      // live on and one that has ended.
      const works = async (token: string) =>
        (await t.inject({ method: 'GET', url: '/api/vendor/profile', token })).statusCode === 200;

      // Each member lists their own sign-ins only, though all are the same store's.
      const ownerIds = (await devices(owner.token)).map((d) => d.id);
      const managerIds = (await devices(manager.token)).map((d) => d.id);
      // Owner and manager each have the session they started with plus the phone's, which makes
      // two. Staff never signed in again and has one.
      expect(ownerIds).toHaveLength(2);
      expect(managerIds).toHaveLength(2);
      expect(ownerIds.filter((id) => managerIds.includes(id))).toEqual([]);
      expect(await devices(staff.token)).toHaveLength(1);

      // Not even the owner ends another member's session by its id, nor a member the owner's.
      for (const [as, victim] of [
        [owner.token, managerPhone],
        [staff.token, ownerPhone],
        [manager.token, staff.token],
      ] as const) {
        // The id is real but belongs to someone else. The answer is 404, as for an id that does
        // not exist, and the session must still work afterwards.
        const refused = await end(as, await current(victim));
        expect(refused.statusCode).toBe(404);
        expect(await works(victim)).toBe(true);
      }
      // The same id that the owner could not end above is ended here by its own member, from their
      // other device.
      expect((await end(manager.token, await current(managerPhone))).json()).toEqual({ ended: 1 });
      expect(await works(managerPhone)).toBe(false);

      // Signing out everywhere else is the member's own everywhere.
      const others = await t.inject({
        method: 'POST',
        url: '/api/vendor/sessions/sign-out-others',
        token: staff.token,
      });
      // Staff has a single session, the one asking, so nothing is ended. Counting by store instead
      // would also have ended the owner's two and the manager's one.
      expect(others.json()).toEqual({ ended: 0 });
      // The manager's phone is left out, having been signed out above; the other three must be
      // untouched.
      for (const token of [owner.token, ownerPhone, manager.token]) {
        expect(await works(token)).toBe(true);
      }
    });

    it('keeps the only owner: neither removed nor given another role until another owner exists', async () => {
      const owner = await t.createVendor({ setUp: true });
      const ownerId = owner.vendor.member.id;
      const manager = await join(owner.token, 'manager', 'Ngozi');
      // Always asks with the first owner's token. That matters further down, where the same helper
      // is used after this person has become staff.
      const change = (id: number, role: MemberRole) =>
        t.inject({
          method: 'PATCH',
          url: `/api/vendor/members/${id}`,
          token: owner.token,
          payload: { role },
        });
      // Both requests are made one after the other while the list is built, with the store still
      // having one owner. Changing the role and removing the member must be stopped by the same
      // rule and message.
      for (const res of [
        await change(ownerId, 'manager'),
        await t.inject({
          method: 'DELETE',
          url: `/api/vendor/members/${ownerId}`,
          token: owner.token,
        }),
      ]) {
        expect(res.statusCode).toBe(409);
        expect(res.json().message).toBe(ONLY_OWNER);
      }
      // An owner cannot come from an invitation in this file, so the second owner is made by
      // promoting a member.
      const promoted = await change(manager.id, 'owner');
      expect(promoted.statusCode, promoted.body).toBe(200);
      expect(promoted.json()).toMatchObject({ name: 'Ngozi', role: 'owner' });
      // The new owner's next request holds the owner's rights at once.
      expect(
        (await t.inject({ method: 'GET', url: '/api/vendor/activity', token: manager.token }))
          .statusCode,
      ).toBe(200);
      // The request refused at the start goes through now, because Ngozi is an owner too and the
      // store keeps one.
      const demoted = await change(ownerId, 'staff');
      expect(demoted.statusCode).toBe(200);
      const refused = await t.inject({
        method: 'GET',
        url: '/api/vendor/members',
        token: owner.token,
      });
      // The token is the one that could do everything a moment ago. The role is looked up for each
      // request, so the demotion takes effect without a new sign-in.
      expect(refused.statusCode).toBe(403);
      // Another store's member is not this store's to change.
      const stranger = await t.createVendor();
      // Refused with 403 because the caller is staff by now: the right is checked before it
      // matters whose member the id is.
      expect((await change(stranger.vendor.member.id, 'staff')).statusCode).toBe(403);
      const strangerChange = await t.inject({
        method: 'PATCH',
        url: `/api/vendor/members/${stranger.vendor.member.id}`,
        token: manager.token,
        payload: { role: 'staff' },
      });
      // Ngozi has the right to change members, so here the id decides, and another store's member
      // looks the same as a missing one.
      expect(strangerChange.statusCode).toBe(404);
    });

    it('records who made each move of an order, and when', async () => {
      const owner = await t.createVendor({ setUp: true });
      const staff = await join(owner.token, 'staff', 'Musa');
      const manager = await join(owner.token, 'manager', 'Ngozi');
      const order = await t.placeOrder(owner.email);
      // Each step is made with a different person's token, so that the names in the events can be
      // told apart.
      await t.moveOrder(staff.token, order.id, ['accepted']);
      await t.moveOrder(manager.token, order.id, ['ready']);
      await t.moveOrder(owner.token, order.id, ['picked_up']);
      const orders = await get<Order[]>('/orders', owner.token);
      const events = orders.find((o) => o.id === order.id)!.events;
      expect(events.map((e) => [e.kind, e.member_name])).toEqual([
        ['accepted', 'Musa'],
        ['ready', 'Ngozi'],
        ['picked_up', null],
      ]);
      // Compares with the clock and allows a minute. A time that cannot be parsed gives NaN, which
      // fails the comparison too.
      for (const e of events) expect(Date.now() - Date.parse(e.at)).toBeLessThan(60_000);
    });

    it('keeps an activity log per store, newest first, a page at a time', async () => {
      const owner = await t.createVendor({ setUp: true });
      const other = await t.createVendor({ setUp: true });
      const manager = await join(owner.token, 'manager', 'Ngozi');
      const pause = (token: string) =>
        t.inject({
          method: 'PUT',
          url: '/api/vendor/pause',
          token,
          payload: { duration: '30_minutes' },
        });
      // One page full of pauses, and the owner's resuming adds one more entry, so the oldest pause
      // is pushed to the second page. Pausing again while already paused still counts as an entry.
      for (let i = 0; i < ACTIVITY_PAGE_SIZE; i++)
        expect((await pause(manager.token)).statusCode).toBe(200);
      // Made in the other store while this log is filling, so that a query not limited to one
      // store would show it.
      await pause(other.token);
      const withdrawn = await t.inject({
        method: 'DELETE',
        url: '/api/vendor/pause',
        token: owner.token,
      });
      expect(withdrawn.statusCode).toBe(200);

      const first = await get<ActivityPage>('/activity', owner.token);
      // The page holds the resuming and all pauses but one. With the four older entries and that
      // last pause, five remain for the next page.
      expect(first.entries).toHaveLength(ACTIVITY_PAGE_SIZE);
      expect(first.entries[0]).toMatchObject({
        kind: 'pause',
        summary: 'Took new orders again',
        member_name: owner.vendor.member.name,
      });
      expect(first.entries[1]).toMatchObject({
        summary: 'Paused new orders (30 minutes)',
        member_name: 'Ngozi',
      });
      const ids = first.entries.map((e) => e.id);
      // Ids grow with time, so descending ids mean newest first.
      expect(ids).toEqual(ids.toSorted((a, b) => b - a));
      // The cursor from the first page is handed back unchanged. The exact list expected next
      // would reveal an entry repeated or skipped at the boundary.
      const second = await get<ActivityPage>(`/activity?before=${first.next_before}`, owner.token);
      // The rest: the manager's invitation and joining, then the last pause.
      expect(second.entries.map((e) => e.summary)).toEqual([
        'Paused new orders (30 minutes)',
        'Ngozi joined as manager',
        expect.stringMatching(/^Invited .* as manager$/),
        'Set the payout account to Guaranty Trust Bank ••••••6789',
        "Changed the store's details",
      ]);
      // Null tells the reader to stop: there is no older page.
      expect(second.next_before).toBeNull();
      const all = [...first.entries, ...second.entries];
      expect(all.some((e) => e.member_name === other.vendor.member.name)).toBe(false);

      // The marketplace reads the same log with its key and the store's e-mail, without a member's
      // token. The other store has three entries: its pause and the two from being set up.
      const operator = await t.inject({
        method: 'GET',
        url: `/api/marketplace/vendors/${other.email}/activity`,
        headers: { 'x-marketplace-key': MARKETPLACE_KEY },
      });
      expect(operator.statusCode).toBe(200);
      expect(operator.json<ActivityPage>().entries.map((e) => e.summary)).toEqual([
        'Paused new orders (30 minutes)',
        'Set the payout account to Guaranty Trust Bank ••••••6789',
        "Changed the store's details",
      ]);
    });
  },
  { env: mailbox.env() },
);
