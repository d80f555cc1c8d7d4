// Android hands a file only the page's session can fetch (the portal's own, behind its sign-in;
// one the page made, blob: or data:) to the app through a script the patched web view runs in
// the page (`RNCWebViewFileDownloads.kt`). This runs that very script in Chromium, the engine of
// Android's web view, against a server on 127.0.0.1, with the channel object the web view would
// inject (androidx.webkit's WebMessageListener: `postMessage`, and `message` events for the
// answers) played by a stand-in that answers each piece as the native side does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { launchChromium } from '../scripts/chromium.mjs';
import { freePort, projectRoot } from '../scripts/preview-server.mjs';

const kotlin = readFileSync(
  path.join(
    projectRoot,
    'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewFileDownloads.kt',
  ),
  'utf8',
);
const pageScript = /private const val PAGE_SCRIPT = """([^]*?)"""/.exec(kotlin)[1];
const pieceBytes = Number(/private const val PIECE_BYTES = (\d+)/.exec(kotlin)[1]);
const sinkName = /private const val SINK_NAME = "(\w+)"/.exec(kotlin)[1];

/** The script as `start` hands it to `evaluateJavascript`, the arguments quoted as JSON. */
const startScript = (token, url, expectedType) =>
  `(${pageScript.trim().replace('PIECE_BYTES', String(pieceBytes))})(window.${sinkName}, ` +
  `${JSON.stringify(token)}, ${JSON.stringify(url)}, ${JSON.stringify(expectedType)});`;

/** A report card of three pieces and a bit, every byte value in it. */
const reportCard = Buffer.from(
  Array.from({ length: pieceBytes * 3 + 1000 }, (_, i) => (i * 7 + (i >> 8)) % 256),
);

let browser;
let server;
let origin;
const requests = [];

before(async () => {
  server = createServer((request, response) => {
    const session = /(?:^|;\s*)session=([^;]*)/.exec(request.headers.cookie ?? '')?.[1];
    requests.push({ url: request.url, method: request.method, session });
    if (request.url === '/portal/files.html') {
      response.writeHead(200, {
        'Content-Type': 'text/html',
        'Set-Cookie': 'session=ada-1815; Path=/portal/files',
      });
      response.end('<!doctype html><title>Files</title><p>Files</p>');
    } else if (request.url === '/portal/files/report-card' && session === 'ada-1815') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="Report.pdf"',
      });
      response.end(reportCard);
    } else if (request.url === '/portal/files/generated') {
      // What a form's address answers a plain GET with: a page, not the file.
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<h1>Choose a term</h1>');
    } else {
      response.writeHead(403, { 'Content-Type': 'text/html' });
      response.end('<h1>Sign in</h1>');
    }
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${port}`;
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * A signed-in page of the portal with the channel's stand-in: it keeps each message and answers
 * each piece with "next:<token>", or with `answer` when given.
 */
async function portalPage(t) {
  const context = await browser.newContext();
  t.after(() => context.close());
  const page = await context.newPage();
  await page.goto(`${origin}/portal/files.html`);
  await page.evaluate((name) => {
    const sink = new EventTarget();
    sink.messages = [];
    sink.answer = (token) => `next:${token}`;
    sink.postMessage = (text) => {
      const message = JSON.parse(text);
      sink.messages.push(message);
      if (message.kind === 'piece') {
        // The native side answers once the piece is written, later, as a message event.
        setTimeout(() =>
          sink.dispatchEvent(new MessageEvent('message', { data: sink.answer(message.token) })),
        );
      }
    };
    window[name] = sink;
  }, sinkName);
  return page;
}

/** Runs a download of `url` in the page; the messages it sent, once it sent its last. */
async function fetchInPage(page, url, expectedType = '') {
  await page.evaluate(startScript('a1b2c3', url, expectedType));
  await page.waitForFunction(
    (name) => window[name].messages.some((m) => m.kind === 'end' || m.kind === 'failed'),
    sinkName,
  );
  return page.evaluate((name) => window[name].messages, sinkName);
}

const content = (messages) =>
  Buffer.concat(
    messages.filter((m) => m.kind === 'piece').map((m) => Buffer.from(m.data, 'base64')),
  );

describe("Android: a file the page's own session fetches", () => {
  test('a portal file behind a path-scoped session cookie arrives whole, in pieces, with its header', async (t) => {
    const page = await portalPage(t);
    requests.length = 0;
    const messages = await fetchInPage(
      page,
      `${origin}/portal/files/report-card`,
      'application/pdf',
    );
    assert.deepEqual(requests, [
      { url: '/portal/files/report-card', method: 'GET', session: 'ada-1815' },
    ]);
    const pieces = messages.filter((m) => m.kind === 'piece');
    assert.equal(pieces.length, 4);
    assert.ok(
      pieces.every(
        (m) => m.token === 'a1b2c3' && Buffer.from(m.data, 'base64').length <= pieceBytes,
      ),
    );
    assert.ok(content(messages).equals(reportCard));
    assert.deepEqual(messages.at(-1), {
      kind: 'end',
      token: 'a1b2c3',
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="Report.pdf"',
      suggestedFilename: '',
    });
  });

  test('a file the page made arrives with the name its link gives', async (t) => {
    const page = await portalPage(t);
    const url = await page.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['name,mark\nAda,A\n'], { type: 'text/csv' }));
      link.download = 'Marks term 2.csv';
      document.body.append(link);
      return link.href;
    });
    const messages = await fetchInPage(page, url, 'text/csv');
    assert.equal(content(messages).toString(), 'name,mark\nAda,A\n');
    assert.deepEqual(messages.at(-1), {
      kind: 'end',
      token: 'a1b2c3',
      mimeType: 'text/csv',
      contentDisposition: '',
      suggestedFilename: 'Marks term 2.csv',
    });
  });

  test('a data: file arrives as its bytes', async (t) => {
    const page = await portalPage(t);
    const messages = await fetchInPage(
      page,
      'data:text/plain;base64,TW9uOiBNYXRocw==',
      'text/plain',
    );
    assert.equal(content(messages).toString(), 'Mon: Maths');
    assert.equal(messages.at(-1).kind, 'end');
  });

  for (const [what, url, expectedType] of [
    ['an error answer (the session gone)', '/portal/files/letter', 'application/pdf'],
    [
      'another answer than the one that became a download',
      '/portal/files/generated',
      'application/pdf',
    ],
  ]) {
    test(`${what} sends no piece and fails`, async (t) => {
      const page = await portalPage(t);
      const messages = await fetchInPage(page, `${origin}${url}`, expectedType);
      assert.deepEqual(messages, [{ kind: 'failed', token: 'a1b2c3' }]);
    });
  }

  test('stops when the app stops taking pieces (the file too large, the caches full)', async (t) => {
    const page = await portalPage(t);
    await page.evaluate((name) => (window[name].answer = (token) => `stop:${token}`), sinkName);
    const messages = await fetchInPage(
      page,
      `${origin}/portal/files/report-card`,
      'application/pdf',
    );
    assert.deepEqual(
      messages.map((m) => m.kind),
      ['piece', 'failed'],
    );
  });

  test("ignores answers meant for another download's token", async (t) => {
    const page = await portalPage(t);
    await page.evaluate((name) => {
      const sink = window[name];
      const answer = sink.answer;
      let first = true;
      // A forged answer first, then the real one.
      sink.answer = (token) => {
        if (!first) return answer(token);
        first = false;
        setTimeout(
          () => sink.dispatchEvent(new MessageEvent('message', { data: answer(token) })),
          50,
        );
        return 'next:someone-else';
      };
    }, sinkName);
    const messages = await fetchInPage(
      page,
      `${origin}/portal/files/report-card`,
      'application/pdf',
    );
    assert.ok(content(messages).equals(reportCard));
  });
});
