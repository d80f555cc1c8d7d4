import { renderPortalScreen } from '@test/render';
import { openedSheets } from '@test/signInSheet';
import { describeSystemSignIn } from '@test/systemSignInCases';

describe('iOS sign-in in the system sheet', () => {
  describeSystemSignIn();

  // Only iOS says which requests are for frames inside the page.
  it("lets a frame inside the page load the provider's page", () => {
    const screenUnderTest = renderPortalScreen();
    expect(
      screenUnderTest.shouldStart('https://accounts.google.com/gsi/iframe', { isTopFrame: false }),
    ).toBe(true);
    expect(openedSheets()).toEqual([]);
  });
});
