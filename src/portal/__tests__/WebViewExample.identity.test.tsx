/*
 * Follows two ids through the portal screen: the device id, which goes from the push service into
 * the page by a script, and the user id, which goes from the page's messages to the push service.
 * A fake push service records its calls in order and leaves its answers pending until a test
 * resolves or rejects them, so a test decides whether an answer comes before or after a load. A
 * finished load is the usual moment for both: the page gets the current device id and the latest
 * posted user id is registered. An empty message means signed out, and whether that unlinks the
 * phone depends on what this launch has sent and what the SDK has recorded.
 */
import { screen } from '@testing-library/react-native';

import { fakePush, flush, renderPortalScreen, takeReportedErrors } from '@test/render';
import { loadFinished, platform } from '@test/webViewEvents';

/**
 * Ends with a slash so that paths can be appended; the origin checks below cut the slash off.
 */
const portal = 'https://portal.example-school.edu/';
const appId = '2f0c9b6e-4a7d-4c1e-9b3a-5d8e7f6a1c2b';

/** The device id the page received with each finished load. */
function deviceIdsSent(scripts: string[]) {
  // The captured part keeps its quotes, so JSON.parse can undo the escaping:
  // storeDeviceID("sub-1") gives sub-1. Scripts without such a call are dropped, and the text
  // "null" stays a string, distinct from no id at all.
  return scripts
    .map((script) => /storeDeviceID\((".*?")\)/.exec(script)?.[1])
    .filter((literal) => literal !== undefined)
    .map((literal) => JSON.parse(literal) as string);
}

function setUp() {
  // The service has to exist before the screen, because the screen calls it as soon as it is
  // mounted. Nothing is answered yet when this returns.
  const push = fakePush();
  const portalScreen = renderPortalScreen(push.service);
  return { push, portalScreen };
}

describe('push registration at start', () => {
  it('sets the app id, listens, asks for permission, reads the device state and the linked user, in that order, waiting for none', async () => {
    const { push } = setUp();
    // No answer has come, and all the requests are out; the SDK takes listeners only once it
    // has its app id.
    expect(push.calls).toEqual([
      `setAppId ${appId}`,
      'onDeviceIdChange',
      'onNotificationTap',
      'promptForPermission',
      'getDeviceState',
      'getExternalUserId',
    ]);
    await flush();
    // Still six after the flush: no request was waiting behind another one.
    expect(push.calls).toHaveLength(6);
  });

  it('hands the page the empty string while the device state has not come', async () => {
    const { portalScreen } = setUp();
    // The load is not held back for the answer. The empty string means not known yet, while "null"
    // in the cases below means that the answer came without an id.
    await portalScreen.finishLoad();
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['']);
  });

  it.each([
    ['a device state with an id', { userId: 'sub-123' }, 'sub-123'],
    ['a device state without an id', { userId: null }, 'null'],
    ['no device state', null, 'null'],
  ])('with %s, later loads hand the page "%s"', async (_case, state, expected) => {
    const { push, portalScreen } = setUp();
    push.deviceState.resolve(state);
    // Lets the answer arrive before the first load, which would otherwise get the empty string.
    await flush();
    await portalScreen.finishLoad();
    await portalScreen.finishLoad(`${portal}courses`);
    expect(deviceIdsSent(portalScreen.scripts())).toEqual([expected, expected]);
  });

  it('changes nothing on screen or in the page when the device state arrives', async () => {
    const { push, portalScreen } = setUp();
    // Settles the work of mounting first, so that a later difference can only come from the device
    // state.
    await flush();
    const commandsBefore = portalScreen.commands.length;
    // Kept as text, because the tree is built anew by each toJSON call and could not be compared
    // by identity.
    const tree = JSON.stringify(portalScreen.toJSON());
    push.deviceState.resolve({ userId: 'sub-123' });
    await flush();
    // No page has finished loading yet, so there is none to hand the id to and no script may be
    // run.
    expect(portalScreen.commands).toHaveLength(commandsBefore);
    expect(JSON.stringify(portalScreen.toJSON())).toBe(tree);
  });

  it.each([true, false])('goes on the same whether permission is granted (%s)', async (granted) => {
    const { push, portalScreen } = setUp();
    push.permission.resolve(granted);
    push.deviceState.resolve({ userId: 'sub-123' });
    await flush();
    await portalScreen.finishLoad();
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['sub-123']);
    expect(screen.queryByTestId('transient-message')).toBeNull();
  });

  it('reports a failed request and keeps the empty device id', async () => {
    const { push, portalScreen } = setUp();
    push.deviceState.reject(new Error('no network'));
    push.permission.reject(new Error('denied by policy'));
    await flush();
    // One error for each rejected request. Neither failure stops the load that follows.
    expect(takeReportedErrors()).toHaveLength(2);
    await portalScreen.finishLoad();
    // A failed read leaves the id at the empty string; it is not treated as an answer without an
    // id, which would give "null".
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['']);
  });
});

describe('a device state that answers after the page has loaded', () => {
  it.each([
    ['with an id', { userId: 'sub-123' }, 'sub-123'],
    ['without an id', { userId: null }, 'null'],
    ['as none', null, 'null'],
  ])('reaches the current page at once, %s, and every later page', async (_case, state, id) => {
    const { push, portalScreen } = setUp();
    await portalScreen.finishLoad();
    push.deviceState.resolve(state);
    await flush();
    const scripts = portalScreen.scripts();
    // Two scripts after a single load: the first with the load, the second when the answer came.
    expect(deviceIdsSent(scripts)).toEqual(['', id]);
    // This script runs outside a finished load, so it carries its own comparison with the page's
    // origin. An origin has no final slash, hence the slice.
    expect(scripts.at(-1)).toContain(`window.location.origin === "${portal.slice(0, -1)}"`);
    await portalScreen.finishLoad(`${portal}courses`);
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['', id, id]);
  });
});

describe('a subscription id that arrives later', () => {
  it('hands a new id to the current page at once, with the origin check, and to every later page', async () => {
    const { push, portalScreen } = setUp();
    push.deviceState.resolve({ userId: null });
    await portalScreen.finishLoad();
    await push.changeDeviceId('sub-new');
    const scripts = portalScreen.scripts();
    // The device state was resolved before the load without an id, so the page first got "null"
    // and then the real id without loading again.
    expect(deviceIdsSent(scripts)).toEqual(['null', 'sub-new']);
    expect(scripts.at(-1)).toContain(`window.location.origin === "${portal.slice(0, -1)}"`);
    await portalScreen.finishLoad(`${portal}courses`);
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['null', 'sub-new', 'sub-new']);
  });

  it('keeps the id that arrived when the first read answers null after it', async () => {
    const { push, portalScreen } = setUp();
    await push.changeDeviceId('sub-new');
    // The answer to the first read is older news than the change. If it were stored, "null" would
    // replace the id that the listener had already delivered.
    push.deviceState.resolve({ userId: null });
    await portalScreen.finishLoad();
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['sub-new', 'sub-new']);
  });

  it.each([
    ['the same id again (a change of permission or token)', 'sub-1'],
    ['no id', null],
    ['an empty id', ''],
  ])('changes nothing on %s', async (_case, id) => {
    const { push, portalScreen } = setUp();
    push.deviceState.resolve({ userId: 'sub-1' });
    await portalScreen.finishLoad();
    await push.changeDeviceId(id);
    await portalScreen.finishLoad();
    // Two loads and two scripts: the change ran none of its own, and neither null nor the empty
    // string replaced the known id.
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['sub-1', 'sub-1']);
  });

  it('hands the page an id that came before the web view had loaded anything once it loads', async () => {
    const { push, portalScreen } = setUp();
    await push.changeDeviceId('sub-new');
    await portalScreen.finishLoad();
    // Only the last script is checked, because what the page must end up with matters here and not
    // how many scripts it took.
    expect(deviceIdsSent(portalScreen.scripts()).at(-1)).toBe('sub-new');
  });
});

describe('signing out on the portal', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  // Keeps links and unlinks together in the order they were sent, since the order is what decides
  // who the phone belongs to.
  const pushCalls = (calls: string[]) =>
    calls.filter((c) => c.startsWith('setExternalUserId') || c === 'removeExternalUserId');

  it('unlinks the device once at the next load, then registers nobody until a new id comes', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('student-42');
    await portalScreen.finishLoad();
    portalScreen.postMessage('');
    // Checked before the next load: the empty message alone sends nothing yet.
    expect(pushCalls(push.calls)).toEqual(['setExternalUserId student-42']);
    await portalScreen.finishLoad();
    await portalScreen.finishLoad();
    // Two loads finished after the sign-out, but only the first one unlinked. Once the link is
    // removed there is nothing left to undo.
    expect(pushCalls(push.calls)).toEqual(['setExternalUserId student-42', 'removeExternalUserId']);

    portalScreen.postMessage('student-7');
    await portalScreen.finishLoad();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual([
      'setExternalUserId student-42',
      'removeExternalUserId',
      'setExternalUserId student-7',
      'removeExternalUserId',
    ]);
  });

  it('unlinks nothing when no id was registered, or when the page signs in again before the load', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('student-42');
    // The id is gone again before any load finished, so it was never registered and there is
    // nothing to unlink.
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual([]);

    portalScreen.postMessage('student-42');
    await portalScreen.finishLoad();
    portalScreen.postMessage('');
    // Only the latest message counts at the load, so the sign-out between the two students leaves
    // no trace and the new id simply takes over.
    portalScreen.postMessage('student-7');
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual([
      'setExternalUserId student-42',
      'setExternalUserId student-7',
    ]);
  });
});

describe('a link an earlier launch made', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  const pushCalls = (calls: string[]) =>
    calls.filter((c) => c.startsWith('setExternalUserId') || c === 'removeExternalUserId');

  // The SDK's record as both native modules answer `getExternalId` (RNOneSignal.java,
  // RCTOneSignalEventEmitter.mm): the id, or null when none is set (an empty id too).
  it.each<[string, string | null, string, string[]]>([
    ['linked "s1", the page signs out', 's1', '', ['removeExternalUserId']],
    ['linked "s1", another student signs in', 's1', 's2', ['setExternalUserId s2']],
    ['linked "s1", the same student is signed in', 's1', 's1', ['setExternalUserId s1']],
    ['never linked, the page signs out', null, '', []],
  ])('%s: at the next finished load', async (_case, recorded, posted, expected) => {
    const { push, portalScreen } = setUp();
    // The SDK's record is delivered before the page speaks, so the load can decide at once with
    // both facts known.
    push.externalUserId.resolve(recorded);
    await flush();
    portalScreen.postMessage(posted);
    await portalScreen.finishLoad();
    // The same student is registered again even though the record already names them; only a
    // sign-out with a known link leads to a removal.
    expect(pushCalls(push.calls)).toEqual(expected);
  });

  it('keeps the link while no page of this launch has said who is signed in', async () => {
    const { push, portalScreen } = setUp();
    push.externalUserId.resolve('s1');
    await flush();
    // No message at all is different from an empty one: the page has not said that nobody is
    // signed in, so the earlier link stays.
    await portalScreen.finishLoad();
    await portalScreen.finishLoad(`${portal}courses`);
    expect(pushCalls(push.calls)).toEqual([]);
  });

  it('unlinks once, and registers nobody at the loads after', async () => {
    const { push, portalScreen } = setUp();
    push.externalUserId.resolve('s1');
    await flush();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    await portalScreen.finishLoad(`${portal}login`);
    // A repeated sign-out finds no link any more, so it adds no second removal.
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual(['removeExternalUserId']);
  });

  it('does not hold up the page while the SDK has not answered, and unlinks once when it does', async () => {
    const { push, portalScreen } = setUp();
    push.deviceState.resolve({ userId: 'sub-123' });
    await flush();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    await portalScreen.finishLoad(`${portal}login`);
    // Each load got its device id although the question about the linked user was still open.
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['sub-123', 'sub-123']);
    expect(pushCalls(push.calls)).toEqual([]);
    push.externalUserId.resolve('s1');
    await flush();
    // The extra load shows that the removal is not repeated once it has been made.
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual(['removeExternalUserId']);
  });

  it('unlinks as soon as a late answer shows the phone linked, with no further load', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    // The sign-out was already taken in at the finished load and is only waiting for this answer,
    // so the removal follows from the answer itself.
    push.externalUserId.resolve('s1');
    await flush();
    expect(pushCalls(push.calls)).toEqual(['removeExternalUserId']);
  });

  it('sends nothing when the SDK never answers and the page signs out', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    await portalScreen.finishLoad();
    // Without an answer the phone is not known to be linked, so a removal would be a guess.
    expect(pushCalls(push.calls)).toEqual([]);
    expect(deviceIdsSent(portalScreen.scripts())).toHaveLength(2);
  });

  it.each<[string, string | null]>([
    ['the earlier link', 's1'],
    ['no link', null],
  ])('goes by what this launch sent when the SDK answers late with %s', async (_case, recorded) => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('s2');
    await portalScreen.finishLoad();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    // The question was asked before s2 was registered and removed, so the answer describes an
    // older state. Taking "s1" at its word would unlink a second time.
    push.externalUserId.resolve(recorded);
    await flush();
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual(['setExternalUserId s2', 'removeExternalUserId']);
  });

  it('forgets a sign-out the page took back before the SDK answered', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    // The new id cancels the pending sign-out. Otherwise the late answer below would unlink the
    // student who has just signed in.
    portalScreen.postMessage('s1');
    await portalScreen.finishLoad();
    push.externalUserId.resolve('s1');
    await flush();
    expect(pushCalls(push.calls)).toEqual(['setExternalUserId s1']);
  });

  it('reports a failed read and unlinks nobody it does not know of', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    push.externalUserId.reject(new Error('SDK not initialised'));
    await flush();
    // The error is reported once and the link stays unknown, which is treated like no answer: the
    // later load removes nothing.
    expect(takeReportedErrors()).toEqual([new Error('SDK not initialised')]);
    await portalScreen.finishLoad();
    expect(pushCalls(push.calls)).toEqual([]);
  });
});

describe('user id from the portal page', () => {
  // Kept in a variable, unlike in the groups above, because these tests also check what was logged
  // and not only silence it.
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  const registrations = (calls: string[]) => calls.filter((c) => c.startsWith('setExternalUserId'));

  it('sends a posted id at the load that follows and again at every later load', async () => {
    const { push, portalScreen } = setUp();
    await portalScreen.finishLoad();
    portalScreen.postMessage('student-42');
    // Posting only stores the id. Registration waits for a finished load, and the id is then kept
    // and sent again with each further one.
    expect(registrations(push.calls)).toEqual([]);
    await portalScreen.finishLoad(`${portal}home`);
    await portalScreen.finishLoad(`${portal}grades`);
    expect(registrations(push.calls)).toEqual([
      'setExternalUserId student-42',
      'setExternalUserId student-42',
    ]);
  });

  it('logs each accepted message unchanged, on a line of its own', () => {
    const { portalScreen } = setUp();
    portalScreen.postMessage('student "42"\n');
    // One call with one argument, quotes and line break untouched.
    expect(log.mock.calls).toEqual([['student "42"\n']]);
  });

  it('logs nothing in a release build, and still takes the id', async () => {
    const { push, portalScreen } = setUp();
    // The flag is global and shared with the other tests, so the old value is put back in finally,
    // even if posting throws.
    const dev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
    try {
      portalScreen.postMessage('student-42');
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    }
    await portalScreen.finishLoad();
    expect(log).not.toHaveBeenCalled();
    expect(registrations(push.calls)).toEqual(['setExternalUserId student-42']);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['null', null],
    ['an object', { id: 42 }],
    ['NaN', NaN],
  ])('ignores a page posting %s: not logged, not stored', async (_case, value) => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('student-42');
    // Comes after a good id on purpose: if the value were stored, even as text, student-42 would
    // not be the id registered at the load.
    portalScreen.postMessage(value);
    await portalScreen.finishLoad();
    expect(registrations(push.calls)).toEqual(['setExternalUserId student-42']);
    expect(log.mock.calls).toEqual([['student-42']]);
  });

  it('sends an id of 128 characters, and nothing for a longer one, keeping the link made', async () => {
    const { push, portalScreen } = setUp();
    const longest = 's'.repeat(128);
    portalScreen.postMessage(longest);
    await portalScreen.finishLoad();
    // 129 is the first length refused, and the million shows that the size makes no difference to
    // the outcome.
    for (const tooLong of ['s'.repeat(129), 'x'.repeat(1_000_000)]) {
      portalScreen.postMessage(tooLong);
      await portalScreen.finishLoad();
    }
    // Three loads but one registration: an overlong id is not cut to 128, and the earlier id is
    // not sent again in its place. It does not count as a sign-out either, so the link stays.
    expect(registrations(push.calls)).toEqual([`setExternalUserId ${longest}`]);
    expect(push.calls).not.toContain('removeExternalUserId');
  });

  it('takes a number as its decimal text', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage(1042);
    await portalScreen.finishLoad();
    // The number 1042 and the text "1042" lead to the same registration.
    expect(registrations(push.calls)).toEqual(['setExternalUserId 1042']);
  });

  it.each(['undefined', 'student-42', '{"messageHandler":null}'])(
    'ignores %p posted on the native channel past messageHandler',
    async (data) => {
      const { push, portalScreen } = setUp();
      // Sent without the wrapping that postMessage stands for: two texts that are no such wrapper,
      // and one wrapper whose value is null.
      portalScreen.postRaw(data);
      await portalScreen.finishLoad();
      expect(registrations(push.calls)).toEqual([]);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it('sends only the later of two messages between loads', async () => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('student-1');
    portalScreen.postMessage('student-2');
    await portalScreen.finishLoad();
    expect(registrations(push.calls)).toEqual(['setExternalUserId student-2']);
  });

  it('stops registering after an empty message, and makes no call while the id is empty', async () => {
    const { push, portalScreen } = setUp();
    await portalScreen.finishLoad();
    expect(registrations(push.calls)).toEqual([]);
    portalScreen.postMessage('student-42');
    await portalScreen.finishLoad();
    portalScreen.postMessage('');
    await portalScreen.finishLoad();
    await portalScreen.finishLoad();
    // Only registrations are counted here; the removal that the sign-out causes is left to the
    // tests above.
    expect(registrations(push.calls)).toEqual(['setExternalUserId student-42']);
    // All four loads still gave the page its device id, whatever the user id was at the time.
    expect(deviceIdsSent(portalScreen.scripts())).toHaveLength(4);
  });

  it.each([
    ['another site the user went to', 'https://www.example.com/'],
    [
      'a third-party frame inside the portal (Android reports its origin)',
      'https://ads.example.net',
    ],
    ['a look-alike host', 'https://portal.example-school.edu.evil.example/'],
    ['the portal over plain http', 'http://portal.example-school.edu/'],
  ])('ignores a message from %s: not logged, not stored', async (_case, sender) => {
    const { push, portalScreen } = setUp();
    portalScreen.postMessage('student-42');
    // Posted last, so it would win at the load if it were accepted. The look-alike host begins
    // with the portal's own name, which a comparison of beginnings would let through, and the
    // plain http address differs in nothing but the scheme.
    portalScreen.postMessage('intruder', sender);
    await portalScreen.finishLoad();
    expect(registrations(push.calls)).toEqual(['setExternalUserId student-42']);
    expect(log.mock.calls).toEqual([['student-42']]);
  });

  it('reports a failed registration and goes on at the next load', async () => {
    const { push, portalScreen } = setUp();
    // Only the first call throws; the fake's normal behaviour is back for the second load.
    jest.mocked(push.service.setExternalUserId).mockImplementationOnce(() => {
      throw new Error('SDK not ready');
    });
    portalScreen.postMessage('student-42');
    await portalScreen.finishLoad();
    expect(takeReportedErrors()).toEqual([new Error('SDK not ready')]);
    await portalScreen.finishLoad();
    // Counted on the mock, because the replaced first call never reaches the fake's own record in
    // push.calls.
    expect(push.service.setExternalUserId).toHaveBeenCalledTimes(2);
    // The failed registration did not cost the page its device id at either load.
    expect(deviceIdsSent(portalScreen.scripts())).toHaveLength(2);
  });
});

describe('loads and the web view handle', () => {
  it('runs the page script once per finished load, only after the handle exists', async () => {
    const { portalScreen } = setUp();
    await portalScreen.finishLoad();
    await portalScreen.finishLoad();
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['', '']);
  });

  it('runs the bridge for a finished load in the very shape the phone sends it', async () => {
    const { push, portalScreen } = setUp();
    push.deviceState.resolve({ userId: 'sub-123' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Posted before the load, so that the one event has to do both jobs: hand over the device id
    // and register the student.
    portalScreen.postMessage('student-42');
    // iOS sends every field: navigationType "other" and mainDocumentURL "" on a plain load.
    portalScreen.send({
      name: 'loadingFinish',
      nativeEvent: loadFinished({ url: `${portal}home` }),
    });
    // send only delivers the raw event, so the work it starts is flushed before the checks.
    await flush();
    expect(deviceIdsSent(portalScreen.scripts())).toEqual(['sub-123']);
    expect(push.calls).toContain('setExternalUserId student-42');
  });

  it.each(['other', 'backforward'] as const)(
    'hands the page its id again after a History API change (%s) only where the phone reports it as a load',
    async (kind) => {
      const { portalScreen } = setUp();
      await portalScreen.finishLoad();
      // The device state is left unanswered, so the ids are empty strings and only their number
      // tells how many loads were seen.
      await portalScreen.changeHistory(`${portal}courses`, { canGoBack: true }, kind);
      // iOS reports pushState and popstate as a finished load, Android as a load start only.
      expect(deviceIdsSent(portalScreen.scripts())).toEqual(platform === 'ios' ? ['', ''] : ['']);
    },
  );
});
