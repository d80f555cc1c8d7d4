/*
 * Runs the page-side channel script in a Node `vm` context against a fake window, then feeds
 * whatever it posts to the app-side parser, so both ends of the message format are tested
 * together. The first suite checks on which origin the script installs itself and which values
 * survive the trip; the second gives the parser strings that never went through the script. Each
 * `load` call builds its own window and recording arrays, so cases share no state.
 */
import vm from 'node:vm';

import {
  channelEnvelope,
  channelMessageText,
  channelReadyEvent,
  channelScript,
} from '@/bridge/channel';

const portal = 'https://portal.example-school.edu';

describe('channel object', () => {
  function load(origin: string) {
    const posted: unknown[] = [];
    const fired: string[] = [];
    const window: Record<string, unknown> = {
      location: { origin },
      ReactNativeWebView: { postMessage: (data: unknown) => void posted.push(data) },
      dispatchEvent: (event: { type: string }) => void fired.push(event.type),
    };
    // A new `vm` context has JavaScript's built-ins but no DOM, so `Event` must be supplied;
    // `type` is all that `dispatchEvent` records.
    const context = {
      window,
      Event: class {
        constructor(readonly type: string) {}
      },
    };
    vm.runInNewContext(channelScript(portal), context);
    const postMessage = (value: unknown) =>
      (window.messageHandler as { postMessage(message: unknown): void }).postMessage(value);
    // Reuses the same context, so the second run meets the handler and window the first one left.
    const runAgain = () => vm.runInNewContext(channelScript(portal), context);
    return { window, posted, fired, postMessage, runAgain };
  }

  it('offers messageHandler.postMessage on portal pages and announces it once', () => {
    const { window, fired, runAgain } = load(portal);
    expect(window.messageHandler).toBeDefined();
    expect(fired).toEqual([channelReadyEvent]);
    const first = window.messageHandler;
    runAgain();
    expect(window.messageHandler).toBe(first);
    expect(fired).toEqual([channelReadyEvent]);
  });

  it('offers and announces nothing on other sites', () => {
    const { window, fired } = load('https://www.example.com');
    expect(window.messageHandler).toBeUndefined();
    expect(fired).toEqual([]);
  });

  it.each<[string, unknown, string | undefined]>([
    ['a user id', 'student-42', 'student-42'],
    ['the empty string (signed out)', '', ''],
    ['the text "undefined"', 'undefined', 'undefined'],
    ['hostile text', '"}\n{"messageHandler":"x', '"}\n{"messageHandler":"x'],
    ['a lone surrogate', '\ud800x', '\ud800x'],
    ['a whole number', 42, '42'],
    ['a fraction', 1.5, '1.5'],
    ['minus zero', -0, '0'],
    ['undefined (a signed-out page posting user?.id)', undefined, undefined],
    ['null', null, undefined],
    ['NaN', NaN, undefined],
    ['Infinity', Infinity, undefined],
    ['true', true, undefined],
    ['an object', { id: 'student-42' }, undefined],
    ['an array', ['student-42'], undefined],
    ['a String object', new String('student-42'), undefined],
  ])('a page posting %s gives the app %p', (_case, value, expected) => {
    const { posted, postMessage } = load(portal);
    postMessage(value);
    // A refused value must post nothing: a post the parser rejects would give `[undefined]`, which
    // fails against `[]`. `posted[0]` is then undefined, so `channelEnvelope` must return
    // undefined too.
    expect(posted.map((data) => channelMessageText(String(data)))).toEqual(
      expected === undefined ? [] : [expected],
    );
    // The preview's channel sends exactly what the page-side script sends.
    expect(channelEnvelope(value)).toBe(posted[0]);
  });
});

// The envelope must hold text: 42 passed to `postMessage` arrives as '42', but
// `{"messageHandler":42}` is refused here, so numbers become text before they are posted.
describe('channel messages', () => {
  it.each([
    ['raw text posted past the channel', 'student-42'],
    ['"undefined" posted past the channel', 'undefined'],
    ['JSON null', 'null'],
    ['a JSON string', '"student-42"'],
    ['an array', '["student-42"]'],
    ['a number in the envelope', '{"messageHandler":42}'],
    ['null in the envelope', '{"messageHandler":null}'],
    ['an envelope with more in it', '{"messageHandler":"a","extra":1}'],
    ['another envelope', '{"otherChannel":"a"}'],
    ['malformed JSON', '{"messageHandler":'],
  ])('takes no user id from %s', (_case, data) => {
    expect(channelMessageText(data)).toBeUndefined();
  });
});
