// The preview as a screen-reader or keyboard user meets it: touch targets, what is read out and
// where focus goes, and axe-core on the states a student sees.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, portal, seriousAccessibilityViolations, setUpPreview } from './harness.mjs';

setUpPreview();

// The server refuses: the screen names the portal.
const unreachable = "Can't reach the portal";

/** The element that has the document's focus, by its test id, role or tag. */
const focused = (page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    return (
      element?.getAttribute('data-testid') ?? element?.getAttribute('role') ?? element?.localName
    );
  });

/** Opens the page menu and waits until it has finished opening (its item takes the focus). */
async function openMenu(app) {
  await app.page.getByTestId('ShowPopupMenu').click();
  await app.page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
}

/** A link of the start page fails: the app's failure screen comes up. */
async function showFailure(app) {
  await app.page.route(`${portal}courses.html`, (route) => route.abort('connectionrefused'));
  await app.portalFrame().click('#courses-link');
  await app.page.getByText(unreachable).waitFor();
}

describe('touch targets', () => {
  const size = async (locator) => {
    const { width, height } = await locator.boundingBox();
    return Math.min(width, height);
  };

  test('the title bar buttons, the menu item and Try again are 48 by 48 at least', async (t) => {
    const app = await openApp(t);
    for (const name of ['Back', 'Forward', 'Reload', 'Page menu']) {
      const button = app.page.getByRole('button', { name, exact: true });
      assert.ok((await size(button)) >= 48, `${name}: ${await size(button)}`);
    }
    await showFailure(app);
    assert.ok((await size(app.page.getByRole('button', { name: 'Try again' }))) >= 48);
    await openMenu(app);
    assert.ok((await size(app.page.getByRole('menuitem', { name: 'Clear cache' }))) >= 48);
    await app.page.screenshot({ path: 'test-results/accessibility-menu-over-failure.png' });
  });
});

describe('what a screen reader is told', () => {
  for (const [name, message, act] of [
    ['Favorited …', () => `Favorited ${portal}`, (app) => app.press('Favorite')],
    ['No back history item', () => 'No back history item', (app) => app.press('Back')],
    ['Cache cleared.', () => 'Cache cleared.', (app) => app.clearCache()],
    [
      'the refused link',
      () => "This link can't be opened in the app.",
      (app) => app.portalFrame().click('#blocked-link'),
    ],
  ]) {
    test(`"${name}" is added to a status region that was there, empty, before it`, async (t) => {
      const app = await openApp(t);
      const region = await app.page.$('[role="status"][aria-live="polite"]');
      assert.ok(region, 'no status region');
      assert.equal(await region.textContent(), '');
      await act(app);
      await app.page.getByText(message(), { exact: true }).waitFor();
      assert.equal(
        await region.evaluate((element) => element.isConnected && element.textContent),
        message(),
      );
    });
  }

  test('the failure screen takes the focus, and its reason is a live region', async (t) => {
    const app = await openApp(t);
    await showFailure(app);
    await app.page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'portal-unreachable-message',
    );
    // The focused message holds the heading and the reason, which is read again when it changes.
    const reason = app.page.getByTestId('portal-unreachable-reason');
    assert.equal(await reason.getAttribute('aria-live'), 'polite');
    assert.ok(
      await reason.evaluate(
        (element) =>
          element.textContent !== '' && document.activeElement?.contains(element) === true,
      ),
    );
    assert.ok(
      (await app.page.getByTestId('portal-unreachable-message').textContent()).startsWith(
        unreachable,
      ),
    );
  });
});

describe('axe-core and the keyboard', () => {
  test('at start: no serious violation, and focus is not on the menu button', async (t) => {
    const app = await openApp(t);
    // Past the 250 ms closing animation after which a closed Paper menu focuses its button.
    await app.page.waitForTimeout(700);
    assert.notEqual(await focused(app.page), 'ShowPopupMenu');
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);
  });

  test('with the menu open: its item is inside a menu, and no serious violation', async (t) => {
    const app = await openApp(t);
    await openMenu(app);
    assert.equal(await app.page.locator('[role="menu"] [role="menuitem"]').count(), 1);
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);
    // Closed from the keyboard, the menu hands the focus back to its button.
    await app.page.keyboard.press('Escape');
    await app.page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'ShowPopupMenu',
    );
  });

  test('with the failure screen up: no serious violation', async (t) => {
    const app = await openApp(t);
    await showFailure(app);
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);
  });
});
