// The demo portal's server as the school's web team will copy it, run in Node and driven the way
// a sheet, a web view and an attacker's browser speak to it: no browser, every answer read as sent.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';

import {
  appReturnUrl,
  createDemoPortal,
  ExpiringStore,
  startIdentityProvider,
} from '../portal-demo/server.mjs';

/**
 * A browser's cookie jar (one for every origin: path and origin scoping play no part in what is
 * tested here), and requests that never follow redirects.
 */
function browser(origin) {
  // Two calls of browser() have separate jars and so act as two separate visitors; the tests keep
  // the sheet and the web view apart that way.
  const jar = new Map();
  const request = async (path, { method = 'GET', form, headers = {} } = {}) => {
    // A path is resolved against the origin, while an absolute address replaces it, so a Location
    // header can be passed straight back in even when it points at the identity provider.
    const url = new URL(path, origin);
    const cookies = [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(url, {
      method,
      redirect: 'manual',
      headers: {
        ...(cookies === '' ? {} : { cookie: cookies }),
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...headers,
      },
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    // getSetCookie() gives one string per cookie; a plain get() would join them with commas.
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      // Splitting at the first "=" keeps a value that itself contains "=" whole.
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
      // A server deletes a cookie by sending Max-Age=0, so the name must leave the jar for
      // jar.has() to show it. Max-Age=600 does not match, because the pattern wants the 0 right
      // after the "=".
      if (/max-age=0/i.test(line)) jar.delete(name);
      else jar.set(name, value);
    }
    // The location is null when the answer is no redirect, which tests use as proof that no code
    // was handed on.
    return { response, location: response.headers.get('location'), text: await response.text() };
  };
  return { request, jar };
}

/**
 * The challenge is the SHA-256 of the verifier's 64 hex characters as text, not of the 32 random
 * bytes. Unpadded base64url makes it 43 characters, so it can go into a query without encoding.
 */
const pkcePair = () => {
  const verifier = randomBytes(32).toString('hex');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
};

/** The confirmation's hidden token in the page the sheet shows. */
const confirmationIn = (html) => /name="confirmation" value="([^"]+)"/.exec(html)?.[1];

/**
 * Starts the provider, then the server, then the portal. The portal comes last because its base
 * address contains the port, which is known only once the server listens. Callers must await
 * close().
 */
async function startPortal({
  base = (port) => `http://127.0.0.1:${port}/portal/`,
  rateLimit,
} = {}) {
  const identityProvider = await startIdentityProvider();
  // The request handler reads this variable when a request arrives, so it may be assigned after
  // the server starts; no test knows the origin before startPortal resolves.
  let portal;
  const signedInPage = await readFile(
    new URL('../portal-demo/signed-in.html', import.meta.url),
    'utf8',
  );
  const server = createServer((request, response) => {
    // A truthy result means the portal has taken the request; anything else falls through to the
    // one page below or to 404.
    if (portal.answer(request, response)) return;
    // The one page whose rendering matters here: the sign-out form's token.
    if (request.url === '/portal/signed-in.html') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end(portal.render(signedInPage, request).html);
      return;
    }
    response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so several portals can run side by side.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  // The base may differ from the origin requests are sent to: the https test passes an https base
  // while this server still speaks plain HTTP.
  portal = createDemoPortal({
    base: base(server.address().port),
    identityProvider,
    ...(rateLimit ? { rateLimit } : {}),
  });
  return {
    origin,
    identityProvider,
    close: async () => {
      // server.close() calls back once open connections have ended, so the provider outlives the
      // portal's last request.
      await new Promise((resolve) => server.close(resolve));
      await identityProvider.close();
    },
  };
}

/**
 * A sign-in in a sheet (the browser `sheet`) as `student`, up to the confirmation: the page it
 * shows, or, once the provider knows the student, shows without asking for a password.
 */
async function signInToConfirmation(portal, sheet, challenge, student) {
  // The return address is a URL inside a query, so it must be encoded to stay one parameter.
  const start = await sheet.request(
    `/portal/app-sign-in?return=${encodeURIComponent(appReturnUrl)}&challenge=${challenge}`,
  );
  // A 200 here is the confirmation itself, shown when the sheet already has a portal session;
  // otherwise the portal redirects to the provider.
  if (start.response.status === 200) return start;
  const authorize = new URL(start.location);
  let answered = await sheet.request(authorize.href);
  // A 200 is the provider's question who the student is. A redirect means its cookie in this jar
  // was enough, and the form is skipped.
  if (answered.response.status === 200) {
    // The parameters of the authorize address are posted back with the student added, so the
    // provider can tie the answer to the same request.
    answered = await sheet.request(authorize.href, {
      method: 'POST',
      form: { ...Object.fromEntries(authorize.searchParams), student },
    });
  }
  // The same sheet must follow the redirect, since the cookies the portal set at the start are in
  // its jar.
  return sheet.request(answered.location);
}

/** The code the sheet is handed back in the app's scheme once the student confirms. */
async function confirm(sheet, page) {
  const { location } = await sheet.request('/portal/app-sign-in/confirm', {
    method: 'POST',
    form: { confirmation: confirmationIn(page.text), choice: 'continue' },
  });
  // The code may travel to the app's return address and nowhere else; on failure the message shows
  // the address actually given.
  assert.ok(location.startsWith(`${appReturnUrl}?code=`), location);
  return new URL(location).searchParams.get('code');
}

// One portal serves the whole block, so its stores carry over from test to test. Tests stay apart
// by making their own browsers and challenges.
describe('the app sign-in hand-off', () => {
  let portal;
  before(async () => {
    portal = await startPortal();
  });
  after(() => portal.close());

  // The challenge goes into the query unencoded, which a later test uses to append a second
  // parameter. Without headers, the browser's default of none applies.
  const begin = (webView, challenge, headers) =>
    webView.request(`/portal/app-sign-in/begin?challenge=${challenge}`, { headers });

  test('signs in the web view that began it, once the student has confirmed the account', async () => {
    const webView = browser(portal.origin);
    const sheet = browser(portal.origin);
    const { verifier, challenge } = pkcePair();
    // "none" is what a browser sends for a navigation no site started, such as an app opening an
    // address itself.
    const begun = await begin(webView, challenge, { 'sec-fetch-site': 'none' });
    // Back to the page the student was on: the beginning leaves no page of its own.
    assert.equal(begun.location, `${portal.origin}/portal/`);
    const binding = begun.response.headers.getSetCookie()[0];
    // 43 base64url characters are what 32 bytes give without padding. The path limits the cookie
    // to the hand-off's addresses, and the closing "$" also proves there is no Secure attribute on
    // a plain http base.
    assert.match(
      binding,
      /^northfield_app_hand_off=[\w-]{43}; Path=\/portal\/app-sign-in; HttpOnly; SameSite=Lax; Max-Age=600$/,
    );

    // The sheet has its own jar; the challenge is what links its sign-in to the web view that
    // began.
    const asked = await signInToConfirmation(portal, sheet, challenge, 'alice');
    assert.match(asked.text, /Continue to the Quillbrook app as Alice Example\?/);
    assert.equal(asked.response.headers.get('x-frame-options'), 'DENY');
    const code = await confirm(sheet, asked);

    const done = await webView.request(
      `/portal/app-sign-in/complete?code=${code}&verifier=${verifier}`,
    );
    assert.equal(done.location, `${portal.origin}/portal/signed-in.html`);
    // Completing the hand-off clears the binding cookie, so it serves one sign-in.
    assert.equal(webView.jar.has('northfield_app_hand_off'), false);
    const session = await webView.request('/portal/session');
    assert.deepEqual(JSON.parse(session.text), { student: 'alice' });
  });

  test('asks again before a silent sign-in, and gives no code when the student cancels', async () => {
    const sheet = browser(portal.origin);
    // This first sign-in leaves the provider's cookie in the sheet's jar; without it the next one
    // would ask who the student is and not be silent.
    await confirm(sheet, await signInToConfirmation(portal, sheet, pkcePair().challenge, 'alice'));
    // Another app starts a sheet of its own: the provider knows the student, and asks nothing.
    const silent = await signInToConfirmation(portal, sheet, pkcePair().challenge, 'alice');
    assert.match(silent.text, /Continue to the Quillbrook app as Alice Example\?/);
    const cancelled = await sheet.request('/portal/app-sign-in/confirm', {
      method: 'POST',
      form: { confirmation: confirmationIn(silent.text), choice: 'cancel' },
    });
    assert.equal(cancelled.location, null);
    assert.match(cancelled.text, /Sign-in cancelled/);
  });

  test('takes no confirmation posted by another site: it has not the sheet cookie', async () => {
    const sheet = browser(portal.origin);
    const asked = await signInToConfirmation(portal, sheet, pkcePair().challenge, 'alice');
    // The token posted is the right one, but this jar is empty, so knowing the token must not be
    // enough.
    const attacker = browser(portal.origin);
    const forged = await attacker.request('/portal/app-sign-in/confirm', {
      method: 'POST',
      form: { confirmation: confirmationIn(asked.text), choice: 'continue' },
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(forged.location, null);
    assert.equal(forged.response.status, 400);
  });

  test("refuses another web view's completion, and sends it on to a clean page", async () => {
    // The attacker's own sign-in, stopped before the attacker's web view loads its completion.
    const attackerWebView = browser(portal.origin);
    const attackerSheet = browser(portal.origin);
    const { verifier, challenge } = pkcePair();
    await begin(attackerWebView, challenge);
    const code = await confirm(
      attackerSheet,
      await signInToConfirmation(portal, attackerSheet, challenge, 'mallory'),
    );
    const completion = `/portal/app-sign-in/complete?code=${code}&verifier=${verifier}`;

    // The student's web view, in the middle of a sign-in of its own, is handed that address.
    const student = browser(portal.origin);
    // Beginning a sign-in gives the student's web view a binding cookie of its own. The refusal
    // therefore has to come from a cookie that belongs to another challenge, not from a missing
    // one.
    await begin(student, pkcePair().challenge);
    // With "none" the check on the requesting site passes and cannot be what refuses.
    const refused = await student.request(completion, { headers: { 'sec-fetch-site': 'none' } });
    assert.equal(refused.response.status, 303);
    // The redirect takes the code and verifier out of the address on show, and the referrer policy
    // keeps them from being sent on to other pages.
    assert.equal(
      refused.location,
      `${portal.origin}/portal/sign-in-refused?reason=not-started-here`,
    );
    assert.equal(refused.response.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(student.jar.has('northfield_session'), false);
    // The student's own binding is cleared too, so that sign-in has to begin again.
    assert.equal(student.jar.has('northfield_app_hand_off'), false);
    const shown = await student.request(refused.location);
    assert.match(shown.text, /not started in this app/);
    assert.equal(shown.response.headers.get('referrer-policy'), 'no-referrer');
    // The code is spent: the attacker's own web view cannot use it either now.
    const late = await attackerWebView.request(completion);
    assert.match(late.location, /reason=expired$/);
  });

  test('refuses a beginning another site started (a link or a redirect to it)', async () => {
    const student = browser(portal.origin);
    // "same-site" covers another subdomain of the same site, which is still a different origin and
    // is refused as well.
    for (const site of ['cross-site', 'same-site']) {
      const begun = await begin(student, pkcePair().challenge, { 'sec-fetch-site': site });
      assert.equal(begun.response.status, 400);
    }
    assert.equal(student.jar.size, 0);
  });

  test('sends the web view back to a page of the portal only', async () => {
    const webView = browser(portal.origin);
    const { challenge } = pkcePair();
    const back = (returnTo) =>
      begin(webView, `${challenge}&return=${encodeURIComponent(returnTo)}`).then((r) => r.location);
    assert.equal(
      await back(`${portal.origin}/portal/login.html?x=1`),
      `${portal.origin}/portal/login.html?x=1`,
    );
    // In turn: another host, an address without a scheme, the right origin outside the portal's
    // path, the hand-off's own endpoint, and a script address. Each falls back to the start page
    // instead of failing.
    for (const elsewhere of [
      'https://evil.example/',
      '//evil.example/portal/',
      `${portal.origin}/other/`,
      `${portal.origin}/portal/app-sign-in/complete?code=x`,
      'javascript:alert(1)',
    ]) {
      assert.equal(await back(elsewhere), `${portal.origin}/portal/`, elsewhere);
    }
  });

  test('refuses a completion another site sends the web view to, even with its cookie', async () => {
    const webView = browser(portal.origin);
    const sheet = browser(portal.origin);
    const { verifier, challenge } = pkcePair();
    await begin(webView, challenge);
    const code = await confirm(
      sheet,
      await signInToConfirmation(portal, sheet, challenge, 'alice'),
    );
    // Cookie, code and verifier are all right here, so the header alone decides.
    const refused = await webView.request(
      `/portal/app-sign-in/complete?code=${code}&verifier=${verifier}`,
      { headers: { 'sec-fetch-site': 'cross-site' } },
    );
    assert.match(refused.location, /reason=not-started-here$/);
  });

  test('goes straight to the confirmation when the sheet is signed in to the portal', async () => {
    const sheet = browser(portal.origin);
    const { verifier, challenge } = pkcePair();
    // One browser plays both web view and sheet, so the portal session ends up in the jar the next
    // sheet request uses.
    await begin(sheet, challenge);
    const code = await confirm(
      sheet,
      await signInToConfirmation(portal, sheet, challenge, 'alice'),
    );
    await sheet.request(`/portal/app-sign-in/complete?code=${code}&verifier=${verifier}`);
    // Requested directly, because signInToConfirmation would also accept the way through the
    // provider; a 200 on the first request proves the provider was not needed.
    const again = await sheet.request(
      `/portal/app-sign-in?return=${encodeURIComponent(appReturnUrl)}&challenge=${pkcePair().challenge}`,
    );
    assert.equal(again.response.status, 200);
    assert.match(again.text, /Continue to the Quillbrook app as Alice Example\?/);
  });
});

describe('signing out', () => {
  let portal;
  before(async () => {
    portal = await startPortal();
  });
  after(() => portal.close());

  // Runs the whole hand-off in one browser, so the session cookie and the pages read later share a
  // jar.
  async function signedIn() {
    const student = browser(portal.origin);
    const { verifier, challenge } = pkcePair();
    await student.request(`/portal/app-sign-in/begin?challenge=${challenge}`);
    const code = await confirm(
      student,
      await signInToConfirmation(portal, student, challenge, 'alice'),
    );
    await student.request(`/portal/app-sign-in/complete?code=${code}&verifier=${verifier}`);
    return student;
  }
  const stillSignedIn = async (student) =>
    (await student.request('/portal/session')).response.status === 200;

  test('is a POST with the token the portal rendered into its page', async () => {
    const student = await signedIn();
    // A link or an image can only cause a GET, so a GET must not end the session.
    const getting = await student.request('/portal/sign-out');
    assert.equal(getting.response.status, 405);
    assert.equal(getting.response.headers.get('allow'), 'POST');
    // First no token, then a wrong one; the check after the loop shows that neither ended the
    // session.
    for (const form of [{}, { csrf: 'guessed' }]) {
      const refused = await student.request('/portal/sign-out', { method: 'POST', form });
      assert.equal(refused.response.status, 403);
    }
    assert.ok(await stillSignedIn(student));

    const page = await student.request('/portal/signed-in.html');
    // The pattern needs at least one character, so an empty token gives undefined and fails the
    // match below.
    const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1];
    assert.match(csrf, /^[\w-]{43}$/);
    // Another site's form with the right token still says where it comes from.
    const crossSite = await student.request('/portal/sign-out', {
      method: 'POST',
      form: { csrf },
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    assert.equal(crossSite.response.status, 403);
    assert.ok(await stillSignedIn(student));

    const signedOut = await student.request('/portal/sign-out', { method: 'POST', form: { csrf } });
    assert.equal(signedOut.location, `${portal.origin}/portal/index.html`);
    assert.equal(await stillSignedIn(student), false);
  });

  test('renders no token for a browser without a session', async () => {
    const page = await browser(portal.origin).request('/portal/signed-in.html');
    assert.match(page.text, /name="csrf" value=""/);
  });
});

describe('the stores and the limit', () => {
  test('the code store forgets expired entries and keeps at most its size', (t) => {
    // Only Date is replaced, so tick() moves the clock without any waiting.
    t.mock.timers.enable({ apis: ['Date'] });
    // Entries live 1000 ms, and there is room for three.
    const store = new ExpiringStore(1000, 3);
    store.put('a', 1);
    t.mock.timers.tick(600);
    store.put('b', 2);
    // The clock is now at 1100: "a", stored at 0, is past its 1000 ms, while "b", stored at 600,
    // lasts until 1600.
    t.mock.timers.tick(500);
    assert.equal(store.get('a'), undefined);
    store.put('c', 3);
    assert.equal(store.size, 2);
    store.put('d', 4);
    // "b", "c" and "d" fill the three places, so "e" pushes out "b", the oldest, although it has
    // not expired.
    store.put('e', 5);
    assert.equal(store.size, 3);
    assert.equal(store.take('b'), undefined);
    // take() returns the value and removes it, so a second take finds nothing.
    assert.equal(store.take('e'), 5);
    assert.equal(store.take('e'), undefined);
  });

  test('answers 429 past the example limit, each endpoint counted on its own', async () => {
    const portal = await startPortal({ rateLimit: { limit: 2, windowMs: 60_000 } });
    try {
      const client = browser(portal.origin);
      const statuses = [];
      for (let i = 0; i < 3; i += 1) {
        statuses.push((await client.request('/portal/app-sign-in/complete?code=x')).response);
      }
      // The first two are ordinary refusals by redirect, yet they count towards the limit of 2.
      assert.deepEqual(
        statuses.map((response) => response.status),
        [303, 303, 429],
      );
      assert.ok(Number(statuses[2].headers.get('retry-after')) > 0);
      // The same client is already over the limit on the other endpoint, so this passes only if
      // counts are kept per endpoint.
      const other = await client.request(
        `/portal/app-sign-in/begin?challenge=${pkcePair().challenge}`,
      );
      assert.equal(other.response.status, 303);
    } finally {
      await portal.close();
    }
  });

  test('sets every cookie Secure when the portal is served over https', async () => {
    // Requests still arrive over plain HTTP, so Secure has to follow the configured base and not
    // the connection.
    const portal = await startPortal({ base: () => 'https://portal.example-school.edu/portal/' });
    try {
      const begun = await browser(portal.origin).request(
        `/portal/app-sign-in/begin?challenge=${pkcePair().challenge}`,
      );
      assert.match(begun.response.headers.getSetCookie()[0], /; Secure$/);
    } finally {
      // This portal belongs to one test; without the finally, a failed assertion would leave its
      // servers running.
      await portal.close();
    }
  });
});
