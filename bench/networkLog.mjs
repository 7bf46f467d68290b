// Every request a page makes, as the DevTools protocol's Network domain reports it.

/**
 * @typedef {object} RequestEntry
 * @property {string} url
 * @property {string} path
 * @property {string} type Document, Script, Image, Font, Fetch, Other, …
 * @property {number} wallStart When the request was sent, ms since the epoch.
 * @property {number | null} status
 * @property {boolean} fromCache Answered by the browser's memory or disk cache, not the network.
 * @property {number | null} encodedBytes Bytes that came over the network, headers included.
 * @property {boolean} finished
 * @property {string | null} failed The error text of a request that failed or was cancelled.
 */

export class NetworkLog {
  /** @type {Map<string, RequestEntry>} */
  #requests = new Map();

  /** @param {import('playwright-core').CDPSession} cdp */
  static async attach(cdp) {
    const log = new NetworkLog();
    cdp.on('Network.requestWillBeSent', (event) => {
      // A redirect keeps the request id; the request after it replaces the one before.
      const url = new URL(event.request.url);
      log.#requests.set(event.requestId, {
        url: event.request.url,
        path: url.pathname,
        type: event.type ?? 'Other',
        wallStart: event.wallTime * 1000,
        status: null,
        fromCache: false,
        encodedBytes: null,
        finished: false,
        failed: null,
      });
    });
    const update = (/** @type {string} */ id, /** @type {Partial<RequestEntry>} */ change) => {
      const entry = log.#requests.get(id);
      if (entry) Object.assign(entry, change);
    };
    cdp.on('Network.requestServedFromCache', (event) => update(event.requestId, { fromCache: true }));
    cdp.on('Network.responseReceived', (event) => {
      const { status, fromDiskCache, fromPrefetchCache, fromServiceWorker } = event.response;
      const entry = log.#requests.get(event.requestId);
      update(event.requestId, {
        status,
        fromCache: Boolean(entry?.fromCache || fromDiskCache || fromPrefetchCache || fromServiceWorker),
      });
    });
    cdp.on('Network.loadingFinished', (event) =>
      update(event.requestId, { finished: true, encodedBytes: event.encodedDataLength }),
    );
    cdp.on('Network.loadingFailed', (event) => update(event.requestId, { failed: event.errorText }));
    await cdp.send('Network.enable');
    return log;
  }

  /** The requests so far, in the order they were sent. */
  entries() {
    return [...this.#requests.values()].map((entry) => ({ ...entry }));
  }

  /** A mark to count from: `entries().slice(mark)` are the requests sent after it. */
  mark() {
    return this.#requests.size;
  }
}
