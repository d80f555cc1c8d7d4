// The bridge with the portal page: the device id handed to every document, the page's channel for
// the user id and sign-out, and pages that break their own globals.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview, testPagesDir } from './harness.mjs';

setUpPreview();

describe('identity bridge', () => {
  test('hands the page the device id after every finished load', async (t) => {
    const app = await openApp(t);
    // The id is read once, before any navigation, so both pages are compared with the same value
    // and not with whatever the app reports later.
    const id = await app.subscriptionId();
    assert.equal(await app.deviceIdShown(), id);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.equal(await app.deviceIdShown(), id);
  });

  test('hands the page the empty string while the push service has not answered', async (t) => {
    // The query holds back the device state until releaseDeviceState is called, so the first load
    // finishes with no id to hand over.
    const app = await openApp(t, { query: '?holdDeviceState' });
    assert.equal(await app.deviceIdShown(), '(not known yet)');
    await app.page.evaluate(() => window.quillbrookPush.releaseDeviceState());
    // A fresh document is needed here: the first one was already handed its value. The empty path
    // stands for the portal's start address.
    await app.expectNewPage('', () => app.press('Reload'));
    assert.equal(await app.deviceIdShown(), await app.subscriptionId());
  });

  test('registers a posted user id at the next finished load and at every later one, not before', async (t) => {
    const app = await openApp(t);
    await app.portalFrame().evaluate(() => window.messageHandler.postMessage('student-7'));
    // Posting alone sends nothing to the push service. The id waits in the app, and the two loads
    // below each register it once, which is why the list grows to one and then two equal entries.
    assert.deepEqual(await app.externalIds(), []);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.deepEqual(await app.externalIds(), ['student-7']);
    await app.expectNewPage('index.html', () => app.portalFrame().click('text=Home'));
    assert.deepEqual(await app.externalIds(), ['student-7', 'student-7']);
  });

  test("the demo portal's sign-in hands the app the student id", async (t) => {
    const app = await openApp(t);
    await app.portalFrame().fill('#student', 'ada-1815');
    await app.expectNewPage('signed-in.html', () =>
      app.portalFrame().click('#sign-in button[type=submit]'),
    );
    assert.deepEqual(await app.externalIds(), ['ada-1815']);
  });

  test('starts the push service once: app id, permission, device state, the linked user', async (t) => {
    const app = await openApp(t);
    const calls = (await app.pushCalls()).map((call) => call.operation);
    // The whole list is compared in order, so a repeated, extra or swapped call at start fails
    // here too.
    assert.deepEqual(calls, [
      'setAppId',
      'promptForPermission',
      'getDeviceState',
      'getExternalUserId',
    ]);
  });

  test('a sign-out after the app started again unlinks the student an earlier start linked', async (t) => {
    const app = await openApp(t);
    await app.portalFrame().fill('#student', 'ada-1815');
    await app.expectNewPage('signed-in.html', () =>
      app.portalFrame().click('#sign-in button[type=submit]'),
    );
    assert.deepEqual(await app.externalIds(), ['ada-1815']);
    // A reload of the preview is the app starting again on the same phone: the stand-in, like
    // the SDK, still knows the link, and this start has sent nothing yet.
    await app.page.reload();
    await app.waitForPortalPage();
    // The record of calls starts over with the reload, but the link itself survives it. The
    // sign-out below therefore has to rely on what the push service knows, not on an id this run
    // has registered.
    assert.equal(await app.page.evaluate(() => window.quillbrookPush.linkedUserId()), 'ada-1815');
    // Goes straight to the signed-in page instead of through the form, so the sign-in that
    // registers an id is not repeated.
    await app.goTo('signed-in.html?student=ada-1815');
    // A function, because the calls have to be read afresh for each count: 0 before the sign-out,
    // 1 after it.
    const unlinks = async () =>
      (await app.pushCalls()).filter((call) => call.operation === 'removeExternalUserId').length;
    assert.equal(await unlinks(), 0);
    await app.expectNewPage('index.html', () => app.portalFrame().click('#sign-out'));
    // A second load after the sign-out. A user id is registered again at each load, but an unlink
    // must not be, so the count has to stay at 1.
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.equal(await unlinks(), 1);
    assert.deepEqual(await app.externalIds(), []);
    assert.equal(await app.page.evaluate(() => window.quillbrookPush.linkedUserId()), null);
  });
});

describe('the page channel and sign-out', () => {
  test('announces messageHandler once per portal page and takes only text or numbers as a user id', async (t) => {
    const app = await openApp(t, {
      beforeStart: ({ page }) =>
        page.context().addInitScript(() => {
          // An init script runs anew in each document, before the page's own scripts. The counter
          // therefore starts from 0 on every page, and the second [1, true] below means one event
          // on that page, not a total.
          window.readyEvents = 0;
          window.addEventListener('messagehandlerready', () => {
            window.readyEvents += 1;
            // Noted while the event is being handled: a check made later could not tell whether
            // the channel was already usable when it was announced.
            window.channelAtReady = typeof window.messageHandler?.postMessage === 'function';
          });
        }),
    });
    const announced = () =>
      app.portalFrame().evaluate(() => [window.readyEvents, window.channelAtReady]);
    assert.deepEqual(await announced(), [1, true]);
    await app.portalFrame().evaluate(() => {
      // None of these may turn into text such as 'undefined', '[object Object]' or 'true' and be
      // registered. NaN is the subtle one, since its typeof is 'number'.
      for (const value of [undefined, null, { id: 'x' }, NaN, true]) {
        window.messageHandler.postMessage(value);
      }
      // This is a string, but it bypasses messageHandler, so it must not count as a user id
      // either.
      window.ReactNativeWebView.postMessage('posted past the channel');
    });
    // Ids are registered when a load finishes, so the empty list checked below means something
    // only after this navigation.
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.deepEqual(await announced(), [1, true]);
    assert.deepEqual(await app.externalIds(), []);
    await app.portalFrame().evaluate(() => window.messageHandler.postMessage(1042));
    await app.expectNewPage('index.html', () => app.portalFrame().click('text=Home'));
    // The number 1042 was posted, and it reaches the push service as text.
    assert.deepEqual(await app.externalIds(), ['1042']);
  });

  test("the demo portal's sign-out unlinks the phone once, at the next load", async (t) => {
    const app = await openApp(t);
    await app.portalFrame().fill('#student', 'ada-1815');
    await app.expectNewPage('signed-in.html', () =>
      app.portalFrame().click('#sign-in button[type=submit]'),
    );
    await app.expectNewPage('index.html', () => app.portalFrame().click('#sign-out'));
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    const calls = (await app.pushCalls())
      .map((call) => call.operation)
      .filter((operation) => ['setExternalUserId', 'removeExternalUserId'].includes(operation));
    // Three loads pass: signed-in.html registers the id, then index.html and courses.html follow
    // the sign-out. With the id still remembered, a second setExternalUserId would appear in this
    // list.
    assert.deepEqual(calls, ['setExternalUserId', 'removeExternalUserId']);
  });

  test('a subscription id that arrives late reaches the current page at once, and later pages', async (t) => {
    const app = await openApp(t);
    await app.page.evaluate(() => window.quillbrookPush.changeSubscriptionId('sub-late'));
    // No navigation happens between the change and this wait, so the text can only appear if the
    // document already on screen is handed the new id.
    await app.portalFrame().locator('#device-id', { hasText: 'sub-late' }).waitFor();
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#courses-link'));
    assert.equal(await app.deviceIdShown(), 'sub-late');
  });
});

describe('every portal document, not only the first', () => {
  // Returns a function instead of clicking, so that expectNewPage can run the click itself.
  const clickOn = (app, selector) => () => app.portalFrame().click(selector);
  for (const [arrival, arrive] of [
    [
      'after a link',
      async (app) => {
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('index.html', clickOn(app, 'text=Home'));
      },
    ],
    ['after Reload', (app) => app.expectNewPage('', () => app.press('Reload'))],
    [
      'after Back',
      async (app) => {
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('', () => app.press('Back'));
      },
    ],
    [
      'after Forward',
      async (app) => {
        // The history becomes start, courses, index. Back then shows courses, and Forward has
        // index to return to.
        await app.expectNewPage('courses.html', clickOn(app, '#courses-link'));
        await app.expectNewPage('index.html', clickOn(app, 'text=Home'));
        await app.expectNewPage('courses.html', () => app.press('Back'));
        await app.expectNewPage('index.html', () => app.press('Forward'));
      },
    ],
    [
      'after location.replace',
      (app) =>
        app.expectNewPage('index.html', () =>
          app.portalFrame().evaluate(() => window.location.replace('index.html')),
        ),
    ],
    [
      'after a page on another origin',
      async (app) => {
        // This page lies outside the portal's origin, so its arrival has its own wait. Back then
        // has to give the portal a working document again.
        await app.portalFrame().click('#mobile-host-link');
        await app.waitForOtherOrigin();
        await app.expectNewPage('', () => app.press('Back'));
      },
    ],
  ]) {
    test(`${arrival}: the device id, the channel, the policy, and no second window`, async (t) => {
      const app = await openApp(t);
      await arrive(app);
      const frame = app.portalFrame();
      assert.equal(await app.deviceIdShown(), await app.subscriptionId());
      assert.ok(await app.samePageAfter(() => frame.click('#blocked-link')));
      assert.ok(
        await app.samePageAfter(() =>
          frame.evaluate(() => {
            // The scheme and host of a URL are case-insensitive, so the capitals must not get the
            // address past the policy.
            window.location.href = 'HTTPS://WWW.YOUTUBE.COM/watch?v=scripted';
          }),
        ),
      );
      assert.ok(
        await app.samePageAfter(() =>
          frame.evaluate(() => window.open('https://www.youtube.com/watch?v=opened')),
        ),
      );
      // Posted after the three refused attempts, so it also shows that they left the channel
      // working. The link below loads in the same frame, and that load registers the id.
      await frame.evaluate(() => window.messageHandler.postMessage('student-later'));
      await app.expectNewPage('courses.html', () => frame.click('#new-window-link'));
      assert.deepEqual(await app.externalIds(), ['student-later']);
      app.assertOnlyTheApp();
    });
  }

  test('offers the channel before the first script of the start page and of a later page', async (t) => {
    const firstScriptPage = path.join(testPagesDir, 'first-script.html');
    const app = await openApp(t, {
      // The start address itself is answered with the test page, so the very first document the
      // app shows can be checked, not just pages reached later.
      beforeStart: ({ page }) =>
        page.route(portal, (route) => route.fulfill({ path: firstScriptPage })),
    });
    const channelAtFirstScript = () =>
      app.portalFrame().evaluate(() => window.channelAtFirstScript);
    assert.equal(await channelAtFirstScript(), 'function');
    await app.goTo('e2e/first-script.html');
    assert.equal(await channelAtFirstScript(), 'function');
    await app.expectNewPage('e2e/first-script.html', () => app.press('Reload'));
    assert.equal(await channelAtFirstScript(), 'function');
  });

  test('hands the device id after the load: an id posted from storeDeviceID waits for the next load', async (t) => {
    const app = await openApp(t);
    await app.goTo('e2e/store-posts.html');
    assert.deepEqual(await app.externalIds(), []);
    await app.expectNewPage('e2e/store-posts.html', () => app.press('Reload'));
    // The first load calls storeDeviceID, which posts the id, and the reload registers it. The
    // reloaded page posts again, but that one is still waiting, hence a single entry.
    assert.deepEqual(await app.externalIds(), ['posted-in-store']);
  });
});

describe('storeDeviceID however the page declares it', () => {
  for (const kind of ['const', 'let']) {
    test(`a top-level ${kind} gets the device id, as the phones' injected script finds it`, async (t) => {
      const app = await openApp(t);
      const id = await app.subscriptionId();
      await app.goTo(`e2e/store-${kind}.html`);
      assert.equal(await app.deviceIdShown(), id);
      // A top-level const or let is visible to scripts by its bare name but is not a property of
      // window. This confirms the page really is that case, where a lookup through window would
      // find nothing.
      assert.equal(await app.portalFrame().evaluate(() => 'storeDeviceID' in window), false);
    });
  }

  test('a page without one fails in its own window; nothing reaches the app window', async (t) => {
    // In every document of the tab: the app's errors and each frame's, kept apart.
    const recordErrors = () => {
      // Each window gets its own list, so an error can be traced to the document it was raised in.
      window.seenErrors = [];
      window.addEventListener('error', (event) => window.seenErrors.push(event.message));
    };
    const app = await openApp(t, { initScript: recordErrors });
    await app.portalFrame().evaluate(() => {
      window.location.href = 'e2e/no-store.html';
    });
    // The error comes some time after the navigation starts. Until then the frame's new document
    // may have no list, or an empty one, and the optional chaining lets the wait go on.
    await app.page.waitForFunction(
      () => document.querySelector('iframe[title="Portal"]')?.contentWindow?.seenErrors?.length > 0,
    );
    assert.deepEqual(await app.portalFrame().evaluate(() => window.seenErrors), [
      'Uncaught ReferenceError: storeDeviceID is not defined',
    ]);
    assert.deepEqual(await app.page.evaluate(() => window.seenErrors), []);
  });
});

describe('a page that breaks its own globals', () => {
  for (const breaks of [
    'channel-getter',
    'read-only-open',
    'listeners',
    'eval',
    'csp',
    'prototypes',
  ]) {
    const file = `e2e/hostile.html?breaks=${breaks}`;
    // This policy forbids inline scripts and eval in the page. The other kinds are served with
    // their headers unchanged.
    const policy = breaks === 'csp' ? { 'content-security-policy': "script-src 'self'" } : {};
    const withPolicy = (page) =>
      page.route(`${portal}${file}`, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, headers: { ...response.headers(), ...policy } });
      });
    const asStartPage = ({ page }) =>
      page.route(portal, async (route) => {
        const response = await route.fetch({ url: `${portal}${file}` });
        // Served at the start address, the page has no ?breaks= in its own URL, so the kind is put
        // on the script's address instead.
        const body = (await response.text()).replace('hostile.js"', `hostile.js?breaks=${breaks}"`);
        await route.fulfill({ response, body, headers: { ...response.headers(), ...policy } });
      });
    // [arrival, set-up, how the page is reached, where it is shown, what Back from it reaches]
    for (const [arrival, startWith, arrive, shownAs, backTo] of [
      ['as the start page', asStartPage, async () => undefined, '', undefined],
      ['after a link', ({ page }) => withPolicy(page), (app) => app.goTo(file), file, ''],
    ]) {
      test(`${breaks} ${arrival}: gets its device id, Back works, nothing leaves the frame`, async (t) => {
        const app = await openApp(t, { beforeStart: startWith });
        await arrive(app);
        const id = await app.subscriptionId();
        assert.equal(await app.deviceIdShown(), id);
        if (breaks === 'csp') {
          // Proves that the policy was in force; without this the csp case could pass on an
          // ordinary page.
          assert.equal(await app.portalFrame().evaluate(() => window.evalRuns), false);
        }
        assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-link')));
        await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
        app.assertOnlyTheApp();
        // The new-window link added a step to the frame's history, so Back returns to the hostile
        // page: '' when it is the start page, otherwise its own file.
        await app.expectNewPage(shownAs, () => app.press('Back'));
        assert.equal(await app.deviceIdShown(), id);
        // As the start page it has nothing before it, so Back must be at its end. After a link the
        // history was start, hostile, courses, and a second Back reaches the start.
        if (backTo === undefined) await app.expectNoBack();
        else await app.expectNewPage(backTo, () => app.press('Back'));
        app.assertOnlyTheApp();
      });
    }
  }
});
