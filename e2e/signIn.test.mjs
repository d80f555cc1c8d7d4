// Signing in with the demo's school identity provider, which refuses embedded web views: the
// preview plays the system sign-in sheet with a popup window and the app scheme's hand-off with a
// message back to the app.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import { describe, test } from 'node:test';

import { freePort } from '../scripts/preview-server.mjs';
import { openApp, portal, setUpPreview } from './harness.mjs';

setUpPreview();

/** Starts the demo's "Sign in with a school account"; resolves with the sheet (the popup). */
async function startSchoolSignIn(app) {
  const sheet = app.page.waitForEvent('popup');
  await app.portalFrame().click('#school-sign-in');
  return sheet;
}

/**
 * Signs in as `student` at the stand-in identity provider in the sheet, and answers the portal's
 * question whether the app may sign in as that account.
 */
async function signInAtProvider(sheet, student, name) {
  await sheet.locator('#idp-student').fill(student);
  await sheet.locator('#idp-sign-in').click();
  await sheet
    .locator('#confirm-question', { hasText: `Continue to the Quillbrook app as ${name}?` })
    .waitFor();
  await sheet.locator('#confirm-continue').click();
}

/** The student the portal's session in the frame belongs to, or undefined. */
const sessionStudent = (app) =>
  app
    .portalFrame()
    .evaluate((url) => fetch(url).then((response) => response.json()), `${portal}session`)
    .then(({ student }) => student);

/** Records the completion addresses the frame requests, codes included. */
function recordCompletions(app) {
  const seen = [];
  app.page.on('request', (request) => {
    if (request.url().startsWith(`${portal}app-sign-in/complete?`)) seen.push(request.url());
  });
  return seen;
}

/**
 * Goes through the portal's app sign-in and the provider as a sheet would, with a challenge of
 * its own, and returns the one-time code the portal hands back in the app's scheme.
 */
async function codeOfAnotherSignIn(request, student) {
  const challenge = createHash('sha256')
    .update(randomBytes(32).toString('hex'))
    .digest('base64url');
  const location = async (response) => new URL(response.headers().location, portal);
  const authorize = await location(
    await request.get(
      `${portal}app-sign-in?return=${encodeURIComponent('quillbrook://signed-in')}&challenge=${challenge}`,
      { maxRedirects: 0 },
    ),
  );
  const callback = await location(
    await request.post(new URL('/authorize', authorize).href, {
      form: { ...Object.fromEntries(authorize.searchParams), student },
      maxRedirects: 0,
    }),
  );
  const asked = await (await request.get(callback.href, { maxRedirects: 0 })).text();
  const confirmation = /name="confirmation" value="([^"]+)"/.exec(asked)[1];
  const handOff = await location(
    await request.post(`${portal}app-sign-in/confirm`, {
      form: { confirmation, choice: 'continue' },
      maxRedirects: 0,
    }),
  );
  return new URL(handOff.searchParams.get('url')).searchParams.get('code');
}

describe('sign-in with a provider that refuses embedded web views', () => {
  test('the provider refuses user agents with the app tag, as Google does', async (t) => {
    const app = await openApp(t);
    const authorize = await app.portalFrame().getAttribute('#school-sign-in', 'href');
    assert.match(authorize, /^http:\/\/localhost:\d+\/authorize\?/);
    const asApp = await fetch(authorize, {
      headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 15) wv Quillbrook/1.0.0' },
    });
    assert.equal(asApp.status, 403);
    assert.match(await asApp.text(), /disallowed_useragent/);
    assert.equal((await fetch(authorize)).status, 200);
  });

  test('signs in in the sheet and lands signed in, in the web view', async (t) => {
    const app = await openApp(t);
    const completions = recordCompletions(app);
    const sheet = await startSchoolSignIn(app);
    // The frame stays on the page before; the provider's page is only in the sheet, and the
    // link is not one the app refuses.
    assert.equal(app.frameUrl(), portal);
    assert.equal(await app.message().count(), 0);
    await sheet.waitForURL(/^http:\/\/localhost:\d+\/authorize\?/);

    await app.expectNewPage('signed-in.html', () =>
      signInAtProvider(sheet, 'ada-1815', 'Ada Lovelace'),
    );

    // The app closes the sheet at the redirect, as the phone's sheet closes itself.
    if (!sheet.isClosed()) await sheet.waitForEvent('close');
    await app.portalFrame().locator('#student-id', { hasText: 'ada-1815' }).waitFor();
    assert.equal(await sessionStudent(app), 'ada-1815');
    assert.equal(app.frameUrl(), `${portal}signed-in.html`);
    // The code went to the portal once, as a query value, with the sign-in's verifier.
    assert.equal(completions.length, 1);
    const completion = new URL(completions[0]);
    assert.match(completion.searchParams.get('code'), /^[\w-]{43}$/);
    assert.match(completion.searchParams.get('verifier'), /^[0-9a-f]{64}$/);
    // The page told the app who signed in while it loaded: the id reached the push service as
    // that load ended, so a student who closes the app now is linked.
    assert.deepEqual(await app.externalIds(), ['ada-1815']);
  });

  test('closing the sheet says the sign-in was cancelled and keeps the page', async (t) => {
    const app = await openApp(t);
    const sheet = await startSchoolSignIn(app);
    await sheet.waitForURL(/\/authorize\?/);
    await sheet.close();
    await app.page.getByText('Sign-in was cancelled.', { exact: true }).waitFor();
    assert.equal(app.frameUrl(), portal);
    assert.equal(await sessionStudent(app), undefined);
  });

  test('refuses a replayed code, in the same web view and on another device', async (t) => {
    const app = await openApp(t);
    const completions = recordCompletions(app);
    const sheet = await startSchoolSignIn(app);
    await app.expectNewPage('signed-in.html', () =>
      signInAtProvider(sheet, 'ada-1815', 'Ada Lovelace'),
    );

    const other = await openApp(t);
    await other.portalFrame().goto(completions[0]);
    await other.portalFrame().locator('#sign-in-problem').waitFor();
    assert.equal(await sessionStudent(other), undefined);

    await app.portalFrame().goto(completions[0]);
    assert.match(
      await app.portalFrame().locator('#sign-in-problem').textContent(),
      /expired or was already used/,
    );
  });

  test('refuses a forged code, and a real one without the verifier of its sign-in', async (t) => {
    const app = await openApp(t);
    await app
      .portalFrame()
      .goto(`${portal}app-sign-in/complete?code=${'A'.repeat(43)}&verifier=${'0'.repeat(64)}`);
    await app.portalFrame().locator('#sign-in-problem').waitFor();
    assert.equal(await sessionStudent(app), undefined);

    // Another app that caught the redirect to the app's scheme has the code of a real sign-in,
    // but not the verifier of the app that started it.
    const code = await codeOfAnotherSignIn(app.page.context().request, 'ada-1815');
    await app
      .portalFrame()
      .goto(`${portal}app-sign-in/complete?code=${code}&verifier=${'f'.repeat(64)}`);
    assert.match(
      await app.portalFrame().locator('#sign-in-problem').textContent(),
      /started on another device/,
    );
    assert.equal(await sessionStudent(app), undefined);
  });

  test("an attacker's completion address signs the student in as nobody, however it arrives", async (t) => {
    // The attacker signs in on their own phone and stops before their app loads the completion.
    const attacker = await openApp(t);
    const caught = new Promise((resolve) =>
      attacker.page.route(`${portal}app-sign-in/complete?*`, (route) => {
        resolve(route.request().url());
        return route.abort();
      }),
    );
    const sheet = await startSchoolSignIn(attacker);
    await signInAtProvider(sheet, 'mallory', 'Mallory Example');
    const completion = await caught;

    // Another site that sends whoever opens its page on to that address.
    const elsewhere = createServer((request, response) => {
      response.writeHead(302, { location: completion }).end();
    });
    const port = await freePort();
    await new Promise((resolve) => elsewhere.listen(port, '127.0.0.1', resolve));
    t.after(() => new Promise((resolve) => elsewhere.close(resolve)));

    const student = await openApp(t, { query: `?open=${encodeURIComponent(completion)}` });
    const asked = recordCompletions(student);
    assert.equal(student.frameUrl(), portal);
    assert.ok(
      await student.samePageAfter(async () => {
        await student.page.evaluate((a) => window.quillbrookLinks.open(a), completion);
        await student.page.evaluate((n) => window.quillbrookPush.tapNotification(n), {
          url: completion,
        });
        await student.portalFrame().evaluate((a) => {
          window.location.href = a;
        }, completion);
      }),
    );
    assert.deepEqual(asked, []);
    // A link of the page to another site, which redirects to the completion: the portal refuses
    // it, on a page whose address holds neither the code nor the verifier.
    await student.portalFrame().evaluate((a) => {
      window.location.href = a;
    }, `http://localhost:${port}/news`);
    await student.portalFrame().locator('#sign-in-problem').waitFor();
    assert.equal(student.frameUrl(), `${portal}sign-in-refused?reason=not-started-here`);
    assert.equal(await sessionStudent(student), undefined);
    await student.goTo('courses.html');
    assert.deepEqual(await student.externalIds(), []);
  });
});
