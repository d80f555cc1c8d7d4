// The preview's page starts the portal frame from portalFrame.json before the app's code exists
// (scripts/previewFrameStart.mjs): the names it offers the page must be the app's own.
import { channelName, channelReadyEvent } from '@/bridge/channel';
import portalFrame from '@/webview/preview/portalFrame.json';

describe("the portal frame the preview's page starts", () => {
  it("offers the page channel under the app's names", () => {
    expect([portalFrame.channelName, portalFrame.channelReadyEvent]).toEqual([
      channelName,
      channelReadyEvent,
    ]);
  });

  it('keeps every navigation in the frame: no popups, no top-level navigation', () => {
    const sandbox = portalFrame.attributes.sandbox.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.filter((token) => /popups|allow-top-navigation($|-by)/.test(token))).toEqual([]);
  });
});
