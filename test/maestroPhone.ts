import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { portalStartUrl } from '@/config/settings';

import {
  commandParts,
  FlowScripts,
  isRecord,
  maestroMatches,
  readFlow,
  selectorOf,
  subflowFile,
  type Flow,
  type Selector,
} from './maestroFlows';
import { changeConnection } from './networkEvents';
import { flush, renderPortalScreen } from './render';
import { platform, type LoadFailure } from './webViewEvents';

/** A rendered element as the testing library hands it out. */
interface Rendered {
  type: unknown;
  props: Record<string, unknown>;
  children: (Rendered | string)[];
}

/** One element of the screen as Maestro finds it: its id and its text, if it has them. */
export interface SeenElement {
  instance: Rendered;
  id?: string;
  text?: string;
  enabled: boolean;
}

type Props = Record<string, unknown>;

function isHidden(props: Props): boolean {
  const style = [props.style].flat(Infinity) as ({ display?: string } | undefined)[];
  return (
    props['aria-hidden'] === true ||
    (platform === 'ios' && props.accessibilityElementsHidden === true) ||
    (platform === 'android' && props.importantForAccessibility === 'no-hide-descendants') ||
    style.some((each) => each?.display === 'none')
  );
}

function hostChildren(instance: Rendered): (Rendered | string)[] {
  return instance.children.flatMap((child) =>
    typeof child === 'string' || typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

function textContent(instance: Rendered): string {
  return hostChildren(instance)
    .map((child) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

function ownLabel(instance: Rendered): string | undefined {
  const props = instance.props;
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label === 'string') return label;
  return instance.type === 'Text' ? textContent(instance) : undefined;
}

/**
 * What VoiceOver (and so XCUITest) calls an element without a label of its own: its subviews'
 * labels joined with ", ", hidden ones left out (react-native
 * `React/Fabric/Mounting/ComponentViews/View/RCTViewComponentView.mm`,
 * `RCTRecursiveAccessibilityLabel`).
 */
function recursiveLabel(instance: Rendered): string | undefined {
  const labels = hostChildren(instance).flatMap((child) => {
    if (typeof child === 'string') return [child];
    if (isHidden(child.props)) return [];
    const label = ownLabel(child) ?? recursiveLabel(child);
    return label ? [label] : [];
  });
  return labels.length > 0 ? labels.join(', ') : undefined;
}

function isEnabled(props: Props): boolean {
  const state = props.accessibilityState as { disabled?: boolean } | undefined;
  return state?.disabled !== true && props['aria-disabled'] !== true;
}

/**
 * The elements Maestro finds on the screen, for the platform the Jest project runs as.
 *
 * Android (UiAutomator's hierarchy): every view; a text view's text, any view's content
 * description (`accessibilityLabel`) as its text, and the `testID` as its resource id
 * (react-native `ReactAccessibilityDelegate.kt`, `info.viewIdResourceName = testId`).
 * iOS (XCUITest's hierarchy): an accessible view is one element whose label is its own or its
 * subviews' (see `recursiveLabel`), and what lies inside it is not found at all; a text is
 * accessible by itself; the `testID` is the accessibility identifier.
 */
export function elementsMaestroSees(root: Rendered): SeenElement[] {
  const seen: SeenElement[] = [];
  const visit = (instance: Rendered) => {
    const props = instance.props;
    if (isHidden(props)) return;
    const id = typeof props.testID === 'string' ? props.testID : undefined;
    const enabled = isEnabled(props);
    const isText = instance.type === 'Text';
    if (platform === 'ios' && (props.accessible === true || isText)) {
      seen.push({ instance, id, text: ownLabel(instance) ?? recursiveLabel(instance), enabled });
      return;
    }
    seen.push({ instance, id, text: ownLabel(instance), enabled });
    for (const child of hostChildren(instance)) if (typeof child !== 'string') visit(child);
  };
  for (const child of hostChildren(root)) if (typeof child !== 'string') visit(child);
  return seen;
}

export function matchesSelector(
  element: Pick<SeenElement, 'id' | 'text' | 'enabled'>,
  selector: Selector,
): boolean {
  if (selector.text !== undefined && !maestroMatches(selector.text, element.text)) return false;
  if (selector.id !== undefined && !maestroMatches(selector.id, element.id)) return false;
  if (selector.enabled !== undefined && element.enabled !== selector.enabled) return false;
  return true;
}

/** What each phone reports for a load with no network (as in the failure screen's tests). */
const offlineFailure: LoadFailure =
  platform === 'ios'
    ? { code: -1009, description: 'The Internet connection appears to be offline.' }
    : { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' };

/** How long Maestro's assertions and taps wait for an element when the flow names no timeout. */
const defaultWaitMs = 5000;
const tickMs = 250;

/**
 * A phone that plays Maestro flows against the real portal screen: the app's JavaScript runs,
 * and the phone's side is the native edge the other tests fake (web view events, network
 * events, the back button). The web view shows one page, the portal's start page, which loads
 * whenever the app asks for it (a reload, a clearing of the cache, a retry) and fails while the
 * phone is offline. Timers are Jest's fake ones: the phone's clock moves only while a flow waits.
 *
 * `webTexts`, when given, are the texts of the portal's pages: the portal's part of a flow is not
 * played (no page but the start page is drawn), only held to those texts.
 */
export class MaestroPhone {
  private portal: ReturnType<typeof renderPortalScreen> | undefined;
  private handledCommands = 0;
  private source = portalStartUrl;
  private offline = false;
  private left = false;
  /** A load the web view has started and finishes when the phone's clock next moves. */
  private loading: string | undefined;
  private readonly scripts: FlowScripts;
  /** Every element the app has shown while this phone played, as `{ id, text }`. */
  readonly shown = new Map<string, { id?: string; text?: string; enabled: boolean }>();
  /** The selectors the flows waited to see gone. */
  readonly expectedGone: Selector[] = [];

  constructor(
    variables: Record<string, string>,
    private readonly webTexts?: readonly string[],
    /**
     * Plays `setAirplaneMode` on iOS too, where Maestro cannot: as the device checklist's manual
     * step does with Control Centre.
     */
    private readonly switchesNetworkOnIos = false,
  ) {
    this.scripts = new FlowScripts(variables);
  }

  /** Plays `flow`; throws at the first step the app does not pass, naming the flow and step. */
  async play(flow: Flow): Promise<void> {
    const hooks = flow.config.onFlowComplete;
    try {
      await this.playCommands(flow, flow.commands);
    } finally {
      if (Array.isArray(hooks)) await this.playCommands(flow, hooks as Record<string, unknown>[]);
    }
  }

  private async playCommands(flow: Flow, commands: Record<string, unknown>[]) {
    for (const [index, command] of commands.entries()) {
      try {
        await this.step(flow, command);
      } catch (error) {
        const where = `${flow.file}, step ${index + 1} (${JSON.stringify(command)})`;
        throw new Error(`${where}: ${(error as Error).message}`, { cause: error });
      }
    }
  }

  private async step(flow: Flow, command: Record<string, unknown>): Promise<void> {
    const [name, value] = commandParts(command);
    switch (name) {
      case 'launchApp':
        return this.launch();
      case 'runFlow': {
        const file = subflowFile(flow, value);
        const subflow = readFlow(file);
        return this.playCommands(subflow, subflow.commands);
      }
      case 'tapOn': {
        const selector = selectorOf(value, this.scripts);
        const element = await this.find(selector, defaultWaitMs);
        if (element === 'web') return;
        if (element === undefined) {
          if (selector.optional) return;
          throw new Error(`nothing to tap matches ${JSON.stringify(selector)}`);
        }
        fireEvent.press(element.instance as unknown as Parameters<typeof fireEvent.press>[0]);
        return this.settle();
      }
      case 'assertVisible':
        return this.expectVisible(selectorOf(value, this.scripts), defaultWaitMs);
      case 'assertNotVisible':
        return this.expectNotVisible(selectorOf(value, this.scripts), defaultWaitMs);
      case 'extendedWaitUntil': {
        if (!isRecord(value)) throw new Error('extendedWaitUntil needs visible or notVisible');
        const timeout = Number(value.timeout ?? defaultWaitMs);
        if (value.visible !== undefined) {
          return this.expectVisible(selectorOf(value.visible, this.scripts), timeout);
        }
        return this.expectNotVisible(selectorOf(value.notVisible, this.scripts), timeout);
      }
      case 'copyTextFrom': {
        const selector = selectorOf(value, this.scripts);
        const element = await this.find(selector, defaultWaitMs);
        if (element === undefined || element === 'web' || element.text === undefined) {
          throw new Error(`no text to copy matches ${JSON.stringify(selector)}`);
        }
        this.scripts.maestro.copiedText = element.text;
        return;
      }
      case 'evalScript':
        this.scripts.interpolate(String(value));
        return;
      case 'assertTrue':
        if (!this.scripts.evaluate(String(value).replace(/^\$\{|\}$/g, ''))) {
          throw new Error(`${String(value)} is false`);
        }
        return;
      case 'setAirplaneMode':
        // Maestro passes it without effect on iOS, which has no airplane mode.
        if (platform === 'android' || this.switchesNetworkOnIos) {
          await this.setOffline(value === 'enabled');
        }
        return;
      case 'back':
        if (platform === 'android') await this.pressBack();
        return;
      case 'takeScreenshot':
      case 'waitForAnimationToEnd':
        return;
      case 'inputText':
      case 'pressKey':
        // Typing goes into portal pages, which this phone does not draw.
        if (this.webTexts === undefined) throw new Error(`${name} needs a portal page`);
        return;
      default:
        throw new Error(`the phone does not play ${name}`);
    }
  }

  private async launch() {
    this.portal?.unmount();
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
      this.left = true;
    });
    this.left = false;
    this.handledCommands = 0;
    this.source = portalStartUrl;
    this.loading = undefined;
    this.portal = renderPortalScreen();
    await this.loadPage(portalStartUrl);
  }

  private get screenUnderTest() {
    if (!this.portal) throw new Error('the flow has not launched the app');
    return this.portal;
  }

  /** The start page fails at once while offline; otherwise it starts loading. */
  private async loadPage(url: string) {
    if (this.offline) {
      this.loading = undefined;
      await this.screenUnderTest.failLoad(url, {
        ...offlineFailure,
        shownUrl: url,
        navigationType: 'reload',
      });
    } else {
      this.loading = url;
      await this.screenUnderTest.startLoad(url);
      act(() => this.screenUnderTest.progress(url, 0.1));
    }
  }

  /** The phone's clock moves on: a load under way finishes, then timers run. */
  private async wait() {
    const loading = this.loading;
    this.loading = undefined;
    if (loading !== undefined && !this.offline) {
      act(() => this.screenUnderTest.progress(loading, 1));
      await this.screenUnderTest.finishLoad(loading);
    }
    act(() => jest.advanceTimersByTime(tickMs));
  }

  /** Answers what the app asked of the web view since the last step, as the phone would. */
  private async settle() {
    await flush();
    const portal = this.screenUnderTest;
    while (this.handledCommands < portal.commands.length) {
      const { name, args } = portal.commands[this.handledCommands];
      this.handledCommands += 1;
      if (name === 'reload') await this.loadPage(this.source);
      if (name === 'clearCache' && platform === 'ios') await portal.cacheCleared(Number(args[1]));
      if (name === 'goBack' || name === 'goForward') {
        throw new Error(`the app asked the web view to ${name}, but the start page has no history`);
      }
      const assigned =
        name === 'injectJavaScript' &&
        /^window\.location\.assign\((".*")\);true;$/.exec(String(args[0]));
      if (assigned) await this.loadPage(JSON.parse(assigned[1]) as string);
    }
    const source = (portal.nativeView().props.source as { uri?: string } | undefined)?.uri;
    if (source !== undefined && source !== this.source) {
      this.source = source;
      await this.loadPage(source);
    }
  }

  private async setOffline(offline: boolean) {
    this.offline = offline;
    changeConnection(offline ? 'offline' : 'online');
    await this.settle();
  }

  private async pressBack() {
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await this.settle();
  }

  /** The elements the flow can find now: none once the app has been left. */
  seen(): SeenElement[] {
    if (this.left || !this.portal) return [];
    const seen = elementsMaestroSees(screen.root as unknown as Rendered);
    for (const { id, text, enabled } of seen) {
      this.shown.set(JSON.stringify([id, text, enabled]), { id, text, enabled });
    }
    return seen;
  }

  /**
   * The first element that matches, waiting up to `timeoutMs`; 'web' when the selector names
   * no element of the app but a text of the portal's pages.
   */
  private async find(
    selector: Selector,
    timeoutMs: number,
  ): Promise<SeenElement | 'web' | undefined> {
    for (let waited = 0; ; waited += tickMs) {
      await this.settle();
      const element = this.seen().find((each) => matchesSelector(each, selector));
      if (element) return element;
      if (this.isWebText(selector)) return 'web';
      if (waited >= timeoutMs) return undefined;
      await this.wait();
    }
  }

  private isWebText(selector: Selector): boolean {
    return (
      this.webTexts !== undefined &&
      selector.id === undefined &&
      selector.text !== undefined &&
      this.webTexts.some((text) => maestroMatches(selector.text!, text))
    );
  }

  private async expectVisible(selector: Selector, timeoutMs: number) {
    if ((await this.find(selector, timeoutMs)) === undefined) {
      const seen = this.seen().map(({ id, text }) => ({ id, text }));
      throw new Error(
        `nothing matches ${JSON.stringify(selector)}; the screen has ${JSON.stringify(seen)}`,
      );
    }
  }

  private async expectNotVisible(selector: Selector, timeoutMs: number) {
    // Held afterwards to what the app shows in some flow, or to the portal's pages: a typo
    // would otherwise pass as "not shown".
    if (!this.isWebText(selector)) this.expectedGone.push(selector);
    for (let waited = 0; ; waited += tickMs) {
      await this.settle();
      if (!this.seen().some((each) => matchesSelector(each, selector))) return;
      if (waited >= timeoutMs) throw new Error(`${JSON.stringify(selector)} is still shown`);
      await this.wait();
    }
  }

  unmount() {
    this.portal?.unmount();
  }
}
