// The demo portal's server: its pages, its usual single sign-on with a school identity provider,
// and the app sign-in hand-off that the Quillbrook app uses where the provider refuses embedded
// web views. The two hand-off endpoints are the reference for the school's web team; the identity
// provider is a stand-in for Google Workspace or similar on an origin of its own.
//
//   GET <base>app-sign-in?return=quillbrook://signed-in&challenge=<S256 challenge>
//       (in the system sign-in sheet) starts the usual single sign-on and, at its end, redirects
//       to quillbrook://signed-in?code=<one-time code>.
//   GET <base>app-sign-in/complete?code=<code>&verifier=<verifier>
//       (in the app's web view) checks the code and sets the session cookie there.
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';

/** The only address the hand-off may end at: the app's own scheme. */
export const appReturnUrl = 'quillbrook://signed-in';
/** What the app adds to its web view's user agent; the stand-in provider refuses it, as Google does. */
const appUserAgentTag = /\bQuillbrook\//;

const codeLifetimeMs = 2 * 60 * 1000;
const signInLifetimeMs = 10 * 60 * 1000;
const sessionCookie = 'northfield_session';
const signInCookie = 'northfield_sign_in';
const clientId = 'northfield-portal';
/** RFC 7636: a base64url SHA-256 of the verifier is 43 characters; a verifier is 43 to 128. */
const challengeForm = /^[A-Za-z0-9_-]{43}$/;
const verifierForm = /^[A-Za-z0-9._~-]{43,128}$/;

const token = () => randomBytes(32).toString('base64url');

/** Compares two secrets in constant time. */
function sameSecret(a, b) {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

const s256 = (verifier) => createHash('sha256').update(verifier).digest('base64url');

/** Entries that expire: each is taken at most once. */
class ExpiringStore {
  _entries = new Map();
  constructor(lifetimeMs) {
    this._lifetimeMs = lifetimeMs;
  }
  put(key, value) {
    const now = Date.now();
    for (const [old, entry] of this._entries) if (entry.expires <= now) this._entries.delete(old);
    this._entries.set(key, { value, expires: now + this._lifetimeMs });
  }
  /** The entry under `key` if it has not expired; it is gone afterwards either way. */
  take(key) {
    const entry = this._entries.get(key);
    this._entries.delete(key);
    return entry && entry.expires > Date.now() ? entry.value : undefined;
  }
}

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
  return `<!doctype html><html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1b1b1b}label,button{display:block;margin:8px 0}</style></head><body>${body}</body></html>`;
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
      if (body.length > 10_000) request.destroy();
    });
    request.on('end', () => resolve(new URLSearchParams(body)));
    request.on('error', reject);
  });
}

/**
 * The stand-in identity provider, on its own origin (`http://localhost:<port>`): a sign-in form
 * that, like Google's, refuses user agents of embedded web views, here the app's own tag.
 * Resolves once it listens.
 */
export async function startIdentityProvider({ port = 0 } = {}) {
  const redirectUris = new Set();
  const codes = new ExpiringStore(codeLifetimeMs);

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
    const code = token();
    codes.put(code, student);
    const back = new URL(redirectUri);
    back.searchParams.set('code', code);
    back.searchParams.set('state', state);
    redirect(response, back.href);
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
    /** The student a code stands for, once (the portal's back-channel token request). */
    redeem: (code) => codes.take(code),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * The server side of the demo portal at `base` (an absolute address ending in "/"), whose pages a
 * static file server serves: `answer(request, response)` takes the requests for the portal's own
 * addresses (and returns true), `render(html)` a page before it is sent. `openApp(response, url)`
 * answers with the hand-off back to the app, a redirect to its scheme unless a stand-in for the
 * phone says otherwise.
 */
export function createDemoPortal({
  base,
  identityProvider,
  openApp = (response, url) => redirect(response, url),
}) {
  const basePath = new URL(base).pathname;
  const cookiePath = basePath;
  const callbackUrl = new URL('sso/callback', base).href;
  identityProvider.register(callbackUrl);
  /** Sign-ins under way, by the state the identity provider hands back. */
  const signIns = new ExpiringStore(signInLifetimeMs);
  /** One-time codes of finished app sign-ins. */
  const appCodes = new ExpiringStore(codeLifetimeMs);
  const sessions = new Map();

  const cookie = (name, value, maxAge) =>
    `${name}=${value}; Path=${cookiePath}; HttpOnly; SameSite=Lax; Max-Age=${maxAge}`;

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

  const startSession = (student) => {
    const id = token();
    sessions.set(id, student);
    return cookie(sessionCookie, id, 8 * 60 * 60);
  };

  const refuse = (response, message) =>
    send(
      response,
      400,
      page(
        'Sign-in failed',
        `<h1>Sign-in failed</h1><p id="sign-in-problem">${escapeHtml(message)}</p><p><a href="${escapeHtml(basePath)}">Back to the portal</a></p>`,
      ),
    );

  const routes = {
    // The system sign-in sheet opens this: the app's usual sign-in, ending at the app.
    'app-sign-in': (request, response, url) => {
      const challenge = url.searchParams.get('challenge') ?? '';
      if (url.searchParams.get('return') !== appReturnUrl || !challengeForm.test(challenge)) {
        refuse(response, 'This sign-in was not started by the app.');
        return;
      }
      const { location, setCookie } = startSignIn({ kind: 'app', challenge });
      redirect(response, location, { 'set-cookie': setCookie });
    },
    // The app's web view loads this with the code the sheet handed back.
    'app-sign-in/complete': (request, response, url) => {
      const code = url.searchParams.get('code') ?? '';
      const verifier = url.searchParams.get('verifier') ?? '';
      // Taken at the first attempt, good or bad: a code is never accepted twice.
      const finished = appCodes.take(code);
      if (finished === undefined || !verifierForm.test(verifier)) {
        refuse(response, 'This sign-in has expired or was already used. Please sign in again.');
        return;
      }
      if (!sameSecret(s256(verifier), finished.challenge)) {
        refuse(response, 'This sign-in was started on another device. Please sign in again.');
        return;
      }
      redirect(response, new URL('signed-in.html', base).href, {
        'set-cookie': startSession(finished.student),
        'referrer-policy': 'no-referrer',
      });
    },
    // A browser that is not the app signs in straight away.
    'sso/start': (request, response) => {
      const { location, setCookie } = startSignIn({ kind: 'browser' });
      redirect(response, location, { 'set-cookie': setCookie });
    },
    'sso/callback': (request, response, url) => {
      const state = url.searchParams.get('state') ?? '';
      const bound = cookiesOf(request).get(signInCookie);
      const signIn =
        bound !== undefined && sameSecret(bound, state) ? signIns.take(state) : undefined;
      const student = identityProvider.redeem(url.searchParams.get('code') ?? '');
      if (signIn === undefined || student === undefined) {
        refuse(response, 'This sign-in has expired. Please sign in again.');
        return;
      }
      const clearSignIn = cookie(signInCookie, '', 0);
      if (signIn.kind === 'browser') {
        redirect(response, new URL('signed-in.html', base).href, {
          'set-cookie': [clearSignIn, startSession(student)],
        });
        return;
      }
      // The sheet's cookies stay in the sheet: the session is set where the code is redeemed.
      const code = token();
      appCodes.put(code, { student, challenge: signIn.challenge });
      response.setHeader('set-cookie', clearSignIn);
      openApp(response, `${appReturnUrl}?code=${encodeURIComponent(code)}`);
    },
    session: (request, response) => {
      const student = sessions.get(cookiesOf(request).get(sessionCookie) ?? '');
      response.writeHead(student === undefined ? 401 : 200, {
        'content-type': 'application/json',
        'cache-control': 'no-store',
      });
      response.end(JSON.stringify(student === undefined ? {} : { student }));
    },
    'sign-out': (request, response) => {
      sessions.delete(cookiesOf(request).get(sessionCookie) ?? '');
      redirect(response, new URL('index.html', base).href, {
        'set-cookie': cookie(sessionCookie, '', 0),
      });
    },
  };

  /**
   * A page of the portal as its server renders it: the school sign-in link goes straight to the
   * provider, with a state of its own, as portals' "Sign in with Google" links do.
   */
  const render = (html) => {
    if (!html.includes('href="sso/start"')) return { html, headers: {} };
    const { location, setCookie } = startSignIn({ kind: 'browser' });
    return {
      html: html.replaceAll('href="sso/start"', `href="${escapeHtml(location)}"`),
      headers: { 'set-cookie': setCookie },
    };
  };

  /** Answers a request for one of the portal's own addresses and returns true; else false. */
  const answer = (request, response) => {
    let url;
    try {
      url = new URL(request.url ?? '/', base);
    } catch {
      return false;
    }
    if (!url.pathname.startsWith(basePath) || request.method !== 'GET') return false;
    const route = routes[url.pathname.slice(basePath.length)];
    if (route === undefined) return false;
    route(request, response, url);
    return true;
  };

  return { answer, render };
}
