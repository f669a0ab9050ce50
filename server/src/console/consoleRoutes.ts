/*
 * Serves HTML pages for reading feedback, crash groups and usage figures, plus the forms that sign
 * in, sign out, answer a message or mark it resolved. A request first passes one hook, which
 * refuses posts from other sites and sends visitors without a session to the sign-in page; after
 * that its route runs. The routes keep no state of their own: they check the input, ask a store on
 * `main`, and hand the result to a page function that builds the HTML. Refusals are mostly thrown
 * as ApiError and turned into pages by the error handler, so `main` has to stay open for as long
 * as these routes answer.
 */
import { statSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from '../ApiError';
import { acceptForms } from '../routes/resetRoutes';
import { CONSOLE_COOKIE, CONSOLE_SESSION_SECONDS, type ConsoleAccess } from './ConsoleAccess';
import {
  consoleMessagePage,
  crashGroupPage,
  crashGroupsPage,
  feedbackListPage,
  feedbackPage,
  overviewPage,
  signInPage,
  when,
} from './consolePages';

const PAGE_SIZE = 50;
const MAX_REPLY = 10_000;
/**
 * These characters need no escaping in a URL path, which is why the redirects further down can put
 * the id into the address as it stands.
 */
const FEEDBACK_ID = /^[A-Za-z0-9_-]{1,128}$/;
const GROUP_KEY = /^[0-9a-f]{32}$/;

/**
 * Takes the first cookie with the right name. The value is joined again after the split because it
 * may itself hold `=`: `name=ab==` splits into `name`, `ab` and two empty strings, and comes back
 * as `ab==`. The result is undefined when the cookie is absent.
 */
function cookieOf(request: FastifyRequest): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === CONSOLE_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * A file that cannot be read counts as 0 bytes, since SQLite's `-wal` file need not exist and the
 * overview page should still be made without it.
 */
const fileSize = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

const html = (reply: FastifyReply) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');

/**
 * A missing body, a missing field and a value that is not a string all come back as '', so callers
 * have one case to check instead of three.
 */
const field = (body: unknown, name: string): string => {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
};

/** The maker's console: the pages, read from and written to the main server's own stores. */
export async function consoleRoutes(
  app: FastifyInstance,
  options: { main: FastifyInstance; access: ConsoleAccess; dbPath: string },
): Promise<void> {
  const { main, access } = options;
  acceptForms(app);

  app.addHook('onRequest', async (request, reply) => {
    // A form posted from another site would carry no cookie (SameSite=Strict); the browser also says so
    // plainly. With no referrer policy a same-site form's Origin reads "null", so that one proves nothing.
    const origin = request.headers.origin;
    // Browsers send `none` when the user opened the page directly, for example from a bookmark.
    // Both tests look at a header only if it is present, so a client that sends neither goes on to
    // the session check.
    const site = request.headers['sec-fetch-site'];
    const fromElsewhere =
      (origin !== undefined && origin !== 'null' && origin !== `${request.protocol}://${request.host}`) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none');
    if (request.method === 'POST' && fromElsewhere)
      throw ApiError.permissionDenied('This form was sent from another site.');
    // The sign-in page has to be exempt, or the redirect below would lead back to itself without
    // end. The URL includes the query string, hence a prefix test and not equality. This stands
    // after the origin check, so the sign-in form is covered by that check too.
    if (request.url.startsWith('/signin')) return;
    if (access.isSignedIn(cookieOf(request))) return;
    // Status 303 makes the browser fetch the sign-in page with GET even when the refused request
    // was a POST.
    return reply.redirect('/signin', 303);
  });

  app.setErrorHandler(async (error, request, reply) => {
    // The message of an ApiError is shown to the visitor word for word, so write those texts for a
    // reader.
    if (error instanceof ApiError) {
      if (error.retryAfterS !== undefined) reply.header('retry-after', String(error.retryAfterS));
      return html(reply).code(error.statusCode).send(consoleMessagePage('Not possible', error.message));
    }
    // Errors raised by Fastify carry their own status, such as 413 for a body that is too large;
    // an error without one counts as 500. Only 500 and above is logged, and the page then gives no
    // detail of the cause.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'console: page failed');
    return html(reply)
      .code(status)
      .send(
        consoleMessagePage(
          'Something went wrong',
          status >= 500
            ? 'The page could not be made. The server log has the details.'
            : 'The request is not valid.',
        ),
      );
  });
  app.setNotFoundHandler(async (_request, reply) =>
    html(reply).code(404).send(consoleMessagePage('Not found', 'There is no console page at this address.')),
  );

  // A function and not a stored number, so each page shows the count as it is after the latest
  // change.
  const openFeedback = () => main.feedback.counts().open;

  app.get('/signin', async (_request, reply) => html(reply).send(signInPage(null)));

  app.post('/signin', async (request, reply) => {
    // The wait is checked before the token, so an address that must wait does not get its guess
    // compared at all. The ApiError is built for its text and its seconds but not thrown, because
    // the visitor should get the sign-in form back and not the plain message page.
    const wait = access.waitMs(request.ip);
    if (wait > 0) {
      const refusal = ApiError.tooManyRequests(wait);
      return html(reply)
        .code(429)
        .header('retry-after', String(refusal.retryAfterS))
        .send(signInPage(refusal.message));
    }
    const session = access.signIn(field(request.body, 'token'), request.ip);
    if (session === null) {
      request.log.warn({ ip: request.ip }, 'console: wrong token');
      return html(reply).code(401).send(signInPage('That is not the console token.'));
    }
    // Browsers may drop a Secure cookie that arrives over plain HTTP, and signing in would then
    // lead straight back to the sign-in page.
    const secure = request.protocol === 'https' ? '; Secure' : '';
    return reply
      .header(
        'set-cookie',
        `${CONSOLE_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/; Max-Age=${CONSOLE_SESSION_SECONDS}${secure}`,
      )
      .redirect('/feedback', 303);
  });

  app.post('/signout', async (request, reply) => {
    // Ends the session on the server first, then expires the cookie. The browser replaces a cookie
    // only if name and path match, so `Path=/` has to stay the same here and at sign-in.
    access.signOut(cookieOf(request));
    return reply
      .header('set-cookie', `${CONSOLE_COOKIE}=; HttpOnly; SameSite=Strict; Path=/; Max-Age=0`)
      .redirect('/signin', 303);
  });

  app.get('/', async (_request, reply) => reply.redirect('/feedback', 303));

  app.get('/feedback', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const all = query.show === 'all';
    // Turns any text into a usable offset: `abc` gives NaN and so 0, `-5` is raised to 0, and
    // `9999999` is cut to 1000000.
    const offset = Math.max(0, Math.min(Number.parseInt(query.offset ?? '0', 10) || 0, 1_000_000));
    // Asks for one row more than a page shows, to learn whether a next page exists without
    // counting them all. With 51 rows found, 50 are shown and `more` is true; with exactly 50 it
    // is false.
    const items = main.feedback.list({ openOnly: !all, limit: PAGE_SIZE + 1, offset });
    return html(reply).send(
      feedbackListPage({
        items: items.slice(0, PAGE_SIZE),
        all,
        offset,
        pageSize: PAGE_SIZE,
        more: items.length > PAGE_SIZE,
        openFeedback: openFeedback(),
      }),
    );
  });

  const feedbackId = (request: FastifyRequest) => {
    const id = (request.params as { id: string }).id;
    if (!FEEDBACK_ID.test(id)) throw ApiError.notFound('There is no such feedback message.');
    return id;
  };

  app.get('/feedback/:id', async (request, reply) => {
    const id = feedbackId(request);
    const item = main.feedback.get(id, true);
    if (!item) throw ApiError.notFound('There is no such feedback message.');
    const sent = (request.query as { sent?: string }).sent === '1';
    return html(reply).send(
      feedbackPage({
        item,
        replies: main.feedback.replies(id),
        openFeedback: openFeedback(),
        notice: sent ? 'Your reply is on its way.' : undefined,
      }),
    );
  });

  app.post('/feedback/:id/resolved', async (request, reply) => {
    const id = feedbackId(request);
    // The form sends the wanted state and not a toggle: `1` means resolved, anything else or
    // nothing means open. Sending the same form twice therefore asks for the same state.
    if (!main.feedback.setResolved(id, field(request.body, 'resolved') === '1'))
      throw ApiError.notFound('There is no such feedback message.');
    return reply.redirect(`/feedback/${id}`, 303);
  });

  app.post('/feedback/:id/reply', async (request, reply) => {
    const id = feedbackId(request);
    const item = main.feedback.get(id, false);
    if (!item) throw ApiError.notFound('There is no such feedback message.');
    if (!item.email) throw ApiError.invalidArgument('This message came without an e-mail address.');
    // Trimmed before measuring, so a reply of nothing but spaces is refused as empty.
    const text = field(request.body, 'text').trim();
    if (text === '' || text.length > MAX_REPLY)
      throw ApiError.invalidArgument(`A reply needs 1 to ${MAX_REPLY.toLocaleString('en-US')} characters.`);
    const quoted = item.feedback
      .split('\n')
      .map((line) => `> ${line}`)
      .join('\n');
    // The reply is stored inside the callback that also makes the mail, so if storing throws, no
    // mail comes out of it.
    main.mailer.send(() => {
      main.feedback.addReply(id, text);
      return {
        recipient: item.email,
        subject: 'Re: your feedback on Vornix',
        body: `${text}\n\nOn ${when(item.receivedAt)} you wrote:\n${quoted}`,
        link: null,
      };
    });
    // Redirecting after the post means that reloading the page does not send the reply again;
    // `sent=1` makes the next page show its notice.
    return reply.redirect(`/feedback/${id}?sent=1`, 303);
  });

  app.get('/crashes', async (_request, reply) =>
    html(reply).send(crashGroupsPage(main.crashes.groups(), openFeedback())),
  );

  app.get('/crashes/:key', async (request, reply) => {
    const key = (request.params as { key: string }).key;
    // A malformed key is not looked up and ends in the same 404 as an unknown one.
    const group = GROUP_KEY.test(key) ? main.crashes.group(key) : null;
    if (!group) throw ApiError.notFound('There is no such crash group.');
    return html(reply).send(crashGroupPage(group, main.crashes.reportsOf(key), openFeedback()));
  });

  app.get('/overview', async (_request, reply) => {
    const trees = main.documents.get('general/trees')?.data.treesPlanted;
    // The `-wal` file is added to the database size because committed data can sit there until a
    // checkpoint copies it over. Without a mail sender the list of failures is empty.
    return html(reply).send(
      overviewPage({
        madeByDay: main.activity.made('day', 14),
        activeByDay: main.activity.active('day', 14),
        madeByWeek: main.activity.made('week', 8),
        activeByWeek: main.activity.active('week', 8),
        accounts: main.activity.accountCount(),
        trees: typeof trees === 'number' ? trees : 0,
        databaseBytes: fileSize(options.dbPath) + fileSize(`${options.dbPath}-wal`),
        feedback: main.feedback.counts(),
        crashReports: main.crashes.count(),
        mail: {
          mode: main.mailSender ? 'smtp' : 'local mailbox',
          ...main.mailOutbox.depth(),
          failures: main.mailSender?.recentFailures() ?? [],
        },
        push: main.pushSubscriptions.outboxDepth(),
      }),
    );
  });
}
