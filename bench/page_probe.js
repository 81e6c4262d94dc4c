// Installed before any script of the page (Playwright addInitScript). Everything it learns lands in
// window.__bench, read back by the harness. Times are performance.now(): milliseconds from the
// start of the navigation. Plain browser JavaScript: it runs inside the page, not in Node.
(function installBenchProbe() {
  if (window.top !== window || window.__bench) return;
  const config = window.__benchConfig || {};
  const bench = {
    firstCard: null,
    longTasks: [],
    commits: [],
    isRecordingCommits: false,
    badge: null,
  };
  window.__bench = bench;
  // The harness awaits this rather than polling the page: Playwright's polling would first install
  // its own helper script in the page, tens of milliseconds of main-thread work during the load.
  let resolveFirstCardPainted;
  bench.whenFirstCardPainted = new Promise((resolve) => {
    resolveFirstCardPainted = resolve;
  });

  // 1. The first product card in the document and then on screen: a text (the app's "ADD TO CART")
  // or a selector (the floors).
  const cardText = config.cardText || null;
  const cardSelector = config.cardSelector || null;
  const holdsCard = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return cardText !== null && node.nodeValue.includes(cardText);
    if (node.nodeType !== Node.ELEMENT_NODE) return false;
    if (cardSelector !== null && (node.matches(cardSelector) || node.querySelector(cardSelector) !== null)) return true;
    return cardText !== null && node.textContent.includes(cardText);
  };
  const cardWatch = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const found =
        record.type === 'characterData' ? holdsCard(record.target) : Array.from(record.addedNodes).some(holdsCard);
      if (found) {
        bench.firstCard = now;
        cardWatch.disconnect();
        // On screen: the task after the next frame's rendering (style, layout, paint) is past.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolveFirstCardPainted([bench.firstCard, performance.now()]);
          channel.port2.postMessage(null);
        });
        return;
      }
    }
  });
  cardWatch.observe(document, { childList: true, subtree: true, characterData: true });

  // 2. Long tasks, for the blocking time.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }

  // 4. Tap to badge: the time from the release of the tap to the title bar's cart count changing.
  bench.armBadge = function armBadge(selector) {
    const countOf = () => {
      const button = document.querySelector(selector);
      if (button === null) return null;
      const digits = /\d+/.exec(button.textContent);
      return digits === null ? 0 : Number(digits[0]);
    };
    const before = countOf();
    const state = {
      before,
      expected: before === null ? null : before + 1,
      tapAt: null,
      clickAt: null,
      shownAt: null,
      paintedAt: null,
    };
    bench.badge = state;
    window.addEventListener(
      'pointerup',
      (event) => {
        if (state.tapAt === null) state.tapAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    window.addEventListener(
      'click',
      (event) => {
        if (state.clickAt === null) state.clickAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const watch = new MutationObserver(() => {
      if (state.expected === null || countOf() !== state.expected) return;
      state.shownAt = performance.now();
      watch.disconnect();
      requestAnimationFrame(() => {
        state.paintedAt = performance.now();
      });
    });
    watch.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
    return before;
  };

  // 5. Frames while the list scrolls at a fixed speed to its end, driven from animation frames.
  const END_HOLD_MS = 2000;
  // How many of the last intervals fall within the final `spanMs` (the hold at the end, not counted).
  const framesAfter = (intervals, spanMs) => {
    let count = 0;
    for (let i = intervals.length - 1, sum = 0; i >= 0 && sum + intervals[i] <= spanMs; i -= 1) {
      sum += intervals[i];
      count += 1;
    }
    return count;
  };
  bench.scrollToEnd = function scrollToEnd(startSelector, startText, speedPxPerSecond, limitMs) {
    let start = startSelector ? document.querySelector(startSelector) : null;
    if (start === null && startText) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.nodeValue.includes(startText)) {
          start = node.parentElement;
          break;
        }
      }
    }
    let scroller = null;
    for (let el = start; el !== null && el !== document.body; el = el.parentElement) {
      const overflow = getComputedStyle(el).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 10) {
        scroller = el;
        break;
      }
    }
    if (scroller === null) scroller = document.scrollingElement;
    return new Promise((resolve) => {
      const startTop = scroller.scrollTop;
      const intervals = [];
      let t0 = null;
      let last = null;
      let endSince = null;
      let endHeight = -1;
      const step = (t) => {
        if (t0 === null) {
          t0 = t;
          last = t;
        } else {
          intervals.push(t - last);
          last = t;
        }
        const end = scroller.scrollHeight - scroller.clientHeight;
        const target = Math.min(end, startTop + (speedPxPerSecond * (t - t0)) / 1000);
        scroller.scrollTop = target;
        // A virtualised list grows as it nears its end: the end is the end once it has held still
        // for a while. Time at the end counts as scrolling: the list is still catching up.
        const isAtEnd = target >= end - 1;
        if (!isAtEnd || scroller.scrollHeight !== endHeight) {
          endSince = null;
          endHeight = scroller.scrollHeight;
        }
        if (isAtEnd && endSince === null) endSince = t;
        const isDone = endSince !== null && t - endSince >= END_HOLD_MS;
        if (isDone || t - t0 > limitMs) {
          const durationMs = (isDone ? endSince : t) - t0;
          const kept = intervals.slice(0, intervals.length - framesAfter(intervals, t - (isDone ? endSince : t)));
          resolve({
            intervals: kept,
            durationMs,
            distancePx: scroller.scrollTop - startTop,
            scrollHeight: scroller.scrollHeight,
            reachedEnd: isDone,
            startedAt: t0,
          });
          return;
        }
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
  };

  // 6. React commits, seen through the developer tools hook that React calls after every commit.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const countdownPattern = config.countdownPattern ? new RegExp(config.countdownPattern) : null;
  // forwardRef and memo keep the display name on the wrapper and the function name inside.
  const nameOf = (fiber) => {
    const seen = [];
    for (let type = fiber.type; type && seen.length < 4; type = type.render || type.type) {
      seen.push(type);
      if (type.displayName) return type.displayName;
      if (typeof type === 'function' && type.name) return type.name;
    }
    return seen.length === 0 ? '?' : '(anonymous)';
  };
  const showsCountdown = (fiber) => {
    if (countdownPattern === null) return false;
    if (fiber.tag === 6) return typeof fiber.memoizedProps === 'string' && countdownPattern.test(fiber.memoizedProps);
    if (fiber.tag === 5 && fiber.memoizedProps) {
      const children = fiber.memoizedProps.children;
      return typeof children === 'string' && countdownPattern.test(children);
    }
    return false;
  };
  const countdownOwner = (hostFiber) => {
    let nearest = null;
    for (let f = hostFiber.return; f !== null; f = f.return) {
      if (!COMPOSITE.has(f.tag)) continue;
      if (/countdown/i.test(nameOf(f))) return f;
      // React Native's Text is a forwardRef around the host element: the owner sits above it.
      if (nearest === null && f.tag !== 11) nearest = f;
    }
    return nearest;
  };
  const isWithin = (fiber, ancestor) => {
    for (let f = fiber; f !== null; f = f.return) if (f === ancestor || f === ancestor.alternate) return true;
    return false;
  };
  const examineCommit = (root) => {
    const rendered = [];
    let countdownHost = null;
    let mounts = 0;
    const visit = (fiber) => {
      for (let f = fiber; f !== null; f = f.sibling) {
        const prev = f.alternate;
        if (countdownHost === null && showsCountdown(f)) countdownHost = f;
        if (prev === null) {
          mounts += 1;
          if (COMPOSITE.has(f.tag)) rendered.push(f);
          visit(f.child);
          continue;
        }
        if (COMPOSITE.has(f.tag) && (f.flags & PERFORMED_WORK) === PERFORMED_WORK) rendered.push(f);
        // Unchanged child pointers mean the whole subtree bailed out in this commit.
        if (f.child !== prev.child) visit(f.child);
      }
    };
    visit(root.current.child);
    const owner = countdownHost === null ? null : countdownOwner(countdownHost);
    const outside = rendered.filter((f) => owner === null || !isWithin(f, owner)).map(nameOf);
    // Where each re-render started: rendered components whose nearest component parent did not render.
    const renderedSet = new Set(rendered);
    const roots = rendered
      .filter((f) => {
        for (let p = f.return; p !== null; p = p.return) if (COMPOSITE.has(p.tag)) return !renderedSet.has(p);
        return true;
      })
      .map(nameOf);
    return {
      at: performance.now(),
      rendered: rendered.length,
      roots,
      countdownRendered: owner !== null && rendered.some((f) => f === owner || f === owner.alternate),
      countdownOwner: owner === null ? null : nameOf(owner),
      outside,
      mounts,
    };
  };
  let rendererId = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      rendererId += 1;
      this.renderers.set(rendererId, renderer);
      return rendererId;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!bench.isRecordingCommits) return;
      try {
        bench.commits.push(examineCommit(root));
      } catch (error) {
        bench.commits.push({ error: String(error) });
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
