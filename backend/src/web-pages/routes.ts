/*
 * Serves HTML pages: fixed legal and company texts, two inactive forms, and the outbox of mails.
 * The fixed pages need no login and read no data. The outbox route first calls staffCanRead, which
 * decodes the Basic header, runs the credential check through deps.logins.guess and then asks
 * whether the user is restaurant staff. When it refuses, it has already sent the answer, so the
 * route must not send another.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkCredentials } from '../token/tokens.js';
import { THROTTLED_TEXT } from '../token/login-throttle.js';
import type { Deps } from '../deps.js';
import { escapeHtml, page } from './html.js';
import { latestMails } from '../store/accounts.js';
import { isRestaurantStaff } from '../store/restaurants.js';

// Placeholders for the administration site and the company's web site that the app opens.

const sitePages: Record<string, { title: string; body: string }> = {
  terms: {
    title: 'Användarvillkor',
    body: `<h1>Användarvillkor för Platora</h1><div class="card">
<p>Genom att använda Platora godkänner du att beställningar är bindande när de har betalats.</p>
<p>Restaurangen ansvarar för maten och för att beställningen blir klar. Platora förmedlar beställningen och betalningen.</p>
<p>Detta är en platshållare i den lokala utvecklingsmiljön.</p></div>`,
  },
  privacy: {
    title: 'Integritetspolicy',
    body: `<h1>Integritetspolicy</h1><div class="card">
<p>Vi sparar de uppgifter som behövs för att hantera ditt konto och dina beställningar: namn, e-postadress och orderhistorik.</p>
<p>Uppgifterna delas bara med restaurangen du beställer från. Du kan när som helst be oss radera ditt konto.</p>
<p>Detta är en platshållare i den lokala utvecklingsmiljön.</p></div>`,
  },
  company: {
    title: 'För företag',
    body: `<h1>Platora för företag</h1><div class="card">
<p>Låt personalen beställa veckans lunch från restauranger i närheten, med företagsrabatt och samlad faktura.</p>
<p>Kontakta oss på <a href="mailto:foretag@platora.se">foretag@platora.se</a> så berättar vi mer.</p></div>`,
  },
};

export async function webPageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const html = (title: string, body: string) => page(title, body);
  // Makes a handler for one entry of sitePages. The key's type is plain string, so the compiler
  // accepts a misspelt one, which would throw at the first request.
  const send =
    (key: keyof typeof sitePages) => async (_req: unknown, reply: import('fastify').FastifyReply) =>
      reply.type('text/html; charset=utf-8').send(html(sitePages[key].title, sitePages[key].body));

  // Each spelling of the address is a route of its own, because Fastify by default treats a path
  // with and without the final slash as different.
  app.get('/site/legal/terms-and-conditions/index.html', send('terms'));
  app.get('/site/legal/terms-and-conditions/', send('terms'));
  app.get('/site/legal/terms-and-conditions', send('terms'));
  app.get('/site/legal/privacy-policy/index.html', send('privacy'));
  app.get('/site/legal/privacy-policy/', send('privacy'));
  app.get('/site/foretag.html', send('company'));

  // The input belongs to no form and the button is disabled, so nothing typed here is sent.
  app.get('/admin/resetPassword', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      html(
        'Återställ lösenord',
        `<h1>Återställ lösenord</h1><div class="card">
<p>Ange din e-postadress så skickar vi en länk för att välja ett nytt lösenord.</p>
<label>E-postadress<input type="email" name="email" autocomplete="email"></label>
<div class="buttons"><button class="primary" type="button" disabled>Skicka länk</button></div>
<p class="note">Platshållare: i den lokala miljön skickas inga e-postmeddelanden härifrån.</p></div>`,
      ),
    ),
  );

  app.get('/admin/login', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(
      html(
        'Logga in',
        `<h1>Logga in på administrationen</h1><div class="card">
<label>E-postadress<input type="email" name="email" autocomplete="email"></label>
<label>Lösenord<input type="password" name="password" autocomplete="current-password"></label>
<div class="buttons"><button class="primary" type="button" disabled>Logga in</button></div>
<p class="note">Platshållare för restaurangernas administrationssida.</p></div>`,
      ),
    ),
  );

  /** The staff login, asked for by the browser itself; gives whether the request may read the outbox. */
  const staffCanRead = async (request: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
    const credentials = basicCredentials(request.headers.authorization);
    // Sends the complete refusal and gives false, so that each check below can end with one
    // return. Only 401 carries WWW-Authenticate, the header that makes a browser ask for a name
    // and password; after 403 or 429 asking again would not help.
    const refuse = (status: number, text: string) => {
      if (status === 401)
        reply.header('WWW-Authenticate', 'Basic realm="Platora personal", charset="UTF-8"');
      // A Fastify reply can be awaited; void marks that this one is deliberately not, as the
      // caller needs only the false.
      void reply
        .code(status)
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(html('Utkorg', `<h1>Utkorg</h1><div class="card"><p>${escapeHtml(text)}</p></div>`));
      return false;
    };
    const askLogin = 'Logga in med ett personalkonto för att läsa utkorgen.';
    // A missing or unreadable header is refused before guess is called, so a browser's first visit
    // without credentials is not handled as a login attempt.
    if (!credentials) return refuse(401, askLogin);
    const { logins } = deps;
    const login = await logins.guess(credentials.username, request.ip, () =>
      checkCredentials(deps.sql, credentials.username, credentials.password),
    );
    // Tested before the result, so a throttled login is told to wait instead of being asked for
    // its password again.
    if (login.throttled) return refuse(429, THROTTLED_TEXT);
    const user = login.result;
    if (!user) return refuse(401, askLogin);
    // Right credentials are not enough: a guest's account gets this far and is stopped with 403.
    if (!(await isRestaurantStaff(deps.sql, user.id))) {
      return refuse(403, 'Utkorgen kan bara läsas av restaurangpersonal.');
    }
    return true;
  };

  // There is no mail server locally: sent receipts are kept in the outbox and shown here.
  app.get('/admin/outbox', async (request, reply) => {
    // Returning the reply tells Fastify that the answer is already under way.
    if (!(await staffCanRead(request, reply))) return reply;
    reply.header('Cache-Control', 'no-store');
    const mails = await latestMails(deps.sql, 100);
    // page inserts its body as it stands, so each value taken from a mail is escaped here. The
    // plain text of the mail is shown, not its HTML, and the time is written in the process's own
    // time zone.
    const list = mails.length
      ? mails
          .map(
            (m) => `<div class="card"><p><strong>${escapeHtml(m.subject)}</strong></p>
<p class="note">Till ${escapeHtml(m.to_address)} · ${escapeHtml(new Date(m.created_at).toLocaleString('sv-SE'))}</p>
<pre>${escapeHtml(m.body_text)}</pre></div>`,
          )
          .join('')
      : '<div class="card"><p>Utkorgen är tom.</p></div>';
    return reply.type('text/html; charset=utf-8').send(html('Utkorg', `<h1>Utkorg</h1>${list}`));
  });
}

/**
 * Reads the name and password from a Basic header, or gives null for another scheme, characters
 * outside base64 or an absent name. The split is at the first colon, so a password may contain
 * more of them: "anna:a:b" gives the name "anna" and the password "a:b".
 */
function basicCredentials(
  header: string | undefined,
): { username: string; password: string } | null {
  // The scheme's name matches in either case, and the limit of 1000 characters bounds what gets
  // decoded.
  const m = /^Basic\s+([A-Za-z0-9+/=]{1,1000})$/i.exec(header?.trim() ?? '');
  if (!m) return null;
  const text = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  // Covers both no colon (-1) and an empty name (0). An empty password passes: "anna:" gives "".
  if (colon <= 0) return null;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}
