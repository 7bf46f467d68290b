// What the benchmark watches from inside the page. `installProbe` runs in every document before
// the page's own scripts (see `context.addInitScript`); the other functions are handed to
// `page.evaluate` or `page.waitForFunction` and read what it recorded. Times are the page's
// `performance.now()`, which counts from the start of the navigation.

/**
 * @typedef {object} PictureRecord One catalogue picture element.
 * @property {string} label The tile's accessible name ("Wallpaper 5"), or the image's own.
 * @property {string} path
 * @property {number} created When the element entered the document.
 * @property {number | null} loaded Its `load` event, or the frame before it in which its picture
 *   was already complete, whichever came first.
 * @property {number | null} painted The first frame in which it was complete, on screen, not
 *   covered at its centre, and at full opacity (its own and its ancestors').
 * @property {boolean} inViewport Whether it shows now: in the viewport, not clipped away, not covered at its centre.
 * @property {number | null} ringSeen The first frame in which a progress ring showed on its tile.
 */

export function installProbe() {
  const picturePath = /^\/(564|736)x\/[0-9a-f]{2}\/[0-9a-f]{2}\/[0-9a-f]{2}\/[0-9a-f]{32}\.jpg$/;
  // Weakly held: an element kept here would keep its whole page alive after the app let it go,
  // and the memory figures would count it.
  /** @type {{ element: WeakRef<HTMLImageElement>, record: any }[]} */
  const entries = [];
  const known = new WeakSet();
  const probe = {
    taps: /** @type {{ time: number, label: string | null }[]} */ ([]),
    watching: true,
    watchRings: false,
    entries,
    /** The labels of the pictures that have loaded in some element, kept when the element goes. */
    loadedLabels: new Set(),
    // For the functions that read what the probe recorded (declared below, and hoisted).
    shownBox,
  };
  Object.defineProperty(window, '__benchProbe', { value: probe });

  /** @param {HTMLImageElement} element */
  function track(element) {
    if (known.has(element)) return;
    let path;
    try {
      path = new URL(element.currentSrc || element.src, location.href).pathname;
    } catch {
      return;
    }
    if (!picturePath.test(path)) return;
    known.add(element);
    const tile = element.closest('[aria-label]');
    const record = {
      label: tile?.getAttribute('aria-label') ?? element.alt,
      path,
      created: performance.now(),
      loaded: null,
      painted: null,
      ringSeen: null,
    };
    entries.push({ element: new WeakRef(element), record });
    if (element.complete && element.naturalWidth > 0) noteLoaded(record, performance.now());
  }

  /** @param {any} record @param {number} time */
  function noteLoaded(record, time) {
    record.loaded = time;
    probe.loadedLabels.add(record.label);
  }

  /** @param {Node} node */
  function trackUnder(node) {
    if (node instanceof HTMLImageElement) track(node);
    else if (node instanceof Element) node.querySelectorAll('img').forEach(track);
  }

  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') trackUnder(mutation.target);
      else mutation.addedNodes.forEach(trackUnder);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });

  // `load` does not bubble, but it passes the document on its way down.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLImageElement)) return;
      track(target);
      const entry = entries.find((e) => e.element.deref() === target);
      if (entry && entry.record.loaded === null) noteLoaded(entry.record, performance.now());
    },
    true,
  );

  window.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
      probe.taps.push({ time: event.timeStamp, label: target?.getAttribute('aria-label') ?? null });
    },
    true,
  );

  /** @param {Element} element */
  function effectiveOpacity(element) {
    let opacity = 1;
    for (let e = /** @type {Element | null} */ (element); e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity;
  }

  /**
   * The visible part of the element's box, or null when none of it shows: cut to the viewport and
   * to every box around it that clips what overflows it (the list's scroller ends above the bottom
   * strip, so a tile in the viewport under that strip does not show).
   */
  function visibleBox(/** @type {Element} */ element) {
    if (!element.checkVisibility({ visibilityProperty: true })) return null;
    const box = element.getBoundingClientRect();
    let [left, right, top, bottom] = [Math.max(0, box.left), Math.min(innerWidth, box.right), Math.max(0, box.top), Math.min(innerHeight, box.bottom)];
    for (let e = element.parentElement; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = e.getBoundingClientRect();
      [left, right, top, bottom] = [Math.max(left, clip.left), Math.min(right, clip.right), Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
    }
    return right > left && bottom > top ? { left, right, top, bottom } : null;
  }

  /**
   * The visible part of a picture's box when the picture itself is what shows at its centre, not a
   * page or the bottom strip lying over it; else null.
   */
  function shownBox(/** @type {HTMLImageElement} */ element) {
    const box = visibleBox(element);
    if (!box) return null;
    const tile = element.closest('a') ?? element;
    // The viewer's picture lets pointers through to the box it zooms in, which hit testing finds.
    const hit = document.elementFromPoint((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    return hit && (hit === element || tile.contains(hit) || hit.contains(element)) ? box : null;
  }

  /** A progress ring: a View with a 1 px border and an 18 px corner radius, not faded out. */
  function showsRing(/** @type {Element} */ tile) {
    for (const child of tile.querySelectorAll('div')) {
      const style = getComputedStyle(child);
      if (style.borderTopLeftRadius === '18px' && style.borderTopWidth === '1px' && visibleBox(child) && effectiveOpacity(child) > 0.01) {
        return true;
      }
    }
    return false;
  }

  function frame() {
    requestAnimationFrame(frame);
    if (!probe.watching) return;
    const now = performance.now();
    for (const { element: ref, record } of entries) {
      const element = ref.deref();
      if (!element?.isConnected) continue;
      if (record.loaded === null && element.complete && element.naturalWidth > 0) noteLoaded(record, now);
      const canPaint = record.painted === null && element.complete && element.naturalWidth > 0;
      const needsRing = probe.watchRings && record.ringSeen === null;
      if (!canPaint && !needsRing) continue;
      const tile = element.closest('a');
      if (needsRing && tile && visibleBox(element) && showsRing(tile)) record.ringSeen = now;
      // Cheapest checks first: the picture's own opacity (the app fades it in), then its
      // ancestors', and hit testing only once it shows at full opacity.
      if (!canPaint || Number(getComputedStyle(element).opacity) < 0.999 || effectiveOpacity(element) < 0.999) continue;
      if (shownBox(element)) record.painted = now;
    }
  }
  requestAnimationFrame(frame);
}

/**
 * The records of the catalogue pictures, each with whether it is in the viewport now.
 * @param {{ since?: number }} [options] Only elements that entered the document at or after `since`.
 * @returns {PictureRecord[]}
 */
export function pictureRecords({ since = 0 } = {}) {
  const probe = /** @type {any} */ (window).__benchProbe;
  return probe.entries
    .filter((/** @type {any} */ e) => e.record.created >= since)
    .map((/** @type {any} */ { element: ref, record }) => {
      const element = ref.deref();
      return { ...record, inViewport: !!element?.isConnected && probe.shownBox(element) !== null };
    });
}

/**
 * Whether every catalogue picture in the viewport (at least `atLeast` of them) has been painted.
 * @param {{ since?: number, atLeast?: number }} options
 */
export function viewportPainted({ since = 0, atLeast = 1 }) {
  const probe = /** @type {any} */ (window).__benchProbe;
  const shown = probe.entries.filter((/** @type {any} */ { element: ref, record }) => {
    const element = ref.deref();
    return record.created >= since && !!element?.isConnected && probe.shownBox(element) !== null;
  });
  return shown.length >= atLeast && shown.every((/** @type {any} */ e) => e.record.painted !== null);
}

/**
 * Whether `count` catalogue pictures, each under a label of its own, have loaded, in elements shown
 * now or gone since (a list that draws only the part around the screen lets tiles go), and every
 * one shown in the document now (not hidden with its page) has loaded.
 * @param {number} count
 */
export function picturesLoaded(count) {
  const probe = /** @type {any} */ (window).__benchProbe;
  const shown = probe.entries
    .map((/** @type {any} */ { element }) => element.deref())
    .filter((/** @type {HTMLImageElement | undefined} */ element) => element?.isConnected && element.checkVisibility());
  return probe.loadedLabels.size >= count && shown.every((/** @type {HTMLImageElement} */ element) => element.complete && element.naturalWidth > 0);
}

/** @param {{ watching?: boolean, watchRings?: boolean }} settings */
export function setProbe(settings) {
  Object.assign(/** @type {any} */ (window).__benchProbe, settings);
}

/** The taps so far. */
export function taps() {
  return /** @type {any} */ (window).__benchProbe.taps;
}

/** Forgets the elements that have been collected, so that the probe's own records do not add up. */
export function pruneProbe() {
  const entries = /** @type {any} */ (window).__benchProbe.entries;
  const alive = entries.filter((/** @type {any} */ e) => e.element.deref() !== undefined);
  entries.splice(0, entries.length, ...alive);
}
