// Every navigation stays in the frame, and Back, Forward and the heart follow the frame's history.
import { describe, test } from 'node:test';

import { openApp, portal, setUpPreview } from './harness.mjs';

setUpPreview();

describe('every navigation stays in the frame', () => {
  // Each row gives a name, a page under `e2e/` and an action on the portal's frame. The rows share
  // one expected result, `courses.html`, so the link, form or script of a new row has to lead
  // there.
  for (const [kind, file, act] of [
    ['a target=_blank link', 'targets.html', (f) => f.click('#blank')],
    ['a target=_top link', 'targets.html', (f) => f.click('#top')],
    ['a target=_parent link', 'targets.html', (f) => f.click('#parent')],
    ['a link to a named window', 'targets.html', (f) => f.click('#named')],
    ['a form with target=_blank', 'targets.html', (f) => f.click('#form-blank button')],
    ['a form with target=_top', 'targets.html', (f) => f.click('#form-top button')],
    ['a button with formtarget=_parent', 'targets.html', (f) => f.click('#form-button button')],
    [
      "window.open(…, '_top')",
      'targets.html',
      (f) => f.evaluate(() => window.open('/portal/courses.html', '_top')),
    ],
    ['a middle click', 'targets.html', (f) => f.click('#plain', { button: 'middle' })],
    ['a Ctrl+click', 'targets.html', (f) => f.click('#plain', { modifiers: ['Control'] })],
    ['a link under <base target=_blank>', 'base-target.html', (f) => f.click('#link')],
    ['a form under <base target=_blank>', 'base-target.html', (f) => f.click('#form button')],
  ]) {
    test(`${kind} opens in the frame, and Back returns`, async (t) => {
      const app = await openApp(t);
      await app.goTo(`e2e/${file}`);
      // The action goes in as a callback, so the helper decides when it runs. `app.portalFrame()`
      // is called inside it, after `goTo`, and so gives the frame as it is then.
      await app.expectNewPage('courses.html', () => act(app.portalFrame()));
      app.assertOnlyTheApp();
      // Tells an added history entry from a replaced one: the frame went from the start page to
      // the opener to `courses.html`, so Back reaches the opener only if its entry was kept.
      await app.expectNewPage(`e2e/${file}`, () => app.press('Back'));
    });
  }
});

describe("Back, Forward and the heart follow the frame's own history", () => {
  const start = () => portal;
  // A function rather than a string: the loop below tells by the type that the step stays in the
  // same document. It also puts off reading `portal` until the step runs.
  const page = (file) => () => `${portal}${file}`;
  const otherSite = 'https://m.youtube.com/watch?v=demo';
  // Steps: [action, the page then shown]; a '#' or pushState address stays in the same document.
  for (const [name, steps] of [
    [
      'a replaced entry (location.replace)',
      [['go', 'e2e/history.html'], ['click #replace', 'courses.html'], ['back', ''], ['no back']],
    ],
    [
      'a meta refresh',
      [
        ['go', 'e2e/history.html'],
        ['click #to-refresh', 'courses.html'],
        ['back', 'e2e/history.html'],
        ['back', ''],
        ['no back'],
      ],
    ],
    [
      'a #section link',
      [
        ['go', 'e2e/history.html'],
        ['click #to-section', page('e2e/history.html#section')],
        ['back', page('e2e/history.html')],
        ['back', ''],
        ['no back'],
        ['forward', 'e2e/history.html'],
        ['forward', page('e2e/history.html#section')],
      ],
    ],
    [
      'pushState',
      [
        ['go', 'e2e/history.html'],
        ['click #push-state', page('e2e/route')],
        ['back', page('e2e/history.html')],
        ['forward', page('e2e/route')],
      ],
    ],
    [
      'a page on another origin',
      [
        ['click #mobile-host-link', 'other origin'],
        ['back', ''],
        ['no back'],
        ['forward', 'other origin'],
        ['back', ''],
      ],
    ],
  ]) {
    test(name, async (t) => {
      const app = await openApp(t);
      await app.expectHeart(start());
      for (const [action, shown] of steps) {
        // `click #replace` gives the verb `click` and the selector `#replace`; `back` leaves the
        // selector undefined. Words after the second are dropped, so a selector here can't contain
        // a space.
        const [verb, selector] = action.split(' ');
        // Only built here, not run: `go` and `no back` get the Forward press too, but their
        // branches never call it.
        const act =
          verb === 'click'
            ? () => app.portalFrame().click(selector)
            : () => app.press(verb === 'back' ? 'Back' : 'Forward');
        // The order of the branches matters: `no back` has no page to compare and `other origin`
        // is a marker, not a path, yet the last branch would take both for portal pages. An empty
        // string there means the start page, `portal` with nothing after it.
        if (verb === 'go') await app.goTo(shown);
        else if (action === 'no back') await app.expectNoBack();
        else if (shown === 'other origin') {
          await act().then(() => app.waitForOtherOrigin());
          // The app cannot read the page's address there: the heart reports the one it sent.
          await app.press('Favorite');
          await app.page.getByText(`Favorited ${otherSite}`, { exact: true }).waitFor();
        } else if (typeof shown === 'function') await act().then(() => app.expectHeart(shown()));
        else await app.expectNewPage(shown, act).then(() => app.expectHeart(`${portal}${shown}`));
      }
      app.assertOnlyTheApp();
    });
  }
});
