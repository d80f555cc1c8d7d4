// The demo portal's server: its pages, its usual single sign-on with a school identity provider,
// and the app sign-in hand-off that the Quillbrook app uses where the provider refuses embedded
// web views. The hand-off's endpoints are the reference for the school's web team; the identity
// provider is a stand-in for Google Workspace or similar on an origin of its own.
//
//   GET  <base>app-sign-in/begin?challenge=<S256 challenge>
//        (in the app's web view, before the sheet opens) binds the sign-in to that web view
//        with a short-lived cookie holding the challenge.
//   GET  <base>app-sign-in?return=quillbrook://signed-in&challenge=<challenge>
//        (in the system sign-in sheet) starts the usual single sign-on; at its end, or at once
//        when the sheet's browser is signed in already, the student confirms the app and the
//        account, and the sheet is sent to quillbrook://signed-in?code=<one-time code>.
//   POST <base>app-sign-in/confirm (the confirmation's answer, in the sheet)
//   GET  <base>app-sign-in/complete?code=<code>&verifier=<verifier>
//        (in the app's web view) checks the code, its verifier and the web view's binding cookie,
//        and sets the session cookie there.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';

/** The only address the hand-off may end at: the app's own scheme. */
export const appReturnUrl = 'quillbrook://signed-in';
/** The app's name, as the confirmation shows it to the student. */
const appName = 'Quillbrook';
/** What the app adds to its web view's user agent; the stand-in provider refuses it, as Google does. */
const appUserAgentTag = /\bQuillbrook\//;

const codeLifetimeMs = 2 * 60 * 1000;
const signInLifetimeMs = 10 * 60 * 1000;
const sessionLifetimeMs = 8 * 60 * 60 * 1000;
const sessionCookie = 'northfield_session';
const signInCookie = 'northfield_sign_in';
/** The web view's binding to the hand-off it began: the challenge, sent only to the hand-off's paths. */
const handOffCookie = 'northfield_app_hand_off';
/** The sheet's binding to the confirmation it shows. */
const confirmationCookie = 'northfield_app_confirmation';
const clientId = 'northfield-portal';
/** RFC 7636: a base64url SHA-256 of the verifier is 43 characters; a verifier is 43 to 128. */
const challengeForm = /^[A-Za-z0-9_-]{43}$/;
const verifierForm = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * An example of a limit on the hand-off's endpoints: at most this many requests from one client
 * address in each minute, for each endpoint. Behind a proxy, count by the client address the proxy
 * reports; a real portal uses its framework's or its proxy's limiter.
 */
export const defaultRateLimit = { limit: 60, windowMs: 60 * 1000 };

/** The stand-in provider's school accounts: the names the confirmation shows. */
const accountNames = new Map([
  ['alice', 'Alice Example'],
  ['mallory', 'Mallory Example'],
  ['ada-1815', 'Ada Lovelace'],
]);

const token = () => randomBytes(32).toString('base64url');

/** Compares two secrets in constant time. */
function sameSecret(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const s256 = (verifier) => createHash('sha256').update(verifier).digest('base64url');

/**
 * Entries that expire, each taken at most once. All live equally long, so the map's order of
 * insertion is their order of expiry: a put drops the expired entries at the front and stops at
 * the first live one, so it never looks at them all. At most `maxEntries` are kept; past that the
 * oldest go.
 */
export class ExpiringStore {
  _entries = new Map();
  constructor(lifetimeMs, maxEntries = 100_000) {
    this._lifetimeMs = lifetimeMs;
    this._maxEntries = maxEntries;
  }
  put(key, value) {
    const now = Date.now();
    this._entries.delete(key);
    for (const [old, entry] of this._entries) {
      if (entry.expires > now && this._entries.size < this._maxEntries) break;
      this._entries.delete(old);
    }
    this._entries.set(key, { value, expires: now + this._lifetimeMs });
  }
  /** The entry under `key` if it has not expired, and it stays. */
  get(key) {
    const entry = this._entries.get(key);
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }
  /** The entry under `key` if it has not expired; it is gone afterwards either way. */
  take(key) {
    const entry = this._entries.get(key);
    this._entries.delete(key);
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }
  delete(key) {
    this._entries.delete(key);
  }
  get size() {
    return this._entries.size;
  }
}

/**
 * Counts requests by client in fixed windows (see `defaultRateLimit`): answers 0 while the client
 * is within the limit, else the seconds until its window ends. The windows all last as long, so
 * the expired ones are dropped from the front, as in `ExpiringStore`.
 */
function rateLimiter({ limit, windowMs }) {
  const windows = new Map();
  return (client) => {
    const now = Date.now();
    for (const [key, window] of windows) {
      if (window.resets > now) break;
      windows.delete(key);
    }
    let window = windows.get(client);
    if (window === undefined) {
      window = { count: 0, resets: now + windowMs };
      windows.set(client, window);
    }
    window.count += 1;
    return window.count <= limit ? 0 : Math.ceil((window.resets - now) / 1000);
  };
}

/**
 * Whether the browser says another site started this request (a link, a form, a redirect or a
 * script of another site: `Sec-Fetch-Site` "cross-site" or "same-site"). A browser without
 * Fetch Metadata sends no such header.
 */
const startedElsewhere = (request) =>
  ['cross-site', 'same-site'].includes(request.headers['sec-fetch-site'] ?? '');

function cookiesOf(request) {
  const cookies = new Map();
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) cookies.set(part.slice(0, equals).trim(), part.slice(equals + 1).trim());
  }
  return cookies;
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );

function page(title, body) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#fff;color:#1b1b1b}label,button{display:block;margin:8px 0}</style></head><body>${body}</body></html>`;
}

function send(response, status, html, headers = {}) {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(html);
}

function redirect(response, location, headers = {}) {
  response.writeHead(303, { location, 'cache-control': 'no-store', ...headers });
  response.end();
}

function readForm(request) {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => {
      body += chunk;
      if (body.length > 10_000) {
        request.destroy();
        reject(new Error('Form too large'));
      }
    });
    request.on('end', () => resolve(new URLSearchParams(body)));
    request.on('error', reject);
  });
}

/**
 * The stand-in identity provider, on its own origin (`http://localhost:<port>`): a sign-in form
 * that, like Google's, refuses user agents of embedded web views, here the app's own tag. Like
 * a real provider it remembers who signed in, in a cookie of its own, and then answers a later
 * request for the same client at once, without a word to the student (a silent sign-in).
 * Resolves once it listens.
 */
export async function startIdentityProvider({ port = 0 } = {}) {
  const redirectUris = new Set();
  const codes = new ExpiringStore(codeLifetimeMs);
  const sessions = new ExpiringStore(sessionLifetimeMs);
  const sessionCookieName = 'idp_session';

  const refuseEmbedded = (request, response) => {
    if (!appUserAgentTag.test(request.headers['user-agent'] ?? '')) return false;
    send(
      response,
      403,
      page(
        'Access blocked',
        '<h1>This browser or app may not be secure</h1><p>Error 403: disallowed_useragent</p><p>Sign in from a browser instead.</p>',
      ),
    );
    return true;
  };

  /** Back to the client with a code for `student`. */
  const answerWithCode = (response, redirectUri, state, student, headers = {}) => {
    const code = token();
    codes.put(code, { id: student, name: accountNames.get(student) ?? student });
    const back = new URL(redirectUri);
    back.searchParams.set('code', code);
    back.searchParams.set('state', state);
    redirect(response, back.href, headers);
  };

  const server = createServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== '/authorize') {
      send(response, 404, page('Not found', '<p>Not found</p>'));
      return;
    }
    if (refuseEmbedded(request, response)) return;
    const params = request.method === 'POST' ? await readForm(request) : url.searchParams;
    const redirectUri = params.get('redirect_uri') ?? '';
    const state = params.get('state') ?? '';
    if (params.get('client_id') !== clientId || !redirectUris.has(redirectUri) || state === '') {
      send(response, 400, page('Bad request', '<p>Unknown client or redirect address.</p>'));
      return;
    }
    if (request.method !== 'POST') {
      const signedIn = sessions.get(cookiesOf(request).get(sessionCookieName) ?? '');
      if (signedIn !== undefined) {
        answerWithCode(response, redirectUri, state, signedIn);
        return;
      }
      send(
        response,
        200,
        page(
          'School account',
          `<h1>Sign in with your school account</h1>
<form method="post" action="/authorize">
<input type="hidden" name="client_id" value="${escapeHtml(clientId)}" />
<input type="hidden" name="redirect_uri" value="${escapeHtml(redirectUri)}" />
<input type="hidden" name="state" value="${escapeHtml(state)}" />
<label>Student id <input name="student" id="idp-student" required autocomplete="username" /></label>
<button type="submit" id="idp-sign-in">Sign in</button>
</form>`,
        ),
      );
      return;
    }
    const student = (params.get('student') ?? '').trim();
    if (!/^[\w.-]{1,64}$/.test(student)) {
      send(response, 400, page('Bad request', '<p>Enter your student id.</p>'));
      return;
    }
    const session = token();
    sessions.put(session, student);
    answerWithCode(response, redirectUri, state, student, {
      'set-cookie': `${sessionCookieName}=${session}; Path=/; HttpOnly; SameSite=Lax; Max-Age=${sessionLifetimeMs / 1000}`,
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const origin = `http://localhost:${server.address().port}`;
  return {
    origin,
    /** The address prefix of its sign-in pages, for the app's `SYSTEM_SIGN_IN_PREFIXES`. */
    signInPrefix: `${origin}/`,
    clientId,
    /** The address a portal sends a student to, to come back at `redirectUri` with a code. */
    authorizeUrl(redirectUri, state) {
      const url = new URL('/authorize', origin);
      url.search = new URLSearchParams({ client_id: clientId, redirect_uri: redirectUri, state });
      return url.href;
    },
    register: (redirectUri) => void redirectUris.add(redirectUri),
    /** The account (`{ id, name }`) a code stands for, once (the portal's back-channel token request). */
    redeem: (code) => codes.take(code),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Why the portal refused a completion, by the reason its refusal page is given. */
const refusals = {
  expired: 'This sign-in has expired or was already used. Please sign in again.',
  'other-device': 'This sign-in was started on another device. Please sign in again.',
  'not-started-here':
    'This sign-in was not started in this app. If you did not start it, you can ignore it; to sign in, start again from the portal.',
};

/**
 * The server side of the demo portal at `base` (an absolute address ending in "/"), whose pages a
 * static file server serves: `answer(request, response)` takes the requests for the portal's own
 * addresses (and returns true), `render(html, request)` a page before it is sent.
 * `openApp(response, url)` answers with the hand-off back to the app, a redirect to its scheme
 * unless a stand-in for the phone says otherwise. `rateLimit` is the example limit on the
 * hand-off's endpoints (`defaultRateLimit`).
 */
export function createDemoPortal({
  base,
  identityProvider,
  openApp = (response, url) => redirect(response, url),
  rateLimit = defaultRateLimit,
}) {
  const basePath = new URL(base).pathname;
  const cookiePath = basePath;
  const handOffPath = `${basePath}app-sign-in`;
  // Cookies are Secure whenever the portal is served over https, as a phone's portal is.
  const secure = new URL(base).protocol === 'https:';
  const callbackUrl = new URL('sso/callback', base).href;
  identityProvider.register(callbackUrl);
  /** Sign-ins under way, by the state the identity provider hands back. */
  const signIns = new ExpiringStore(signInLifetimeMs);
  /** App sign-ins waiting for the student's confirmation, by the confirmation's token. */
  const confirmations = new ExpiringStore(signInLifetimeMs);
  /** One-time codes of finished app sign-ins. */
  const appCodes = new ExpiringStore(codeLifetimeMs);
  /** Signed-in students (`{ id, name, csrf }`) by session id. */
  const sessions = new ExpiringStore(sessionLifetimeMs);

  const cookie = (name, value, maxAge, path = cookiePath) =>
    `${name}=${value}; Path=${path}; HttpOnly; SameSite=Lax; Max-Age=${maxAge}${secure ? '; Secure' : ''}`;

  /** Starts the usual single sign-on; `kind` says where it ends. */
  const startSignIn = (signIn) => {
    const state = token();
    signIns.put(state, signIn);
    return {
      location: identityProvider.authorizeUrl(callbackUrl, state),
      // Binds the sign-in to the browser that started it.
      setCookie: cookie(signInCookie, state, signInLifetimeMs / 1000),
    };
  };

  const startSession = (account) => {
    const id = token();
    sessions.put(id, { ...account, csrf: token() });
    return cookie(sessionCookie, id, sessionLifetimeMs / 1000);
  };

  /** `address` if it is a page of the portal outside the hand-off's own paths; else the home page. */
  const portalPage = (address) => {
    try {
      const page = new URL(address ?? '', base);
      if (
        page.origin === new URL(base).origin &&
        page.pathname.startsWith(basePath) &&
        !page.pathname.toLowerCase().startsWith(handOffPath.toLowerCase())
      ) {
        return page.href;
      }
    } catch {
      // Not an address: the home page.
    }
    return base;
  };

  const sessionOf = (request) => sessions.get(cookiesOf(request).get(sessionCookie) ?? '');

  const refuse = (response, message, status = 400) =>
    send(
      response,
      status,
      page(
        'Sign-in failed',
        `<h1>Sign-in failed</h1><p id="sign-in-problem">${escapeHtml(message)}</p><p><a href="${escapeHtml(basePath)}">Back to the portal</a></p>`,
      ),
      { 'referrer-policy': 'no-referrer' },
    );

  /**
   * A refused completion: its address holds the spent code and verifier, so the web view is sent
   * on to a clean page, and neither that page nor the next is told where it came from.
   */
  const refuseCompletion = (response, reason, headers) =>
    redirect(response, new URL(`sign-in-refused?reason=${reason}`, base).href, {
      'referrer-policy': 'no-referrer',
      ...headers,
    });

  /** Asks the student in the sheet to confirm that the app may sign in as them. */
  const askToConfirm = (response, account, challenge, setCookies = []) => {
    const confirmation = token();
    confirmations.put(confirmation, { account, challenge });
    send(
      response,
      200,
      page(
        `Continue to the ${appName} app?`,
        `<h1 id="confirm-question">Continue to the ${escapeHtml(appName)} app as ${escapeHtml(account.name)}?</h1>
<p>Signed in with the school account <strong>${escapeHtml(account.id)}</strong>. The ${escapeHtml(appName)} app on this phone will be signed in as you.</p>
<p>Continue only if you have just tapped "Sign in" in the ${escapeHtml(appName)} app. If you did not, choose Cancel.</p>
<form method="post" action="${escapeHtml(`${handOffPath}/confirm`)}">
<input type="hidden" name="confirmation" value="${escapeHtml(confirmation)}" />
<button type="submit" name="choice" value="continue" id="confirm-continue">Continue</button>
<button type="submit" name="choice" value="cancel" id="confirm-cancel">Cancel</button>
</form>`,
      ),
      {
        'set-cookie': [
          ...setCookies,
          cookie(confirmationCookie, confirmation, signInLifetimeMs / 1000, handOffPath),
        ],
        // Never inside another page's frame, where a click could be stolen.
        'x-frame-options': 'DENY',
        'content-security-policy': "frame-ancestors 'none'",
        'referrer-policy': 'no-referrer',
      },
    );
  };

  const routes = {
    // The app's web view loads this before it opens the sheet: the completion will be taken only
    // in the web view that holds this cookie.
    'app-sign-in/begin': {
      GET(request, response, url) {
        const challenge = url.searchParams.get('challenge') ?? '';
        if (startedElsewhere(request) || !challengeForm.test(challenge)) {
          refuse(response, 'This sign-in was not started by the app.');
          return;
        }
        // Back to the page the student was on, if it is one of the portal's, else its home.
        redirect(response, portalPage(url.searchParams.get('return')), {
          'set-cookie': cookie(handOffCookie, challenge, signInLifetimeMs / 1000, handOffPath),
          'referrer-policy': 'no-referrer',
        });
      },
    },
    // The system sign-in sheet opens this: the app's usual sign-in, ending at the app.
    'app-sign-in': {
      GET(request, response, url) {
        const challenge = url.searchParams.get('challenge') ?? '';
        if (url.searchParams.get('return') !== appReturnUrl || !challengeForm.test(challenge)) {
          refuse(response, 'This sign-in was not started by the app.');
          return;
        }
        // Signed in to the portal in the sheet's browser already: no provider, but never
        // without the student's word.
        const session = sessionOf(request);
        if (session !== undefined) {
          askToConfirm(response, { id: session.id, name: session.name }, challenge);
          return;
        }
        const { location, setCookie } = startSignIn({ kind: 'app', challenge });
        redirect(response, location, { 'set-cookie': setCookie });
      },
    },
    // The student's answer to the confirmation, in the sheet.
    'app-sign-in/confirm': {
      async POST(request, response) {
        const form = await readForm(request);
        const confirmation = form.get('confirmation') ?? '';
        const bound = cookiesOf(request).get(confirmationCookie);
        // A form another site posts carries no cookie of this one (SameSite=Lax).
        const pending =
          bound !== undefined && confirmation !== '' && sameSecret(bound, confirmation)
            ? confirmations.take(confirmation)
            : undefined;
        const clearConfirmation = cookie(confirmationCookie, '', 0, handOffPath);
        if (pending === undefined) {
          response.setHeader('set-cookie', clearConfirmation);
          refuse(response, 'This sign-in has expired. Please sign in again from the app.');
          return;
        }
        if (form.get('choice') !== 'continue') {
          send(
            response,
            200,
            page(
              'Sign-in cancelled',
              '<h1>Sign-in cancelled</h1><p>You can close this window.</p>',
            ),
            { 'set-cookie': clearConfirmation },
          );
          return;
        }
        // The sheet's cookies stay in the sheet: the session is set where the code is redeemed.
        const code = token();
        appCodes.put(code, pending);
        response.setHeader('set-cookie', clearConfirmation);
        openApp(response, `${appReturnUrl}?code=${encodeURIComponent(code)}`);
      },
    },
    // The app's web view loads this with the code the sheet handed back.
    'app-sign-in/complete': {
      GET(request, response, url) {
        const code = url.searchParams.get('code') ?? '';
        const verifier = url.searchParams.get('verifier') ?? '';
        const bound = cookiesOf(request).get(handOffCookie);
        // The binding is spent with this attempt, whatever its outcome.
        const clearHandOff = { 'set-cookie': cookie(handOffCookie, '', 0, handOffPath) };
        // Taken at the first attempt, good or bad: a code is never accepted twice.
        const finished = appCodes.take(code);
        if (finished === undefined || !verifierForm.test(verifier)) {
          refuseCompletion(response, 'expired', clearHandOff);
          return;
        }
        if (!sameSecret(s256(verifier), finished.challenge)) {
          refuseCompletion(response, 'other-device', clearHandOff);
          return;
        }
        // A completion address handed to this web view (a link, a redirect, a notification)
        // belongs to a sign-in another web view began: it would sign this one in as someone else.
        if (
          startedElsewhere(request) ||
          bound === undefined ||
          !sameSecret(bound, finished.challenge)
        ) {
          refuseCompletion(response, 'not-started-here', clearHandOff);
          return;
        }
        redirect(response, new URL('signed-in.html', base).href, {
          'set-cookie': [clearHandOff['set-cookie'], startSession(finished.account)],
          'referrer-policy': 'no-referrer',
        });
      },
    },
    'sign-in-refused': {
      GET(request, response, url) {
        const reason = url.searchParams.get('reason') ?? '';
        refuse(response, Object.hasOwn(refusals, reason) ? refusals[reason] : refusals.expired);
      },
    },
    // A browser that is not the app signs in straight away.
    'sso/start': {
      GET(request, response) {
        const { location, setCookie } = startSignIn({ kind: 'browser' });
        redirect(response, location, { 'set-cookie': setCookie });
      },
    },
    'sso/callback': {
      GET(request, response, url) {
        const state = url.searchParams.get('state') ?? '';
        const bound = cookiesOf(request).get(signInCookie);
        const signIn =
          bound !== undefined && sameSecret(bound, state) ? signIns.take(state) : undefined;
        const account = identityProvider.redeem(url.searchParams.get('code') ?? '');
        if (signIn === undefined || account === undefined) {
          refuse(response, 'This sign-in has expired. Please sign in again.');
          return;
        }
        const clearSignIn = cookie(signInCookie, '', 0);
        if (signIn.kind === 'browser') {
          redirect(response, new URL('signed-in.html', base).href, {
            'set-cookie': [clearSignIn, startSession(account)],
          });
          return;
        }
        // The provider may have answered without asking the student anything (a session of its
        // own): the app gets no code without the student's word.
        askToConfirm(response, account, signIn.challenge, [clearSignIn]);
      },
    },
    session: {
      GET(request, response) {
        const session = sessionOf(request);
        response.writeHead(session === undefined ? 401 : 200, {
          'content-type': 'application/json',
          'cache-control': 'no-store',
        });
        response.end(JSON.stringify(session === undefined ? {} : { student: session.id }));
      },
    },
    // A POST from the portal's own page, with the session's token: a link, a tap or another
    // site's form cannot sign the student out.
    'sign-out': {
      async POST(request, response) {
        const form = await readForm(request);
        const id = cookiesOf(request).get(sessionCookie) ?? '';
        const session = sessions.get(id);
        if (session !== undefined) {
          if (startedElsewhere(request) || !sameSecret(form.get('csrf') ?? '', session.csrf)) {
            send(
              response,
              403,
              page('Not signed out', "<p>Sign out from the portal's own page.</p>"),
            );
            return;
          }
          sessions.delete(id);
        }
        redirect(response, new URL('index.html', base).href, {
          'set-cookie': cookie(sessionCookie, '', 0),
        });
      },
    },
  };

  const limited = new Set([
    'app-sign-in/begin',
    'app-sign-in',
    'app-sign-in/confirm',
    'app-sign-in/complete',
  ]);
  const limiters = new Map([...limited].map((route) => [route, rateLimiter(rateLimit)]));

  /**
   * A page of the portal as its server renders it for `request`: the student signed in to the
   * session is written into the page, whose own script hands it to the app while the page loads;
   * a sign-out form gets the session's token; the school sign-in link goes straight to the
   * provider, with a state of its own, as portals' "Sign in with Google" links do.
   */
  const render = (html, request) => {
    const session = request && sessionOf(request);
    const headers = {};
    let rendered = html.replaceAll('{{csrf}}', () => escapeHtml(session?.csrf ?? ''));
    if (session !== undefined) {
      rendered = rendered.replaceAll(
        '<output id="student-id"></output>',
        () => `<output id="student-id">${escapeHtml(session.id)}</output>`,
      );
    }
    // A page made for one student is theirs alone: no cache keeps it.
    if (rendered !== html) headers['cache-control'] = 'no-store';
    if (rendered.includes('href="sso/start"')) {
      const { location, setCookie } = startSignIn({ kind: 'browser' });
      rendered = rendered.replaceAll('href="sso/start"', `href="${escapeHtml(location)}"`);
      headers['set-cookie'] = setCookie;
    }
    return { html: rendered, headers };
  };

  /** Answers a request for one of the portal's own addresses and returns true; else false. */
  const answer = (request, response) => {
    let url;
    try {
      url = new URL(request.url ?? '/', base);
    } catch {
      return false;
    }
    if (!url.pathname.startsWith(basePath)) return false;
    const name = url.pathname.slice(basePath.length);
    if (!Object.hasOwn(routes, name)) return false;
    const handler = Object.hasOwn(routes[name], request.method)
      ? routes[name][request.method]
      : undefined;
    if (handler === undefined) {
      response.writeHead(405, {
        allow: Object.keys(routes[name]).join(', '),
        'cache-control': 'no-store',
      });
      response.end();
      return true;
    }
    const wait = limiters.get(name)?.(request.socket.remoteAddress ?? '') ?? 0;
    if (wait > 0) {
      send(
        response,
        429,
        page(
          'Too many attempts',
          '<h1>Too many sign-in attempts</h1><p>Please wait a minute, then try again.</p>',
        ),
        { 'retry-after': String(wait) },
      );
      return true;
    }
    Promise.resolve(handler(request, response, url)).catch(() => {
      if (!response.headersSent) send(response, 400, page('Bad request', '<p>Bad request</p>'));
      else response.destroy();
    });
    return true;
  };

  return { answer, render };
}
