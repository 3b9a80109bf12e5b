// The page's own clock for the browser benches: when an action's work really ends.
//
// Installed by an init script before any script of the page runs, it times each action from
// its start (an XHR answer's arrival, or a keystroke the bench sends) to
//   - the last React commit it caused: React DOM, also in its production build, reports every
//     commit to a DevTools hook found on the page before it loads (`onCommitFiberRoot`), so the
//     app and the floors are timed alike, without a Profiler in their code;
//   - the last DOM change it caused (a MutationObserver; with layout forced at each change
//     where the bench asks for style and layout to count);
//   - the next painted frame after that last commit: the first task after the animation frame
//     that follows the commit, which runs once the frame has been handed to the compositor.
// An action is begun on a page quiet for a while (no commit, no DOM change) and counts as done
// when the page has been quiet again for as long; a cell batcher or a deferred render that
// lands 50 or 70 ms after the answer is part of the action.
//
// It also counts the page's timer callbacks, so a bench can tell what runs while the screen
// is idle; its own waits use the timers it saved before the page could wrap them.

/** The init script: runs in the page before its own scripts. */
export function installPageClock() {
  const now = () => performance.now();
  const realSetTimeout = window.setTimeout.bind(window);
  const realRaf = window.requestAnimationFrame.bind(window);
  let lastActivity = now();
  const clock = {
    /** Force layout at each DOM change, so "last DOM change" includes style and layout. */
    forceLayout: false,
    /** The action being timed: its start and what it caused so far. */
    action: null,
    timerCallbacks: 0,
    commits: 0,
    /** Begins timing an action that starts now, or at the next matching XHR answer. */
    arm(urlPart) {
      clock.action = { urlPart: urlPart ?? null, start: urlPart ? null : now(), commit: null, dom: null, paint: null, commits: 0 };
    },
    /** Resolves once nothing has been committed or changed in the DOM for `ms`. */
    quiet(ms) {
      return new Promise((resolve) => {
        const check = () => {
          const idle = now() - lastActivity;
          if (idle >= ms) resolve(idle);
          else realSetTimeout(check, ms - idle + 1);
        };
        check();
      });
    },
    /** The figures of the armed action, relative to its start (null where nothing happened). */
    result() {
      const a = clock.action;
      if (!a || a.start === null) return null;
      const since = (t) => (t === null ? null : t - a.start);
      return { commit: since(a.commit), dom: since(a.dom), paint: since(a.paint), commits: a.commits };
    },
  };
  window.__clock = clock;

  // The same task after the frame that follows `stamp`; the stamp of a later commit wins.
  const afterNextFrame = (a, stamp) => {
    realRaf(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        if (a.commit === stamp) a.paint = now();
      };
      channel.port2.postMessage(0);
    });
  };

  const hook = {
    renderers: new Map(),
    supportsFiber: true,
    inject(renderer) {
      const id = hook.renderers.size + 1;
      hook.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const t = now();
      lastActivity = t;
      clock.commits += 1;
      const a = clock.action;
      if (a && a.start !== null) {
        a.commit = t;
        a.commits += 1;
        afterNextFrame(a, t);
      }
    },
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

  const observe = () =>
    new MutationObserver(() => {
      const a = clock.action;
      if (a && a.start !== null && clock.forceLayout) document.body.getBoundingClientRect();
      const t = now();
      lastActivity = t;
      if (a && a.start !== null) a.dom = t;
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  observe();

  // Timer callbacks the page's own code runs (React's scheduler works through MessageChannel
  // and is not counted).
  const wrap = (name) => {
    const original = window[name].bind(window);
    window[name] = (callback, ...rest) =>
      original(
        typeof callback === 'function'
          ? (...args) => {
              clock.timerCallbacks += 1;
              return callback(...args);
            }
          : callback,
        ...rest,
      );
  };
  wrap('setTimeout');
  wrap('setInterval');

  const originalOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (...args) {
    this.__clockUrl = String(args[1]);
    return originalOpen.apply(this, args);
  };
  const originalSend = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const a = clock.action;
    if (a && a.urlPart && this.__clockUrl.includes(a.urlPart)) {
      // Before the page's own load handlers: the answer's arrival is the action's start.
      this.addEventListener('load', () => {
        if (clock.action === a && a.start === null) a.start = now();
      });
    }
    return originalSend.call(this, body);
  };
}

/** Adds the clock to a page (before it navigates). */
export async function addPageClock(page) {
  // tsx keeps function names with a helper the page does not have; give it one.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await page.addInitScript(installPageClock);
}

/** Waits until the page has been quiet for `ms`. */
export const pageQuiet = (page, ms = 100) => page.evaluate((quiet) => window.__clock.quiet(quiet), ms);

/**
 * Times one action: waits for a quiet page, arms the clock (on the next answer whose URL holds
 * `urlPart`, or at once), runs `act`, and waits until the page is quiet again.
 * Resolves with `{ commit, dom, paint, commits }` in ms from the action's start.
 * @param {import('playwright-core').Page} page
 * @param {() => Promise<unknown>} act
 * @param {{ urlPart?: string, quietMs?: number }} [options]
 */
export async function timeAction(page, act, { urlPart, quietMs = 100 } = {}) {
  await pageQuiet(page, quietMs);
  await page.evaluate((part) => window.__clock.arm(part), urlPart ?? null);
  await act();
  if (urlPart) await page.waitForFunction(() => window.__clock.action.start !== null, undefined, { timeout: 30_000 });
  await pageQuiet(page, quietMs);
  return page.evaluate(() => window.__clock.result());
}

/** Timer callbacks the page runs in `ms` of idle time (nothing done to it meanwhile). */
export async function idleTimers(page, ms = 1000) {
  return page.evaluate(
    (span) =>
      new Promise((resolve) => {
        const before = window.__clock.timerCallbacks;
        const commits = window.__clock.commits;
        // The bench's wait must not count itself: a promise on the clock's saved timer.
        window.__clock.quiet(0).then(() => {
          const started = performance.now();
          const poll = () =>
            performance.now() - started >= span
              ? resolve({ timers: window.__clock.timerCallbacks - before, commits: window.__clock.commits - commits })
              : requestAnimationFrame(poll);
          requestAnimationFrame(poll);
        });
      }),
    ms,
  );
}

export const percentile = (values, p) => {
  const sorted = values.filter((v) => v !== null && v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
