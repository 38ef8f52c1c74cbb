/*
 * Registers the catering routes: a guest's standing at a restaurant, joining a company by code,
 * invoice payment, the restaurants a member can order from, and a request form for new companies.
 * All but the form need a signed-in user. Joining creates the membership that the other signed-in
 * routes read, and an invoice application needs that membership to be approved. Handlers check the
 * input and word the refusals while the store functions keep the state; refuse ends a handler, so
 * the code after it can count on the check having passed.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { currentUser, requireUser } from '../http/auth.js';
import { idParam, integer, text } from '../http/schemas.js';
import { listRecord, RESTAURANT_SELECT, type RestaurantRow } from '../restaurants/records.js';
import { InvoiceStatus, MemberStatus } from '../orders/vocabulary.js';
import { membershipsFor } from './membership.js';
import { countAttempt, THROTTLED_TEXT } from '../token/login-throttle.js';
import {
  addCateringRequest,
  groupByCode,
  invoiceStandingOf,
  invoiceStatusOf,
  joinGroup,
  memberCompanies,
  memberRestaurants,
  moveInvoiceStatus,
} from '../store/catering.js';

// An address a mail can be sent to: no blanks, quotes or markup, and a domain of named parts.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,63}$/;
/** Digits with the usual separators, optionally after a +: 7 to 15 digits as phone numbers have. */
const PHONE = /^\+?[0-9 ()-]+$/;
/** Requests from anyone, so one address is held to a few an hour. */
const REQUESTS_PER_ADDRESS = 5;
const REQUEST_WINDOW_MS = 60 * 60_000;
const REQUESTS_THROTTLED_TEXT = 'För många förfrågningar. Försök igen om en stund.';

/**
 * The pattern limits the characters and the digit count the length, so separators do not add to
 * it: "070-123 45 67" has 10 digits and passes, "070" has 3 and fails. A blank before a leading +
 * fails the pattern, so callers trim first.
 */
export function validPhone(text: string): boolean {
  const digits = text.replace(/[^0-9]/g, '').length;
  return PHONE.test(text) && digits >= 7 && digits <= 15;
}

interface NewCateringRequest {
  companyName: string;
  companyAddress: string;
  companyCity: string;
  /**
   * May arrive as a number or as text from a form; the handler converts both with Number.
   */
  lunchCount: number | string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
}

export async function cateringRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, clock, settings } = deps;
  const auth = requireUser(sql, clock, 'primary');

  app.get<{ Querystring: { restaurantId: string } }>(
    '/catering/userCateringGroupStatus',
    {
      onRequest: auth,
      schema: {
        querystring: {
          type: 'object',
          required: ['restaurantId'],
          properties: { restaurantId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    async (request) => {
      // The schema allows one to nine digits, so the conversion cannot give NaN or lose precision.
      const memberships = await membershipsFor(
        sql,
        currentUser(request).id,
        Number(request.query.restaurantId),
      );
      // Approved memberships come first, so this is an approved one whenever the guest has any
      // here.
      const membership = memberships[0];
      // Having no group here is an ordinary answer and not a refusal, and it carries neither
      // cateringGroup nor memberships.
      if (!membership)
        return ok({
          memberStatus: MemberStatus.NotConnected,
          invoiceStatus: InvoiceStatus.Unknown,
        });
      // The top fields describe the first membership alone. A guest still awaiting approval gets
      // that standing there, together with an empty memberships list.
      return ok({
        memberStatus: membership.memberStatus,
        invoiceStatus: membership.invoiceStatus,
        cateringGroup: membership.group,
        // Every company the guest is an approved member of here, so the checkout can offer a choice.
        memberships: memberships
          .filter((m) => m.memberStatus === MemberStatus.Member)
          .map((m) => ({
            memberStatus: m.memberStatus,
            invoiceStatus: m.invoiceStatus,
            cateringGroup: m.group,
          })),
      });
    },
  );

  app.post<{ Body: { code: string } }>(
    '/catering/joinCateringGroup',
    {
      onRequest: auth,
      schema: { body: { type: 'object', required: ['code'], properties: { code: text(50) } } },
    },
    async (request) => {
      const user = currentUser(request);
      // A code of nothing but blanks becomes empty. It still counts as a guess, but skips the
      // lookup and ends as not found.
      const code = request.body.code.trim();
      // Each guess is counted before the code is looked up, so codes cannot be tried by the hundred.
      const join = await deps.joins.guess(String(user.id), request.ip, async () =>
        code ? ((await groupByCode(sql, code)) ?? null) : null,
      );
      // Tested before the result, so a guest over the limit is told to wait and not that the code
      // is wrong.
      if (join.throttled) refuse(THROTTLED_TEXT, 429);
      const group = join.result;
      if (!group) refuse('Företag med angiven kod kunde inte hittas.');
      // The standing a first join gets; the one reported below is what joinGroup returns.
      const status = group.auto_approve ? MemberStatus.Member : MemberStatus.AwaitingApproval;
      // A repeated join keeps the standing the user already has (and a refusal stays a refusal).
      const memberStatus = await joinGroup(
        sql,
        group.id,
        user.id,
        status,
        InvoiceStatus.Unknown,
        clock.now(),
      );
      if (memberStatus === MemberStatus.Rejected)
        refuse('Din ansökan till företaget har nekats. Kontakta företaget om du har frågor.');
      return ok({
        cateringGroupId: group.id,
        name: group.name,
        memberStatus,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/catering/invoiceStatus/:id',
    { onRequest: auth, schema: { params: idParam } },
    async (request) => {
      // A user without a membership gets Unknown, just like a member who has not applied, so this
      // answer does not tell the two apart.
      const status =
        (await invoiceStatusOf(sql, Number(request.params.id), currentUser(request).id)) ??
        InvoiceStatus.Unknown;
      return ok({ cateringGroupId: Number(request.params.id), invoiceStatus: status }, { status });
    },
  );

  app.post<{ Body: { cateringGroupId: number } }>(
    '/catering/invoiceApply',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['cateringGroupId'],
          properties: { cateringGroupId: integer },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await invoiceStandingOf(sql, request.body.cateringGroupId, user.id);
      // No membership and one not yet approved get the same refusal. It comes before the invoice
      // check, so only members learn whether the group offers invoices.
      if (!row || row.member_status !== MemberStatus.Member)
        refuse('Du är inte medlem i den här lunchgruppen.');
      if (!row.allow_invoice) refuse('Lunchgruppen erbjuder inte betalning med faktura.');
      // An application already decided stays decided; only an unknown status becomes an application.
      const status = await moveInvoiceStatus(
        sql,
        request.body.cateringGroupId,
        user.id,
        InvoiceStatus.Unknown,
        InvoiceStatus.Applied,
      );
      // Reports the status the store returned and not simply Applied, so a member approved earlier
      // sees that approval.
      return ok({ status }, { status });
    },
  );

  app.post<{ Body: NewCateringRequest }>(
    '/catering/requestNewCatering',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'companyName',
            'companyAddress',
            'companyCity',
            'lunchCount',
            'contactName',
            'contactPhone',
            'contactEmail',
          ],
          properties: {
            companyName: text(200),
            companyAddress: text(200),
            companyCity: text(100),
            lunchCount: { type: ['number', 'string'], maxLength: 10 },
            contactName: text(200),
            contactPhone: text(30),
            contactEmail: text(254),
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // contactEmail is left out because its pattern below refuses an empty address anyway.
      const fields = [
        b.companyName,
        b.companyAddress,
        b.companyCity,
        b.contactName,
        b.contactPhone,
      ];
      if (fields.some((f) => !f.trim()))
        refuse('Fyll i alla uppgifter om företaget och kontaktpersonen.');
      // Empty or blank text becomes 0 and falls to the lower bound, "12 st" becomes NaN and fails
      // isInteger, and "12" passes as 12.
      const lunchCount = Number(b.lunchCount);
      if (!Number.isInteger(lunchCount) || lunchCount < 1 || lunchCount > 100000) {
        refuse('Ange ungefär hur många luncher ni behöver per dag.');
      }
      if (!EMAIL.test(b.contactEmail.trim()))
        refuse('Ange en giltig e-postadress till kontaktpersonen.');
      if (!validPhone(b.contactPhone.trim()))
        refuse('Ange ett giltigt telefonnummer till kontaktpersonen.');
      // Comes after the other checks, so a mistyped form uses up none of the five. The count
      // returned includes this request: the fifth gives 5 > 5, which is false, and is stored,
      // while the sixth is refused. Counting and reading are one call, which lets the limit hold
      // when many requests arrive together.
      if (
        (await countAttempt(
          deps.sql,
          clock,
          `catering request from ${request.ip}`,
          REQUEST_WINDOW_MS,
        )) > REQUESTS_PER_ADDRESS
      ) {
        refuse(REQUESTS_THROTTLED_TEXT, 429);
      }
      await addCateringRequest(sql, {
        companyName: b.companyName.trim(),
        companyAddress: b.companyAddress.trim(),
        companyCity: b.companyCity.trim(),
        lunchCount,
        contactName: b.contactName.trim(),
        contactPhone: b.contactPhone.trim(),
        contactEmail: b.contactEmail.trim(),
        createdAt: clock.now(),
      });
      return ok({ message: 'Tack! Vi kontaktar er inom kort.' });
    },
  );

  app.get('/catering/MyCateringRestaurants', { onRequest: auth }, async (request) => {
    const userId = currentUser(request).id;
    // Neither read needs the other's result, so they are started together.
    const [rows, links] = await Promise.all([
      memberRestaurants<RestaurantRow>(sql, RESTAURANT_SELECT, userId, MemberStatus.Member),
      memberCompanies(sql, userId, MemberStatus.Member),
    ]);
    // The companies through which the guest reaches each restaurant, so the list can name them.
    const companies = new Map<number, string[]>();
    // Links come one per company and restaurant. The pairs (7, "A") and (7, "B") end up as 7 with
    // ["A", "B"], in the order they were read.
    for (const link of links) {
      companies.set(link.restaurant_id, [...(companies.get(link.restaurant_id) ?? []), link.name]);
    }
    // The records are built concurrently, but Promise.all returns them in the order of the rows,
    // so the list keeps the order of the query.
    return ok(undefined, {
      restaurants: await Promise.all(
        rows.map(async (row) => ({
          ...(await listRecord(deps.sql, row, settings.publicUrl)),
          cateringCompanies: companies.get(row.id) ?? [],
        })),
      ),
    });
  });
}
