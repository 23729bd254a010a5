/*
 * Checks the parts that show a web page in an iframe, first singly and then joined in
 * `FrameDriver`. An address is probed before it is framed, and navigations from a watched document
 * or a bridge message are put to a decision. Loads are told apart by what was expected, by the
 * history position and by whether the frame's document can be read. The driver tests replace the
 * probe and dispatch load events by hand, so they control the order in which things happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebViewOptions } from './web-view';
import {
  bridgeRequest,
  FrameDriver,
  FrameHistoryGuard,
  frameSettings,
  probeAddress,
  watchDocumentNavigations,
  webPageSandbox,
} from './web-view-frame.web';

/**
 * A mix of applied, unapplied and false options: `useWideViewPort` is false and is missing from
 * the expected `unapplied` list, while the two nested options that are true appear with their
 * path.
 */
const options: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  android: { useWideViewPort: false, useHybridComposition: true },
  ios: { allowsInlineMediaPlayback: true },
};

describe('frameSettings', () => {
  it('lets media play without a gesture and records what a frame cannot apply', () => {
    expect(frameSettings(options)).toEqual({
      allow: 'autoplay',
      unapplied: ['android.useHybridComposition', 'ios.allowsInlineMediaPlayback'],
    });
  });

  it('never lets a page navigate the app, and lets the browser hand new windows and mail links out of it', () => {
    // Split into whole tokens because `allow-top-navigation` is also the beginning of the
    // permitted `allow-top-navigation-to-custom-protocols`; a search in the plain string would
    // find it there.
    const tokens = webPageSandbox.split(' ');
    for (const token of ['allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-downloads', 'allow-modals']) {
      expect(tokens).not.toContain(token);
    }
    expect(tokens).toEqual(
      expect.arrayContaining(['allow-popups', 'allow-popups-to-escape-sandbox', 'allow-top-navigation-to-custom-protocols']),
    );
  });
});

describe('probeAddress', () => {
  // Settles only when the caller's signal aborts, so the timeout case passes only if the probe
  // hands a signal to `fetch` and aborts it.
  const hangsUntilAborted = (_url: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );
  // The 50 ms limit keeps the timeout case short.
  const env = (fetch: typeof window.fetch, online = true) => ({ fetch, isOnline: () => online, timeoutMs: 50 });

  it('asks without credentials and reads no answer', async () => {
    // A 404 still proves that the host answers, so the probe resolves to undefined, which means no
    // error. With `no-cors` the status of a page of another origin could not be read anyway.
    const fetch = vi.fn(async () => new Response(null, { status: 404 }));
    expect(await probeAddress('https://a.example/', env(fetch))).toBeUndefined();
    expect(fetch).toHaveBeenCalledWith(
      'https://a.example/',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit', referrerPolicy: 'no-referrer' }),
    );
  });

  // The first two rows fail with the same TypeError; only `isOnline` separates `offline` from
  // `unreachable`.
  it.each([
    ['offline device', 'https://a.example/', false, () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['refused or unknown host', 'https://a.example/', true, () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    ['no answer in time', 'https://a.example/', true, hangsUntilAborted, 'timeout'],
    ['script address', 'javascript:alert(1)', true, () => Promise.resolve(new Response()), 'badAddress'],
    ['relative address', '/page', true, () => Promise.resolve(new Response()), 'badAddress'],
  ])('%s', async (_name, url, online, answer, code) => {
    const fetch = vi.fn(answer);
    expect(await probeAddress(url, env(fetch, online))).toMatchObject({ url, code });
    // These two codes must be settled before the network is asked.
    if (code === 'offline' || code === 'badAddress') expect(fetch).not.toHaveBeenCalled();
  });

  it('frames an address the policy does not let it ask without asking, unless the device is offline', async () => {
    const fetch = vi.fn(async () => new Response());
    // Only addresses under this prefix may be asked; the others are framed unprobed, since
    // undefined lets the load go on.
    const mayAsk = (url: string) => url.startsWith('https://configured.example/');
    expect(await probeAddress('https://elsewhere.example/', { ...env(fetch), mayAsk })).toBeUndefined();
    // The offline check comes before the policy, so an address that may not be asked is still
    // reported.
    expect(await probeAddress('https://elsewhere.example/', { ...env(fetch, false), mayAsk })).toMatchObject({ code: 'offline' });
    expect(fetch).not.toHaveBeenCalled();
    await probeAddress('https://configured.example/page', { ...env(fetch), mayAsk });
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('watchDocumentNavigations', () => {
  function page(html: string) {
    const doc = document.implementation.createHTMLDocument('page');
    const base = doc.createElement('base');
    base.href = 'https://app.example/assets/';
    doc.head.append(base);
    doc.body.innerHTML = html;
    const link = vi.fn();
    // Answering false refuses the form, which the watcher turns into a prevented submit.
    const form = vi.fn(() => false);
    const stop = watchDocumentNavigations(doc, { link, form });
    return { doc, link, form, stop };
  }

  it('stops link activations and reports their absolute address and whether they ask for a new window', () => {
    const { doc, link } = page(
      '<a href="other.html"><span id="inner">go</span></a><p id="text">x</p>' +
        '<a id="blank" target="_blank" href="new.html">new</a><a id="top" target="_top" href="top.html">top</a>',
    );
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click starts on the span, so the watcher has to find the link around it.
    doc.getElementById('inner')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(link).toHaveBeenCalledWith('https://app.example/assets/other.html', false);
    doc.getElementById('blank')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(link).toHaveBeenLastCalledWith('https://app.example/assets/new.html', true);
    doc.getElementById('top')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // A `_top` link does not count as a new window; of the targets tried here, only `_blank` does.
    expect(link).toHaveBeenLastCalledWith('https://app.example/assets/top.html', false);

    const plain = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.getElementById('text')!.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(false);
    // The three link clicks are counted, and the click on plain text added none.
    expect(link).toHaveBeenCalledTimes(3);
  });

  it('stops a form the decision refuses and lets go when unwatched', () => {
    const { doc, form, stop } = page('<form action="javascript:void 0"><button>send</button></form>');
    // Returns whether the submit was stopped, so the same step can run before and after
    // unwatching.
    const submit = () => {
      const event = new Event('submit', { bubbles: true, cancelable: true });
      doc.querySelector('form')!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(submit()).toBe(true);
    expect(form).toHaveBeenCalledWith('javascript:void 0');
    stop();
    expect(submit()).toBe(false);
  });
});

describe('bridgeRequest', () => {
  // Only an object of type `navigate` with a `url` yields an address; anything else a page may
  // post gives undefined, null and bare strings included.
  it.each([
    [{ type: 'navigate', url: 'vandeloV3://x' }, 'vandeloV3://x'],
    [{ type: 'navigate' }, undefined],
    [{ type: 'other', url: 'https://a.example' }, undefined],
    ['navigate', undefined],
    [null, undefined],
  ])('%j', (data, url) => {
    expect(bridgeRequest(data)).toBe(url);
  });
});

describe('FrameHistoryGuard', () => {
  function setUp() {
    // Stands in for the history position that the guard reads; `step` moves it as a new entry
    // would.
    let position = 3;
    const go = vi.fn();
    const guard = new FrameHistoryGuard(() => position, go);
    return { guard, go, step: (delta: number) => (position += delta) };
  }

  it('goes back past the entries the page added when back walks into them', () => {
    const { guard, go, step } = setUp();
    // The expected load settles at position 3. Two loads by the page then move it to 4 and 5, and
    // the last load leaves it at 5, which marks a step back. The guard skips the page's entries
    // with 3 - 5 = -2.
    guard.expectLoad();
    guard.frameLoaded();
    step(1);
    guard.frameLoaded();
    step(1);
    guard.frameLoaded();
    // Back inside the frame: a load without a new entry.
    guard.frameLoaded();
    expect(go).toHaveBeenCalledWith(-2);
  });

  it('leaves loads it started and pages without own entries alone', () => {
    const { guard, go } = setUp();
    guard.expectLoad();
    guard.frameLoaded();
    // The page replaced its own document.
    guard.frameLoaded();
    // A load announced by `expectLoad` must not be taken for a step back, even though the position
    // is still 3.
    guard.expectLoad();
    guard.frameLoaded();
    expect(go).not.toHaveBeenCalled();
  });
});

describe('FrameDriver', () => {
  // Kept outside the tests so that `afterEach` can dispose the driver of the test that just ran.
  let driver: FrameDriver | undefined;
  afterEach(() => driver?.dispose());

  // Starts a driver whose probe finds no error and whose decision cancels, unless the test passes
  // its own.
  async function started(decide = vi.fn((): 'allow' | 'cancel' => 'cancel')) {
    const host = document.createElement('div');
    // An iframe has a `contentWindow` only while it is in a document, and the bridge test needs
    // one as the message source.
    document.body.append(host);
    const probe = vi.fn(async () => undefined);
    const onLoadError = vi.fn();
    driver = new FrameDriver({ host, options, decide, onLoadError, probe });
    driver.start('https://site.example/');
    // The frame appears only once the asynchronous probe has resolved.
    await vi.waitFor(() => expect(host.querySelector('iframe')).not.toBeNull());
    return { frame: host.querySelector('iframe')!, decide, probe, onLoadError };
  }

  it('frames a reachable address in a sandbox without referrer', async () => {
    const { frame } = await started();
    expect(frame.getAttribute('src')).toBe('https://site.example/');
    expect(frame.getAttribute('sandbox')).toBe(webPageSandbox);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('allow')).toBe('autoplay');
    expect(frame.dataset.unappliedOptions).toBe('android.useHybridComposition ios.allowsInlineMediaPlayback');
  });

  it('takes bridge requests only from the framed page', async () => {
    const { frame, decide } = await started();
    const data = { type: 'navigate', url: 'vandeloV3://gallery' };
    // Carries the same data as the accepted message below; only the `source` differs.
    window.dispatchEvent(new MessageEvent('message', { data, source: window }));
    expect(decide).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }));
    expect(decide).toHaveBeenCalledWith({ url: 'vandeloV3://gallery', newWindow: false });
  });

  it('reports an unreachable address instead of framing it', async () => {
    const host = document.createElement('div');
    const error = { url: 'https://gone.example/', code: 'unreachable', message: 'refused' } as const;
    const onLoadError = vi.fn();
    driver = new FrameDriver({ host, options, decide: () => 'allow', onLoadError, probe: async () => error });
    driver.start(error.url);
    await vi.waitFor(() => expect(onLoadError).toHaveBeenCalledWith(driver, error));
    expect(host.querySelector('iframe')).toBeNull();
    // The app's own file gets its frame at once, with no probe to wait for. Its sandbox grants
    // `allow-same-origin` but not `allow-scripts`, so scripts do not run in it.
    driver.loadFile('assets/error_page.html');
    expect(host.querySelector('iframe')!.src).toBe(`${location.origin}/assets/error_page.html`);
    expect(host.querySelector('iframe')!.getAttribute('sandbox')).toBe('allow-same-origin');
  });

  // Shadows the prototype's getter on this one frame; `configurable` lets a test swap the document
  // again later.
  function withDocument(frame: HTMLIFrameElement, doc: Document | null) {
    Object.defineProperty(frame, 'contentDocument', { configurable: true, get: () => doc });
  }

  function pageAt(url: string): Document {
    const doc = document.implementation.createHTMLDocument('page');
    Object.defineProperty(doc, 'URL', { value: url });
    return doc;
  }

  it('reports a load from its start until its page has arrived, and a page that never arrives', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const events: string[] = [];
    const onLoadError = vi.fn((_c: unknown, error: { code: string }) => events.push('error ' + error.code));
    driver = new FrameDriver({
      host,
      options,
      decide: () => 'allow',
      onLoadError,
      onLoadStart: (url) => events.push('start ' + url),
      onLoadStop: (url) => events.push('stop ' + url),
      probe: async () => undefined,
      frameLoadTimeoutMs: 300,
    });
    driver.start('https://site.example/');
    await vi.waitFor(() => expect(host.querySelector('iframe')).not.toBeNull());
    const frame = host.querySelector('iframe')!;
    // A null document is what the browser shows for a page of another origin, so here it counts as
    // a normal arrival.
    withDocument(frame, null);
    frame.dispatchEvent(new Event('load'));
    expect(events).toEqual(['start https://site.example/', 'stop https://site.example/']);

    // No load event is sent for this address, so the 300 ms limit ends it with `timeout` and no
    // `stop`.
    driver.loadUrl('https://site.example/slow');
    await vi.waitFor(() => expect(onLoadError).toHaveBeenCalled(), { timeout: 2_000 });
    expect(events.slice(2)).toEqual(['start https://site.example/slow', 'error timeout']);
    // A late arrival after the error changes nothing more.
    frame.dispatchEvent(new Event('load'));
    expect(events).toHaveLength(4);
  });

  it('tells a page of its own origin that refused the frame from one that loaded', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const onLoadError = vi.fn();
    const onLoadStop = vi.fn();
    driver = new FrameDriver({ host, options, decide: () => 'allow', onLoadError, onLoadStop, probe: async () => undefined });
    const own = `${location.origin}/privacy.html`;
    driver.start(own);
    await vi.waitFor(() => expect(host.querySelector('iframe')).not.toBeNull());
    const frame = host.querySelector('iframe')!;
    // The same null document means the opposite for an address of the app's own origin: a loaded
    // page would be readable there, so the load is reported as `refused`.
    withDocument(frame, null);
    frame.dispatchEvent(new Event('load'));
    expect(onLoadError).toHaveBeenCalledWith(driver, expect.objectContaining({ url: own, code: 'refused' }));
    expect(onLoadStop).not.toHaveBeenCalled();
  });

  it('puts the page back when it takes the frame to one of the app own pages by itself, and asks the decision', async () => {
    const { frame, decide } = await started();
    // This first load completes the start. Without it, the next one would pass for the load the
    // driver is waiting for.
    withDocument(frame, null);
    frame.dispatchEvent(new Event('load'));
    // A readable document at an address of the app's own origin, in a load the driver did not
    // start, shows that the page went there by itself.
    withDocument(frame, pageAt(`${location.origin}/gallery`));
    frame.dispatchEvent(new Event('load'));
    expect(decide).toHaveBeenCalledExactlyOnceWith({ url: `${location.origin}/gallery` });
    // The page put back keeps the web page sandbox, not the one used for the app's own files.
    expect(frame.getAttribute('sandbox')).toBe(webPageSandbox);
    // The next load is the page put back, which the app started itself.
    withDocument(frame, null);
    frame.dispatchEvent(new Event('load'));
    expect(decide).toHaveBeenCalledTimes(1);
  });
});
