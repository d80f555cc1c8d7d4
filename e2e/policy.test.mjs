// The navigation policy in the frame: the blocked prefix, the address the browser will really load,
// new windows the preview cannot keep in the frame, and a browser without the Navigation API.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, portal, previewBlockingOnPortal, setUpPreview } from './harness.mjs';

setUpPreview();

/**
 * Compared with the message's full text, so a change of wording in the app has to be made here
 * too.
 */
const refused = "This link can't be opened in the app.";

describe('navigation policy', () => {
  test('refuses a link under the blocked prefix, leaves the page as it was, and says so', async (t) => {
    const app = await openApp(t);
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-link')));
    assert.equal(await app.message().textContent(), refused);
  });

  test('refuses a download under the blocked prefix, and says so', async (t) => {
    const app = await openApp(t);
    let downloads = 0;
    // Counting starts before the click, so a download that begins at once is not missed.
    app.page.on('download', () => (downloads += 1));
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#blocked-download-link')));
    assert.equal(downloads, 0);
    assert.equal(await app.message().textContent(), refused);
  });

  test('the heart moves up above the refusal, as above any message', async (t) => {
    const app = await openApp(t);
    const heart = app.page.getByLabel('Favorite', { exact: true });
    // Measured while no message is shown, for the comparison at the end. Within this test the name
    // hides the `before` hook imported from `node:test`.
    const before = await heart.boundingBox();
    await app.portalFrame().click('#blocked-link');
    await app.message().waitFor();
    const box = await app.message().boundingBox();
    // Polls, since the heart may still be on its way when the message appears. Coordinates grow
    // downwards: with the message's top at 700, a heart whose bottom edge is at 700 passes and one
    // at 701 keeps waiting.
    await app.page.waitForFunction((top) => {
      const rect = document.querySelector('[aria-label="Favorite"]').getBoundingClientRect();
      return rect.bottom <= top;
    }, box.y);
    // The wait alone would also pass for a heart that had been high enough all along; a smaller
    // `y` than at first shows that it moved up.
    assert.ok((await heart.boundingBox()).y < before.y);
  });

  test('lets an allowed download through', async (t) => {
    const app = await openApp(t);
    // The wait for the event is set up before the click. Clicking first and waiting afterwards
    // could miss a download that had already started.
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      app.portalFrame().click('#download-link'),
    ]);
    assert.equal(download.url(), `${portal}files/timetable.txt`);
  });

  test('refuses the site without its final "/", which the browser loads as the blocked address', async (t) => {
    const app = await openApp(t);
    assert.ok(await app.samePageAfter(() => app.portalFrame().click('#near-miss-link')));
  });

  // Parsing the address does not even out all of these spellings: it drops `:443`, the default
  // port of https, but keeps the dot after the host and the `x@` before it. A plain prefix
  // comparison on the parsed address would still miss those two.
  for (const [spelling, address] of [
    ["the host's trailing dot", 'https://www.youtube.com./watch?v=1'],
    ['user info', 'https://x@www.youtube.com/watch?v=1'],
    ['the default port', 'https://www.youtube.com:443/watch?v=1'],
  ]) {
    test(`refuses the blocked prefix spelt with ${spelling}, and says so`, async (t) => {
      const app = await openApp(t);
      assert.ok(
        await app.samePageAfter(() =>
          app.portalFrame().evaluate((url) => {
            window.location.href = url;
          }, address),
        ),
      );
      assert.equal(await app.message().textContent(), refused);
    });
  }

  for (const [name, selector, expected] of [
    ['the mobile host', '#mobile-host-link', 'https://m.youtube.com/watch?v=demo'],
  ]) {
    test(`allows ${name}`, async (t) => {
      const app = await openApp(t);
      await app.portalFrame().click(selector);
      // Reading the address of a frame on another origin throws, so the exception is the sign that
      // the frame has left the portal. Until then the read succeeds and the wait goes on.
      await app.page.waitForFunction(() => {
        try {
          void document.querySelector('iframe[title="Portal"]').contentWindow.location.href;
          return false;
        } catch {
          return true;
        }
      });
      // The exception shows only that the origin differs; this checks which address the frame went
      // to.
      assert.equal(app.frameUrl(), expected);
    });
  }

  test('opens a new-window link in the same frame, and back returns to the opener', async (t) => {
    const app = await openApp(t);
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
    assert.equal(app.page.context().pages().length, 1);
    await app.expectNewPage('', () => app.press('Back'));
  });

  test('refuses window.open on the blocked prefix and opens others in the frame', async (t) => {
    const app = await openApp(t);
    assert.ok(
      await app.samePageAfter(() =>
        app.portalFrame().evaluate(() => window.open('https://www.youtube.com/watch?v=x')),
      ),
    );
    // Run on the same page straight after the refusal, so it also shows that a refused
    // `window.open` leaves the next one working.
    await app.expectNewPage('courses.html', () =>
      app.portalFrame().evaluate(() => window.open('courses.html', '_blank')),
    );
  });
});

describe('the navigation policy judges the address the browser will load', () => {
  // The rows vary the spelling, the element or the trigger. For https addresses the browser
  // lowercases the host, removes tabs and reads backslashes as slashes, so a check on the raw text
  // of the link would see something other than what gets loaded. Under a base on the site,
  // `watch?v=opened` names no host at all and is only recognisable once resolved.
  for (const [kind, file, act] of [
    ['an address in capitals', 'blocked-kinds.html', (f) => f.click('#uppercase')],
    ['the site without its final "/"', 'blocked-kinds.html', (f) => f.click('#no-slash')],
    ['a tab inside the host', 'blocked-kinds.html', (f) => f.click('#tab-in-host')],
    ['backslashes', 'blocked-kinds.html', (f) => f.click('#backslashes')],
    ['no slashes after the scheme', 'blocked-kinds.html', (f) => f.click('#no-slashes')],
    ['a link in an open shadow tree', 'blocked-kinds.html', (f) => f.click('#open-host a')],
    ['a link in a closed shadow tree', 'blocked-kinds.html', (f) => f.click('#closed-host')],
    ['an image-map area', 'blocked-kinds.html', (f) => f.click('#map-image')],
    ['an SVG link', 'blocked-kinds.html', (f) => f.click('#svg-link')],
    ['a page that stops click propagation', 'blocked-kinds.html', (f) => f.click('#stopped-link')],
    ['a middle click', 'blocked-kinds.html', (f) => f.click('#stopped-link', { button: 'middle' })],
    ['a new-window link', 'blocked-kinds.html', (f) => f.click('#blank-blocked')],
    ['a form', 'blocked-kinds.html', (f) => f.click('#blocked-form button')],
    [
      'a script setting location',
      'blocked-kinds.html',
      (f) => f.evaluate(() => window.location.assign('https://www.youtube.com/watch?v=script')),
    ],
    [
      'a relative link under a base on the site',
      'blocked-base.html',
      (f) => f.click('#relative-link'),
    ],
    [
      'a relative form under that base',
      'blocked-base.html',
      (f) => f.click('#relative-form button'),
    ],
    [
      'window.open of a relative address under that base',
      'blocked-base.html',
      (f) => f.evaluate(() => window.open('watch?v=opened')),
    ],
  ]) {
    test(`refuses ${kind}, on a later page`, async (t) => {
      const app = await openApp(t);
      // Moves off the start page first, so the policy is tested on a document that the frame
      // loaded later, not just on its first one.
      await app.goTo(`e2e/${file}`);
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      app.assertOnlyTheApp();
    });
  }

  // The base decides the result: from `e2e/base.html` itself, `courses.html` would resolve to
  // `e2e/courses.html`, while the page expected here lies directly under the portal.
  for (const [kind, act] of [
    ['a relative link', (f) => f.click('#relative-link')],
    ['window.open of a relative address', (f) => f.evaluate(() => window.open('courses.html'))],
  ]) {
    test(`resolves ${kind} against the page's base`, async (t) => {
      const app = await openApp(t);
      await app.goTo('e2e/base.html');
      await app.expectNewPage('courses.html', () => act(app.portalFrame()));
    });
  }
});

describe('a new window the preview cannot load in the frame is refused', () => {
  // Both cases hide the target from listeners on the document. An event from a closed shadow tree
  // shows the host element instead of the link, and `form.submit()` fires no submit event. The
  // expected result is therefore that the page stays, not that the new window opens in the frame.
  for (const [kind, act] of [
    ['a target=_blank link in a closed shadow tree', (f) => f.click('#closed-host')],
    [
      'form.submit() with target=_blank',
      (f) => f.evaluate(() => document.getElementById('form-scripted').submit()),
    ],
  ]) {
    test(kind, async (t) => {
      const app = await openApp(t);
      await app.goTo('e2e/targets.html');
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      app.assertOnlyTheApp();
    });
  }
});

describe('a browser without the Navigation API', () => {
  // Handed to `openApp` as a script to run in the browser, so it can't use anything from this
  // file.
  const withoutNavigationApi = () => {
    delete window.navigation;
  };
  for (const [kind, file, act] of [
    ['a link under the blocked prefix', '', (f) => f.click('#blocked-link')],
    ['the site without its final "/"', '', (f) => f.click('#near-miss-link')],
    ['an address in capitals', 'e2e/blocked-kinds.html', (f) => f.click('#uppercase')],
    ['a link in an open shadow tree', 'e2e/blocked-kinds.html', (f) => f.click('#open-host a')],
    ['a form', 'e2e/blocked-kinds.html', (f) => f.click('#blocked-form button')],
    [
      'a relative link under a base on the site',
      'e2e/blocked-base.html',
      (f) => f.click('#relative-link'),
    ],
    [
      'window.open under that base',
      'e2e/blocked-base.html',
      (f) => f.evaluate(() => window.open('watch?v=opened')),
    ],
  ]) {
    test(`refuses ${kind} from its click and submit hooks`, async (t) => {
      const app = await openApp(t, { initScript: withoutNavigationApi });
      // Without this check the test could pass for the wrong reason, with the Navigation API still
      // there to do the refusing.
      assert.equal(await app.page.evaluate(() => 'navigation' in window), false);
      // An empty `file` means that the link is on the start page, which is already open. Unlike in
      // the table further up, the paths here include `e2e/`.
      if (file !== '') await app.goTo(file);
      assert.ok(await app.samePageAfter(() => act(app.portalFrame())));
      app.assertOnlyTheApp();
    });
  }

  test('keeps a new-window link in the frame', async (t) => {
    const app = await openApp(t, { initScript: withoutNavigationApi });
    await app.expectNewPage('courses.html', () => app.portalFrame().click('#new-window-link'));
    app.assertOnlyTheApp();
  });
});

describe('a redirect the policy never saw', () => {
  // Filled by the `before` hook, so it can be read inside the tests but not while this `describe`
  // body is being run.
  let blocking;

  before(async () => {
    blocking = await previewBlockingOnPortal();
  });

  // The `?.` covers a preview that failed to start. Returning the result of `stop()` lets the
  // runner wait for it if it is a promise.
  after(() => blocking?.stop());

  /** Adds a link to `path` on the current page and follows it, as a student would. */
  const follow = (app, path) =>
    app.portalFrame().evaluate((href) => {
      // The `href` is relative, so it resolves against the page shown at that moment: from the
      // start page, `e2e/redirect/to-blocked` becomes `/portal/e2e/redirect/to-blocked`.
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Lesson';
      document.body.append(link);
      link.click();
    }, path);

  test('to a page under the blocked prefix: the page before comes back, and the blocked page gets nothing', async (t) => {
    const app = await openApp(t, { at: blocking.origin });
    // Built from the origin of the blocking preview, because this app is opened there and not at
    // the address in `portal`.
    const start = `${blocking.origin}/portal/`;
    // The navigation policy judges the link's own address, which is allowed; its server answers
    // with a redirect under the blocked prefix.
    await app.expectNewPage('', () => follow(app, 'e2e/redirect/to-blocked'));
    assert.equal(await app.message().textContent(), refused);
    // It never ran: no channel, no device id.
    assert.equal(await app.page.evaluate(() => window.blockedPage), undefined);
    // The heart has to report the start page again, not the link's address or the one it was
    // redirected to.
    await app.expectHeart(start);
  });

  test('to an allowed page: it loads as any other', async (t) => {
    const app = await openApp(t, { at: blocking.origin });
    await app.expectNewPage('courses.html', () => follow(app, 'e2e/redirect/to-courses'));
    // Counts the messages instead of reading one, since `textContent()` would wait for a message
    // that should not come.
    assert.equal(await app.message().count(), 0);
    // One Back is enough: the redirecting address leaves no history entry of its own between the
    // two pages.
    await app.expectNewPage('', () => app.press('Back'));
  });
});
