// Whether a pull-to-refresh may start, as the page itself knows it: a small script the web view
// runs in the service's pages reports it over the view's message channel, and the view hands it
// to the refresh control. The device's web view adapter and the end-to-end suite's engine use
// this same script and this same filter.
import { parseUrl, type Url } from '../mirvane/url';

/** The two messages the script sends, exactly; the channel carries nothing else. */
export const PULL_MESSAGES = {
  allowed: 'mirvane:pull-allowed',
  blocked: 'mirvane:pull-blocked',
} as const;

/** The name under which the script, once running in a document, can be asked to report again. */
const REPORT_AGAIN = 'mirvanePullState';

/**
 * The page's script. A pull may start when nothing in the page can scroll up any more: the
 * document is at its top, the pinch-zoomed visual viewport is not panned down, no element is
 * scrolled down, and neither `html` nor `body` sets `overscroll-behavior-y` to `contain` or
 * `none` (Chrome offers no pull-to-refresh then). The native control decides when the finger
 * goes down, before anything the page could send then arrives, so the state is kept right ahead
 * of the touch: recomputed on every scroll (capture phase, so inner scrollers count), on touch
 * start and end, on resizes and on changes to the root's class or style, and sent only when it
 * changes. While a finger is down it may turn off but not on: a pull never begins in the middle
 * of a scroll, as in Chrome. Elements are tracked from the scroll events they send; the ones
 * scrolled before the script came are found once at the start, and what the finger lands on is
 * looked at again at touch start, shadow trees included. Frames are their own documents and are
 * not looked into.
 *
 * It runs as the document is created, before the page's own scripts and whatever the page still
 * loads (an image, a script or a frame that hangs), so a stuck page can be pulled; where the view
 * cannot run it then, it runs once the page has loaded. Run early, it reports at once, before
 * `html` and `body` exist, and reads their style again as soon as `body` exists, when the
 * document has been parsed, as each style sheet arrives and once the page has loaded.
 */
export const PULL_SCRIPT = `(function () {
  var again = window.${REPORT_AGAIN};
  // Running already, with its listeners: it reports again. A document rewritten by the page
  // (document.open) has lost them, and the script goes in again.
  if (typeof again === 'function' && again() === true) return;
  (function install() {
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var post = bridge.postMessage.bind(bridge);
  var ALLOWED = '${PULL_MESSAGES.allowed}';
  var BLOCKED = '${PULL_MESSAGES.blocked}';
  var scrolled = new Set();
  var touches = 0;
  var rootAllows = true;
  var sent = '';

  function readRoot() {
    rootAllows = [document.documentElement, document.body].every(function (element) {
      if (!element) return true;
      var value = getComputedStyle(element).overscrollBehaviorY;
      return value !== 'contain' && value !== 'none';
    });
  }
  function note(node) {
    if (node && node.nodeType === 1 && node.scrollTop > 0) scrolled.add(node);
  }
  function canScrollUp() {
    if (window.scrollY > 0) return true;
    var visual = window.visualViewport;
    if (visual && visual.offsetTop > 0) return true;
    var up = false;
    scrolled.forEach(function (element) {
      if (element.isConnected && element.scrollTop > 0) up = true;
      else scrolled.delete(element);
    });
    return up;
  }
  function report() {
    var state = rootAllows && !canScrollUp() ? ALLOWED : BLOCKED;
    if (state === ALLOWED && touches > 0) return;
    if (state === sent) return;
    sent = state;
    post(state);
  }
  var PROBE = 'mirvane:pull-probe';
  var heard = false;
  function reportAgain() {
    sent = '';
    report();
    heard = false;
    window.dispatchEvent(new Event(PROBE));
    return heard;
  }
  function restyled() {
    readRoot();
    report();
  }
  function touchStart(event) {
    touches = event.touches.length;
    var path = event.composedPath ? event.composedPath() : [];
    for (var i = 0; i < path.length; i++) note(path[i]);
    restyled();
  }
  function touchEnd(event) {
    touches = event.touches.length;
    restyled();
  }

  Object.defineProperty(window, '${REPORT_AGAIN}', { value: reportAgain, configurable: true });
  var quiet = { capture: true, passive: true };
  addEventListener(PROBE, function () {
    heard = true;
  });
  addEventListener('scroll', function (event) {
    note(event.target);
    report();
  }, quiet);
  addEventListener('touchstart', touchStart, quiet);
  addEventListener('touchend', touchEnd, quiet);
  addEventListener('touchcancel', touchEnd, quiet);
  addEventListener('resize', restyled, quiet);
  addEventListener('pageshow', reportAgain, quiet);
  if (window.visualViewport) {
    window.visualViewport.addEventListener('scroll', report, quiet);
    window.visualViewport.addEventListener('resize', restyled, quiet);
  }
  // The style of the root as it is now: a page may put a new html or body in place.
  var roots = new MutationObserver(restyled);
  var structure = new MutationObserver(rootsChanged);
  var watched = [];
  function rootsChanged() {
    var now = [document.documentElement, document.body].filter(Boolean);
    if (now.some(function (element, i) { return element !== watched[i]; }) || now.length !== watched.length) {
      roots.disconnect();
      structure.disconnect();
      watched = now;
      structure.observe(document, { childList: true });
      if (document.documentElement) structure.observe(document.documentElement, { childList: true });
      now.forEach(function (element) {
        roots.observe(element, { attributes: true, attributeFilter: ['class', 'style'] });
      });
    }
    restyled();
  }
  // document.open() takes every listener of the page and its window with it: once it returns,
  // the script goes in again.
  if (!document.open.mirvanePull) {
    var open = document.open;
    var reopened = function () {
      var opened = open.apply(this, arguments);
      if (this === document) {
        setTimeout(function () {
          if (window.${REPORT_AGAIN}() !== true) install();
        }, 0);
      }
      return opened;
    };
    reopened.mirvanePull = true;
    document.open = reopened;
  }
  if (!document.body) {
    var parsing = new MutationObserver(function () {
      if (!document.body) return;
      parsing.disconnect();
      rootsChanged();
    });
    parsing.observe(document, { childList: true, subtree: true });
  }
  document.addEventListener('DOMContentLoaded', rootsChanged, quiet);
  addEventListener('load', rootsChanged, quiet);
  document.addEventListener('load', function (event) {
    if (event.target instanceof HTMLLinkElement) restyled();
  }, quiet);
  var all = document.getElementsByTagName('*');
  for (var i = 0; i < all.length; i++) note(all[i]);
  rootsChanged();
  })();
})();`;

/**
 * Asks the script of the document shown to report its state again, whether it changed or not;
 * a document whose script has not run yet ignores it.
 */
export const PULL_REPORT_AGAIN = `typeof window.${REPORT_AGAIN} === 'function' && window.${REPORT_AGAIN}();`;

/** A message from the page as the web view hands it over. */
export interface PageMessage {
  /** What the page sent. */
  readonly data?: unknown;
  /** Where it came from: the sending frame's origin, or the page's URL, as the view tells it. */
  readonly url?: unknown;
}

/**
 * The pull state a message reports, or nothing when it is to be ignored: it must come while a
 * service page is shown, from a service page as far as the view can tell, and be exactly one of
 * the script's two messages. Any frame of the page can send one, so nothing but the pull ever
 * depends on it.
 */
export function readPullMessage(
  message: PageMessage,
  shown: Url | undefined,
  isServicePage: (url: Url) => boolean,
): boolean | undefined {
  if (shown === undefined || !isServicePage(shown)) return undefined;
  if (typeof message.url !== 'string' || !isServicePage(parseUrl(message.url))) return undefined;
  if (message.data === PULL_MESSAGES.allowed) return true;
  if (message.data === PULL_MESSAGES.blocked) return false;
  return undefined;
}
