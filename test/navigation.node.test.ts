import { domainToASCII } from 'node:url';

import fc from 'fast-check';

import type { ExternalLauncher, NavigationRequest } from '../src/mirvane/contracts';
import { decideNavigation, incomingPage, isServicePage } from '../src/mirvane/navigation';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { parseUrl, type UrlParser } from '../src/mirvane/url';
import { PHONE_URL, URL_PARSERS, WHATWG_URL } from './urlParsers';

const H = ServiceConfig.serviceHost;

/** The host with its first letter rewritten by `rewrite`. */
const firstLetter = (rewrite: (letter: string) => string) => rewrite(H[0]!) + H.slice(1);
/** The host with `inserted` after its first `at` characters. */
const slipped = (at: number, inserted: string) => H.slice(0, at) + inserted + H.slice(at);
/** The host's last dot written as `dot`. */
const lastDot = (dot: string) =>
  H.slice(0, H.lastIndexOf('.')) + dot + H.slice(H.lastIndexOf('.') + 1);

function recordingLauncher(fails = false) {
  const launched: string[] = [];
  const launcher: ExternalLauncher = {
    launch: async (text) => {
      launched.push(text);
      if (fails) throw new Error('no app for ' + text);
    },
  };
  return { launched, launcher };
}

/**
 * A person's tap on a link of the page itself, read with `parser`: every URL the app does not
 * keep is launched.
 */
const tapped = (text: string, parser: UrlParser = WHATWG_URL): NavigationRequest => ({
  url: parseUrl(text, parser),
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
});

it('cancels a navigation without a URL and launches nothing', () => {
  const { launched, launcher } = recordingLauncher();
  expect(decideNavigation({ hasGesture: true }, H, launcher)).toBe('cancel');
  expect(launched).toEqual([]);
});

describe.each(URL_PARSERS)('which navigations stay in the web view, with %s', (_name, parser) => {
  it.each([
    [`https://${H}/inbox`, 'allow', undefined],
    [`https://${H}/messages/abc-123`, 'allow', undefined],
    [`HTTPS://${H.toUpperCase()}/`, 'allow', undefined],
    [`https://${H}:8443/`, 'allow', undefined],
    [`https://user@${H}/path?q#f`, 'allow', undefined],
    [`http://${H}/`, 'cancel', `http://${H}/`],
    [`https://sub.${H}/`, 'cancel', `https://sub.${H}/`],
    [`https://${H}./`, 'cancel', `https://${H}./`],
    [`https://${H}.evil.example/`, 'cancel', `https://${H}.evil.example/`],
    ['https://example.com/', 'cancel', 'https://example.com/'],
    [`mailto:help@${H}`, 'cancel', `mailto:help@${H}`],
    ['tel:+15550100', 'cancel', 'tel:+15550100'],
    ['about:blank', 'cancel', 'about:blank'],
    // A file the page made: its files script saves it, no other app gets it.
    [`blob:https://${H}/4f1c2a7e-1b2c-4d3e-8f90-a1b2c3d4e5f6`, 'cancel', undefined],
    ['data:text/plain;base64,SGk=', 'cancel', undefined],
    ['HTTP://EXAMPLE.COM/A', 'cancel', 'http://example.com/A'],
    ['not a url', 'cancel', 'not a url'],
  ])('%s → %s, launching %s', (text, decision, launchedText) => {
    const { launched, launcher } = recordingLauncher();
    expect(decideNavigation(tapped(text, parser), H, launcher)).toBe(decision);
    expect(launched).toEqual(launchedText === undefined ? [] : [launchedText]);
  });

  it('stays cancelled, without an unhandled failure, when no app takes the URL', async () => {
    const { launched, launcher } = recordingLauncher(true);
    expect(decideNavigation(tapped('about:blank', parser), H, launcher)).toBe('cancel');
    await new Promise((resolve) => setImmediate(resolve));
    expect(launched).toEqual(['about:blank']);
  });

  it('allows exactly https on the service host, and never launches what it allows', () => {
    const host = fc.constantFrom(
      H,
      H.toUpperCase(),
      `sub.${H}`,
      `${H}.`,
      'example.com',
      `${H}x`,
      '',
    );
    const scheme = fc.constantFrom(
      'https',
      'HTTPS',
      'http',
      'ftp',
      'mailto',
      'intent',
      'javascript',
    );
    const rest = fc.string({ maxLength: 12 });
    const port = fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined });
    const text = fc.oneof(
      fc
        .tuple(scheme, host, port, rest)
        .map(([s, h, p, r]) => `${s}://${h}${p === undefined ? '' : ':' + p}/${r}`),
      fc.string(),
      fc.webUrl(),
    );
    fc.assert(
      fc.property(text, (urlText) => {
        const { launched, launcher } = recordingLauncher();
        const url = parseUrl(urlText, parser);
        const decision = decideNavigation(tapped(urlText, parser), H, launcher);
        let expected = false;
        try {
          const parsed = new parser(urlText);
          expected = parsed.protocol === 'https:' && parsed.hostname === H;
        } catch {
          expected = false;
        }
        expect(decision).toBe(expected ? 'allow' : 'cancel');
        expect(launched).toEqual(expected ? [] : [url.text]);
      }),
      { numRuns: 500 },
    );
  });
});

describe.each(URL_PARSERS)(
  'which cancelled navigations may open another app, with %s',
  (_name, parser) => {
    const WEB = 'https://example.com/';
    const TEL = 'tel:+15550100';
    const SERVICE = `https://${H}/inbox`;
    // frame: true = the page itself, false = an embedded frame, undefined = the view cannot tell.
    it.each([
      [true, true, WEB, true],
      [true, false, WEB, true],
      [true, undefined, WEB, true],
      [true, true, TEL, true],
      [true, false, TEL, false],
      [true, undefined, TEL, false],
      [true, true, 'intent://scan/#Intent;scheme=zxing;end', true],
      [true, false, 'market://details?id=x', false],
      [true, false, 'not a url', false],
      [false, true, WEB, false],
      [false, false, WEB, false],
      [false, true, TEL, false],
      [false, false, 'sms:+15550100', false],
      [undefined, true, TEL, true],
      [undefined, undefined, TEL, false],
      [undefined, undefined, WEB, true],
    ])(
      'frame main=%s, gesture=%s, %s: launched %s',
      (isForMainFrame, hasGesture, text, launches) => {
        const { launched, launcher } = recordingLauncher();
        const request = { url: parseUrl(text, parser), isForMainFrame, hasGesture };
        expect(decideNavigation(request, H, launcher)).toBe('cancel');
        expect(launched).toEqual(launches ? [parseUrl(text, parser).text] : []);
      },
    );

    it.each([true, false, undefined])(
      'keeps service pages in the view whatever the frame and gesture (main frame %s)',
      (isForMainFrame) => {
        const { launched, launcher } = recordingLauncher();
        for (const hasGesture of [true, false, undefined]) {
          for (const isRedirect of [true, false]) {
            const request = {
              url: parseUrl(SERVICE, parser),
              isForMainFrame,
              hasGesture,
              isRedirect,
            };
            expect(decideNavigation(request, H, launcher)).toBe('allow');
          }
        }
        expect(launched).toEqual([]);
      },
    );
  },
);

// ---- Service URLs in disguise ----

const percentEncoded = (text: string): string =>
  Buffer.from(text, 'utf8').toString('hex').replace(/../g, '%$&');
/** The letter `char` (a to z) in the alphabet that starts at code point `a`. */
const shifted = (char: string, a: number): string =>
  String.fromCodePoint(a + (char.codePointAt(0) ?? 0) - 0x61);

/** Letters of other scripts that look like the host's (Cyrillic, Greek, small capitals, numerals). */
const LOOKALIKES: Readonly<Record<string, readonly string[]>> = {
  a: ['\u0430', '\u0251'],
  e: ['\u0435'],
  i: ['\u0456', '\u0131', '\u0130'],
  m: ['\u217f', '\u1d0d'],
  n: ['\u0578'],
  p: ['\u0440'],
  r: ['\u0433'],
  v: ['\u03bd', '\u2174'],
};

// What can stand in and around a service URL. `slippedIn` goes between the host's characters:
// code points a host mapping ignores (soft hyphen, zero-width ones, joiners, variation selectors,
// marks), spaces and controls, raw and percent-encoded.
// prettier-ignore
const PARTS = {
  around: ['', '', '', ' ', '\t', '\n', '\u0000', '\u001f', '\u00a0', '\u3000', '\ufeff'],
  scheme: ['https', 'https', 'HTTPS', 'HtTpS', 'ht\ttps', 'https\u0000', '\uff48ttps', 'http', 'wss', 'ftp', 'file'],
  slashes: ['://', '://', ':/', ':', ':\\\\', ':\\/', ':/\\', ':///', ':////', '://\t'],
  userinfo: ['', '', '', 'user@', 'user:pw@', `${H}@`, `${H}:443@`, 'elsewhere.example@', '@', ':@', '%40@', 'a@b@'],
  before: ['', '', '', '', '.', 'sub.', 'www.'],
  after: ['', '', '', '', '.', '..', '%2e', '\u3002', '.elsewhere.example'],
  port: ['', '', '', ':', ':443', ':8443', ':0443', ':65535', ':65536', ':x', ':\uff14\uff14\uff13', ': 443', ':4\t43'],
  path: [
    '', '/', '/inbox', '/messages/1', '\\inbox', '\\messages\\1', '/INBOX', '/\uff49nbox', '/./inbox',
    '/%2e/inbox', '/%2E%2E/inbox', '/x/%2e%2e/inbox', '/x/..%2finbox', '/inbox/.', '/inbox/../',
    '/inbox%00', '/inbox?x#y', '?q', '#f', '/messages/%2e%2e/x', '/messages/\u00e9',
  ],
  dots: ['.', '\u3002', '\uff0e', '\uff61', '\u2024', '\ufe52', '%2e', '%2E', '%e3%80%82', '..', ''],
  slippedIn: [
    '\u00ad', '\u200b', '\u200c', '\u200d', '\u2060', '\ufeff', '\u034f', '\u180b', '\ufe00', '\ufe0f',
    '\u061c', '\u200e', '\u200f', '\u0301', '\u3000', '\u00a0', '\t', '\n', '\r', '\u0000', '\u001f',
    '\u007f', ' ', '%00', '%20', '%09', '%c2%ad', '%e2%80%8b',
  ],
  hosts: [
    H, domainToASCII(H.replace(/[aeiou]/, (vowel) => vowel + '\u0308').normalize('NFC')),
    domainToASCII(firstLetter((letter) => shifted(letter, 0xff41))), 'xn--', `xn--${H}`,
    `xn--${lastDot('-.')}`, '[::1]', '127.0.0.1', `${H}%`, `${H}%2`,
    H.slice(0, -1) + percentEncoded(H.slice(-1)),
  ],
};

/** Ways to write one character of the host: case, full width, percent-encoding, lookalikes. */
function written(char: string): fc.Arbitrary<string> {
  if (char === '.') return fc.constantFrom(...PARTS.dots);
  const fullWidth = shifted(char, 0xff41);
  return fc.constantFrom(
    char.toUpperCase(),
    fullWidth,
    shifted(char, 0xff21),
    percentEncoded(char),
    percentEncoded(char).toUpperCase(),
    percentEncoded(fullWidth),
    shifted(char, 0x24d0), // circled
    shifted(char, 0x1d41a), // mathematical bold
    char + '\u0301',
    ...(LOOKALIKES[char] ?? []),
  );
}

/** The service host with up to four of its characters rewritten or followed by a slipped-in one. */
const disguisedHost = fc
  .array(
    fc.tuple(fc.nat(H.length - 1), fc.boolean(), fc.option(fc.constantFrom(...PARTS.slippedIn))),
    { maxLength: 4 },
  )
  .chain((changes) =>
    fc.tuple(
      ...Array.from(H, (char, index) => {
        const here = changes.filter(([at]) => at === index);
        const rewrite = here.some(([, rewritten]) => rewritten);
        const after = here.map(([, , slipped]) => slipped ?? '').join('');
        return (rewrite ? written(char) : fc.constant(char)).map((first) => first + after);
      }),
    ),
  )
  .map((chars) => chars.join(''));

const part = (name: keyof typeof PARTS) => fc.constantFrom(...PARTS[name]);

/** A URL (mostly https) on a disguised service host, with what can stand around the host. */
const confusable = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(
        part('around'),
        part('scheme'),
        part('slashes'),
        part('userinfo'),
        part('before'),
        fc.oneof({ weight: 6, arbitrary: disguisedHost }, part('hosts')),
        part('after'),
        part('port'),
        part('path'),
        part('around'),
      )
      .map((parts) => parts.join('')),
  },
  fc.webUrl(),
  fc.string({ unit: 'grapheme' }),
);

describe("the phone's parser beside the WHATWG parser", () => {
  // Full-width letters, ignorable code points and circled letters in the host are mapped away by
  // the Unicode host processing (UTS #46) that both parsers do (Expo's since whatwg-url-minimum
  // 0.2.0, in Expo SDK 58): such a link stays in the app as the service page it names, as the
  // web view would load it. The phone keeping a page the WHATWG parser would not must never
  // happen.
  it.each([
    [`https://${firstLetter((letter) => shifted(letter, 0xff41))}/inbox`, 'allow', 'allow'],
    [`https://${slipped(3, '\u00ad')}/`, 'allow', 'allow'],
    [`https://${H}\u200b/inbox`, 'allow', 'allow'],
    [`https://${firstLetter((letter) => shifted(letter, 0x24d0))}/`, 'allow', 'allow'],
    [`https://${lastDot('%2E').toUpperCase()}/inbox`, 'allow', 'allow'],
    [`https://${lastDot('\u3002')}/`, 'allow', 'allow'],
    [`https:${H}/inbox`, 'allow', 'allow'],
    [`https:\\\\${H}\\inbox`, 'allow', 'allow'],
    [` https://${slipped(3, '\t')}/\n`, 'allow', 'allow'],
    [`https://${H}%2e/`, 'cancel', 'cancel'],
    [`https://${H}@elsewhere.example/`, 'cancel', 'cancel'],
    [`https://elsewhere.example\\@${H}/`, 'cancel', 'cancel'],
    [`https://xn--${lastDot('-x.')}/`, 'cancel', 'cancel'],
    [`https://${H[0]}%C3%AF${H.slice(2)}/`, 'cancel', 'cancel'],
  ])('%j: WHATWG %s, phone %s', (text, whatwg, phone) => {
    const decisions = [WHATWG_URL, PHONE_URL].map((parser) => {
      const { launched, launcher } = recordingLauncher();
      const decision = decideNavigation(tapped(text, parser), H, launcher);
      // What is not kept goes to the browser, in the text that parser made of it.
      expect(launched).toEqual(decision === 'allow' ? [] : [parseUrl(text, parser).text]);
      return decision;
    });
    expect(decisions).toEqual([whatwg, phone]);
  });

  it('lets in only what the WHATWG parser lets in, as the same page', () => {
    let keptByPhone = 0;
    let sentAwayByBoth = 0;
    fc.assert(
      fc.property(confusable, (text) => {
        const phone = parseUrl(text, PHONE_URL);
        const whatwg = parseUrl(text, WHATWG_URL);
        const { launcher } = recordingLauncher();
        const phoneDecision = decideNavigation(tapped(text, PHONE_URL), H, launcher);
        const whatwgDecision = decideNavigation(tapped(text, WHATWG_URL), H, launcher);
        if (phoneDecision === 'allow') {
          keptByPhone += 1;
          expect(whatwgDecision).toBe('allow');
          expect(isServicePage(whatwg, H)).toBe(true);
          expect(phone.text).toBe(whatwg.text);
        } else if (whatwgDecision === 'cancel') {
          sentAwayByBoth += 1;
        }
        const link = incomingPage(phone, H);
        if (link !== undefined) expect(incomingPage(whatwg, H)?.text).toBe(link.text);
      }),
      { numRuns: 5000 },
    );
    // The variants reach both sides of the line, or the property would hold for nothing.
    expect([keptByPhone > 0, sentAwayByBoth > 0]).toEqual([true, true]);
  });
});
