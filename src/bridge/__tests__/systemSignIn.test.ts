/*
 * Checks the addresses and PKCE values that carry a sign-in from the system sheet to the web view.
 * The sheet opens an address with a challenge, a redirect brings back a code, and a completion
 * address takes that code and the verifier to the portal. The address suite runs under two sets of
 * URL classes, swapped on `globalThis` and then restored.
 */
import { URL as PhoneURL, URLSearchParams as PhoneURLSearchParams } from 'whatwg-url-minimum';

import { createHash } from 'node:crypto';

import {
  appSignInUrl,
  completeSignInUrl,
  pkceChallenge,
  pkceVerifier,
  signInCodeFrom,
} from '@/bridge/systemSignIn';

const address = {
  portalOrigin: 'https://portal.example-school.edu',
  appSignInPath: '/app-sign-in',
};
const returnUrl = 'quillbrook://signed-in';
/**
 * Has 18 characters, including "_" and "-", and is accepted, while the three letters of `abc` are
 * refused as too short.
 */
const code = 'Zx0_9-abcDEFghiJKL';

// Jest runs on Node's URL classes; a phone runs on whatwg-url-minimum's (Expo's runtime).
describe.each([
  ['Node', URL, URLSearchParams],
  ['the phone', PhoneURL, PhoneURLSearchParams],
])('sign-in hand-off addresses with %s URL classes', (_classes, TheURL, TheSearchParams) => {
  const original = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    Object.assign(globalThis, { URL: TheURL, URLSearchParams: TheSearchParams });
  });
  afterAll(() => {
    Object.assign(globalThis, original);
  });

  it('sends the sheet to the app sign-in with the return address and challenge as query values', () => {
    const url = new URL(appSignInUrl(address, returnUrl, 'chal_lenge-43'));
    expect(url.origin + url.pathname).toBe('https://portal.example-school.edu/app-sign-in');
    // Comparing the full list of pairs also rules out extra or repeated parameters.
    expect([...url.searchParams]).toEqual([
      ['return', returnUrl],
      ['challenge', 'chal_lenge-43'],
    ]);
    // `searchParams` decodes its values, so only the raw query shows that "://" was escaped.
    expect(url.search).toContain('return=quillbrook%3A%2F%2Fsigned-in');
  });

  // Scheme, host and path must equal the return address, and the query must hold exactly one
  // well-formed code. Values are judged after decoding: "+" becomes a space and `%22%29%3B`
  // becomes `");`, so both rows are refused.
  it.each([
    ['the end of this sign-in', `${returnUrl}?code=${code}`, code],
    ['with other parameters beside the code', `${returnUrl}?state=x&code=${code}`, code],
    ['with a fragment', `${returnUrl}?code=${code}#done`, code],
    ['another path', `quillbrook://signed-in/elsewhere?code=${code}`, undefined],
    ['another host', `quillbrook://signed-out?code=${code}`, undefined],
    ['a look-alike start', `quillbrook://signed-inx?code=${code}`, undefined],
    ['another scheme', `https://signed-in?code=${code}`, undefined],
    ['no query', returnUrl, undefined],
    ['no code', `${returnUrl}?token=${code}`, undefined],
    ['an empty code', `${returnUrl}?code=`, undefined],
    ['a code too short to be one', `${returnUrl}?code=abc`, undefined],
    ['a code with script in it', `${returnUrl}?code=${code}%22%29%3Balert(1)%2F%2F`, undefined],
    ['script before a code', `${returnUrl}?code=%22%29%3Balert(1)%2F%2F${code}`, undefined],
    ['a code with a space', `${returnUrl}?code=${code}+x`, undefined],
    ['two codes', `${returnUrl}?code=${code}&code=${code}x`, undefined],
    ['the code only in the fragment', `${returnUrl}?x=1#code=${code}`, undefined],
  ])('%s: %s gives %j', (_case, redirect, expected) => {
    expect(signInCodeFrom(redirect, returnUrl)).toBe(expected);
  });

  it('hands the web view the code and verifier as encoded query values, nothing else', () => {
    // Unescaped, "&" would start another parameter and "#" would cut off the rest as a fragment.
    const odd = `a&b=c #"');x`;
    const url = new URL(completeSignInUrl(address, odd, 'v/+='));
    expect(url.origin + url.pathname).toBe(
      'https://portal.example-school.edu/app-sign-in/complete',
    );
    expect([...url.searchParams]).toEqual([
      ['code', odd],
      ['verifier', 'v/+='],
    ]);
    expect(url.hash).toBe('');
  });
});

describe('the PKCE pair', () => {
  it('makes a verifier of 32 bytes into 64 unreserved characters, leading zeros kept', () => {
    // The bytes run 0, 8, 16 up to 248, so the hex starts "00", "08", "10" and ends "f8". Without
    // padding, the first two would shrink to "0" and "8" and the verifier would fall short of 64
    // characters.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i * 8);
    const verifier = pkceVerifier(bytes);
    expect(verifier).toMatch(/^[0-9a-f]{64}$/);
    expect(verifier.slice(0, 6)).toBe('000810');
    expect(verifier.slice(-2)).toBe('f8');
  });

  it.each([
    // RFC 7636, appendix B.
    ['dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'],
    // A digest whose base64 has both "+" and "/".
    ['0', 'X-zrZv_IbzjZUnhsbWlsecLbwjndTpG0ZynXOif7V-k'],
  ])('gives the S256 challenge of %s as %s', (verifier, challenge) => {
    // The hash covers the verifier's text, not the bytes behind it. `pkceChallenge` turns the
    // base64 digest into its URL form: "+" becomes "-", "/" becomes "_" and the final "=" goes,
    // leaving 43 characters.
    const digest = createHash('sha256').update(verifier).digest('base64');
    expect(pkceChallenge(digest)).toBe(challenge);
  });
});
