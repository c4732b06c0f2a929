import fc from 'fast-check';

import type { ExternalLauncher, NavigationRequest } from '../src/mirvane/contracts';
import { decideNavigation } from '../src/mirvane/navigation';
import { parseUrl } from '../src/mirvane/url';

const H = 'mirvane.app';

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

/** A person's tap on a link of the page itself: every URL the app does not keep is launched. */
const tapped = (text: string): NavigationRequest => ({
  url: parseUrl(text),
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
});

describe('which navigations stay in the web view', () => {
  it.each([
    [`https://${H}/inbox`, 'allow', undefined],
    [`https://${H}/messages/abc-123`, 'allow', undefined],
    [`HTTPS://MIRVANE.APP/`, 'allow', undefined],
    [`https://${H}:8443/`, 'allow', undefined],
    [`https://user@${H}/path?q#f`, 'allow', undefined],
    [`http://${H}/`, 'cancel', `http://${H}/`],
    [`https://sub.${H}/`, 'cancel', `https://sub.${H}/`],
    [`https://${H}./`, 'cancel', `https://${H}./`],
    [`https://${H}.evil.example/`, 'cancel', `https://${H}.evil.example/`],
    ['https://example.com/', 'cancel', 'https://example.com/'],
    ['mailto:help@mirvane.app', 'cancel', 'mailto:help@mirvane.app'],
    ['tel:+15550100', 'cancel', 'tel:+15550100'],
    ['about:blank', 'cancel', 'about:blank'],
    ['HTTP://EXAMPLE.COM/A', 'cancel', 'http://example.com/A'],
    ['not a url', 'cancel', 'not a url'],
  ])('%s → %s, launching %s', (text, decision, launchedText) => {
    const { launched, launcher } = recordingLauncher();
    expect(decideNavigation(tapped(text), H, launcher)).toBe(decision);
    expect(launched).toEqual(launchedText === undefined ? [] : [launchedText]);
  });

  it('cancels a navigation without a URL and launches nothing', () => {
    const { launched, launcher } = recordingLauncher();
    expect(decideNavigation({ hasGesture: true }, H, launcher)).toBe('cancel');
    expect(launched).toEqual([]);
  });

  it('stays cancelled, without an unhandled failure, when no app takes the URL', async () => {
    const { launched, launcher } = recordingLauncher(true);
    expect(decideNavigation(tapped('about:blank'), H, launcher)).toBe('cancel');
    await new Promise((resolve) => setImmediate(resolve));
    expect(launched).toEqual(['about:blank']);
  });

  it('allows exactly https on the service host, and never launches what it allows', () => {
    const host = fc.constantFrom(H, 'MIRVANE.app', `sub.${H}`, `${H}.`, 'example.com', `${H}x`, '');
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
        const url = parseUrl(urlText);
        const decision = decideNavigation(tapped(urlText), H, launcher);
        let expected = false;
        try {
          const parsed = new URL(urlText);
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

describe('which cancelled navigations may open another app', () => {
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
  ])('frame main=%s, gesture=%s, %s: launched %s', (isForMainFrame, hasGesture, text, launches) => {
    const { launched, launcher } = recordingLauncher();
    const request = { url: parseUrl(text), isForMainFrame, hasGesture };
    expect(decideNavigation(request, H, launcher)).toBe('cancel');
    expect(launched).toEqual(launches ? [parseUrl(text).text] : []);
  });

  it.each([true, false, undefined])(
    'keeps service pages in the view whatever the frame and gesture (main frame %s)',
    (isForMainFrame) => {
      const { launched, launcher } = recordingLauncher();
      for (const hasGesture of [true, false, undefined]) {
        for (const isRedirect of [true, false]) {
          const request = { url: parseUrl(SERVICE), isForMainFrame, hasGesture, isRedirect };
          expect(decideNavigation(request, H, launcher)).toBe('allow');
        }
      }
      expect(launched).toEqual([]);
    },
  );
});
