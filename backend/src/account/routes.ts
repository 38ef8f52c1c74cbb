/*
 * Registers the routes for signing up, checking the app version, reading and changing the
 * signed-in user, registering a device and listing orders. Sign-up and the version check are open
 * to anyone; the others run the auth hook first, and their handlers then take the user from the
 * request. Bodies pass the JSON schema before the handler trims and checks them by hand, and a
 * failed check ends the handler through refuse, so nothing after it runs.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { text } from '../http/schemas.js';
import { hashPassword } from '../token/passwords.js';
import { receiptRoutes } from '../orders/receipts.js';
import { myOrdersAnswer } from '../store/orders.js';
import {
  emailTaken,
  insertUser,
  updateUserNames,
  upsertDevice,
  userById,
} from '../store/accounts.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The length of this list also sets how many parts of a version are compared.
 */
const MIN_APP_VERSION = [0, 1, 0];

/**
 * Columns are picked one by one, so a column added to the user row stays out of the answers until
 * it is listed here. The e-mail goes out twice because it also serves as the user name.
 */
function userRecord(user: {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  reference_code: string;
}) {
  return {
    id: user.id,
    userName: user.email,
    email: user.email,
    firstName: user.first_name,
    lastName: user.last_name,
    referenceCode: user.reference_code,
  };
}

/**
 * The first part that differs from the minimum decides, and missing parts count as 0. Against
 * 0.1.0, "0.0.9" fails at the second part, "0.1" is equal and passes, and "1" passes at the first
 * part. parseInt reads leading digits, so "2b" counts as 2, while a part without any, as in "1.x",
 * gets the whole version refused.
 */
function versionAccepted(version: string): boolean {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.some((p) => Number.isNaN(p))) return false;
  for (let i = 0; i < MIN_APP_VERSION.length; i++) {
    const part = parts[i] ?? 0;
    if (part !== MIN_APP_VERSION[i]) return part > MIN_APP_VERSION[i];
  }
  return true;
}

export async function accountRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, clock } = deps;
  const auth = requireUser(sql, clock, 'primary');

  app.post<{
    Body: {
      firstName: string;
      lastName: string;
      email: string;
      password: string;
      referenceCode?: string | null;
      acceptTerms?: boolean;
    };
  }>(
    '/account/createuser',
    {
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'lastName', 'email', 'password'],
          properties: {
            firstName: text(100),
            lastName: text(100),
            email: text(254),
            password: text(200),
            referenceCode: { type: ['string', 'null'], maxLength: 100 },
            acceptTerms: { type: ['boolean', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      // The trimmed address is the one checked, stored and returned. The password is not trimmed,
      // so blanks in it count towards the six characters.
      const email = body.email.trim();
      if (!body.firstName.trim() || !body.lastName.trim()) refuse('Ange för- och efternamn.');
      if (!EMAIL.test(email)) refuse('Ange en giltig e-postadress.');
      if (body.password.length < 6) refuse('Lösenordet måste ha minst 6 tecken.');
      // The schema lets acceptTerms be absent or null, so anything but an explicit true is refused
      // here.
      if (body.acceptTerms !== true) refuse('Du måste godkänna villkoren för att skapa ett konto.');
      // Asked before the password is hashed, so a taken address is refused without that work.
      if (await emailTaken(sql, email)) {
        refuse('E-postadressen är redan registrerad. Logga in eller välj en annan adress.');
      }
      const { hash, salt } = await hashPassword(body.password);
      // Checked again inside the insert: another sign-up may have taken the address meanwhile.
      const added = await insertUser(sql, {
        email,
        passwordHash: hash,
        passwordSalt: salt,
        firstName: body.firstName.trim(),
        lastName: body.lastName.trim(),
        referenceCode: (body.referenceCode ?? '').trim(),
        createdAt: clock.now(),
      });
      if (!added)
        refuse('E-postadressen är redan registrerad. Logga in eller välj en annan adress.');
      return ok({ userName: email });
    },
  );

  app.get<{ Querystring: { platform?: string; versionNumber?: string } }>(
    '/user/checkAppVersion',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { platform: text(20), versionNumber: text(40) },
        },
      },
    },
    async (request) => {
      // A request without a version counts as up to date. An unreadable one such as "abc" is
      // answered as too old, still through ok and not as a refusal.
      const version = request.query.versionNumber ?? '';
      const versionOk = version === '' || versionAccepted(version);
      return ok({
        versionOk,
        message: versionOk
          ? ''
          : 'Din version av appen är för gammal. Uppdatera appen för att fortsätta.',
      });
    },
  );

  app.get('/user/current', { onRequest: auth }, async (request) =>
    ok(userRecord(currentUser(request))),
  );

  app.post<{ Body: { firstName: string; lastName: string; referenceCode?: string | null } }>(
    '/user/updateUser',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'lastName'],
          properties: {
            firstName: text(100),
            lastName: text(100),
            referenceCode: { type: ['string', 'null'], maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const { firstName, lastName, referenceCode } = request.body;
      if (!firstName.trim() || !lastName.trim()) refuse('Ange för- och efternamn.');
      // A missing or null referenceCode is passed on as an empty string, so leaving it out does
      // not mean "keep the old one".
      await updateUserNames(sql, user.id, {
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        referenceCode: (referenceCode ?? '').trim(),
      });
      // Read again because the user on the request was loaded before the update and still carries
      // the old names.
      return ok(userRecord((await userById(sql, user.id))!));
    },
  );

  app.post<{ Body: { phoneId: string; ios: boolean } }>(
    '/user/registerDevice',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['phoneId', 'ios'],
          properties: {
            phoneId: { type: 'string', minLength: 1, maxLength: 4096 },
            ios: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Nothing sends pushes here, so only a fingerprint of the registration token is kept.
      const fingerprint = createHash('sha256').update(request.body.phoneId).digest('hex');
      // Equal tokens give the same 64 hex characters, so a device that registers again can still
      // be recognised from the fingerprint.
      await upsertDevice(sql, {
        userId: user.id,
        phoneIdHash: fingerprint,
        ios: request.body.ios,
        registeredAt: clock.now(),
      });
      return ok();
    },
  );

  app.get('/user/myorders', { onRequest: auth }, async (request, reply) => {
    // Awaited before the orders are read, so the answer includes what this step changes.
    await deps.kitchen.advance();
    // The store's answer is sent as it comes, without the ok envelope, which is why the content
    // type is set by hand.
    return reply
      .type('application/json; charset=utf-8')
      .send(await myOrdersAnswer(deps.sql, currentUser(request).id));
  });

  // Uses the same instance, so the receipt routes share this prefix and the same auth hook.
  await receiptRoutes(app, deps, auth);
}
