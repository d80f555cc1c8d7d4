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
    // A moment after start, when the title bar's controls have all been drawn.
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

  test('with a message shown: no serious violation, and one live region holds it', async (t) => {
    const app = await openApp(t);
    await app.press('Favorite');
    await app.message().waitFor();
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);
    assert.deepEqual(await liveRegions(app.page), [`status polite: Favorited ${portal}`]);
  });

  test('Try again keeps the focus on the failure screen, and the busy button is named', async (t) => {
    const app = await openApp(t);
    await showFailure(app);
    // The retry hangs until the test lets it fail.
    let failRetry;
    const retryHeld = new Promise((resolve) => (failRetry = resolve));
    await app.page.unroute(`${portal}courses.html`);
    await app.page.route(`${portal}courses.html`, async (route) => {
      await retryHeld;
      await route.abort('connectionrefused');
    });
    await app.page.getByRole('button', { name: 'Try again' }).focus();
    await app.page.keyboard.press('Enter');
    await app.page.getByText('Trying again…').waitFor();
    await app.page.waitForFunction(() => document.activeElement !== document.body);
    assert.equal(await focusInFailureScreen(app.page), true);
    // The keyboard user sees where the focus went: the app's ring round the message, not a
    // browser's thin outline drawn against its text.
    const ring = await focusRing(app.page);
    assert.ok(ring.width >= 2, `${ring.width} px`);
    assert.deepEqual(ring.clippedBy, []);
    // A spinner is either named or hidden from assistive technology (axe: aria-progressbar-name).
    assert.deepEqual(await seriousAccessibilityViolations(app.page), []);
    assert.deepEqual(await liveRegions(app.page), ['polite: Trying again…', 'status polite: ']);
    await app.page.screenshot({ path: 'test-results/accessibility-retrying.png' });

    failRetry();
    await app.page.getByText("The portal's server did not answer.").waitFor();
    assert.equal(await focusInFailureScreen(app.page), true);
  });

  test('each title-bar button shows a focus ring of 2 or more, drawn whole', async (t) => {
    const app = await openApp(t);
    const rings = [];
    for (const name of ['Back', 'Forward', 'Reload', 'Page menu']) {
      // From the keyboard: a click focuses the button without a ring.
      while ((await app.page.evaluate(() => document.activeElement?.ariaLabel)) !== name) {
        await app.page.keyboard.press('Tab');
      }
      rings.push({ name, ...(await focusRing(app.page)) });
      if (name === 'Back') {
        await app.page.screenshot({
          path: 'test-results/accessibility-focus-ring.png',
          clip: { x: 150, y: 0, width: 240, height: 80 },
        });
      }
    }
    for (const ring of rings) {
      assert.ok(ring.width >= 2, `${ring.name}: ${ring.width} px`);
      assert.deepEqual(ring.clippedBy, [], `${ring.name} is clipped`);
    }
  });

  test('Tab, Shift+Tab, Escape and a tap outside close the open menu, its button focused again', async (t) => {
    const app = await openApp(t);
    const buttonFocused = () =>
      app.page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'ShowPopupMenu',
      );
    for (const close of ['Tab', 'Shift+Tab', 'Escape', 'tap']) {
      await openMenu(app);
      if (close === 'tap') await app.page.mouse.click(100, 500);
      else await app.page.keyboard.press(close);
      await app.page.getByRole('menu').waitFor({ state: 'detached' });
      await buttonFocused();
    }
    assert.equal(await app.message().count(), 0);
  });
});

/** Whether the document's focus is on the failure screen or in it. */
const focusInFailureScreen = (page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-testid="portal-unreachable"]')
        ?.contains(document.activeElement) ?? false,
  );

/**
 * Each live region of the app's document with what it says, as "role politeness: text"; a
 * region inside another is listed as nested, since a screen reader may read it twice.
 */
const liveRegions = (page) =>
  page.evaluate(() => {
    const live =
      '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';
    return [...document.querySelectorAll(live)].map((region) => {
      const nested = region.parentElement?.closest(live) ? 'nested ' : '';
      const role = region.getAttribute('role');
      const politeness = region.getAttribute('aria-live') ?? 'polite';
      return `${nested}${role ? `${role} ` : ''}${politeness}: ${region.textContent}`;
    });
  });

/**
 * The focused element's focus ring, on it or on what it draws inside it: its width, and the
 * elements around it whose clipping cuts into it (none, or the ring is not whole).
 */
const focusRing = (page) =>
  page.evaluate(() => {
    const focusedElement = document.activeElement;
    const drawn = [focusedElement, ...focusedElement.querySelectorAll('*')].find((element) => {
      const { outlineStyle, outlineWidth } = getComputedStyle(element);
      return outlineStyle !== 'none' && Number.parseFloat(outlineWidth) > 0;
    });
    if (!drawn) return { width: 0, clippedBy: [] };
    const style = getComputedStyle(drawn);
    const width = Number.parseFloat(style.outlineWidth);
    const reach = width + Number.parseFloat(style.outlineOffset);
    const box = drawn.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const clippedBy = [];
    for (let element = drawn.parentElement; element; element = element.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(element);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      const clip = element.getBoundingClientRect();
      if (
        ring.left < clip.left ||
        ring.top < clip.top ||
        ring.right > clip.right ||
        ring.bottom > clip.bottom
      ) {
        clippedBy.push(element.getAttribute('data-testid') ?? element.localName);
      }
    }
    return { width, clippedBy };
  });
