import type { LoadError, NavigationAction, NavigationDecision, WebViewController, WebViewOptions } from './web-view';

/*
 * Sandbox of framed web pages. Scripts and forms keep ordinary pages working; same-origin lets a
 * page keep its own origin (its cookies, storage and own requests) and, for documents of the
 * app's origin, lets the app see their clicks. The app cannot see a click in a page of another
 * origin, so the browser itself hands that page's new-window links (a new browser tab, outside
 * the sandbox, as the URL launcher opens one) and mail or phone links (the system's handler) out
 * of the app, as a phone's web view does. Left out on purpose: top navigation (a page never
 * replaces the app), downloads, modals, pointer lock and presentation.
 */
export const webPageSandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-top-navigation-to-custom-protocols';

/*
 * Packaged files run no script: with allow-same-origin a scripted same-origin document could
 * lift its own sandbox, and the app only needs to read the document, not run it.
 */
export const packagedFileSandbox = 'allow-same-origin';

export const probeTimeoutMs = 15_000;

/** A framed load whose page has not arrived by then never reaches it (the frame stays blank). */
export const frameLoadTimeoutMs = 15_000;

export interface FrameSettings {
  /** Permissions policy of the frame. */
  readonly allow: string;
  /** Options a browser frame has no counterpart for. */
  readonly unapplied: readonly string[];
}

export function frameSettings(options: WebViewOptions): FrameSettings {
  const allow: string[] = [];
  const unapplied: string[] = [];
  if (!options.mediaPlaybackRequiresUserGesture) allow.push('autoplay');
  // A frame always lays its page out at the frame's width (its viewport tag is ignored), as with the wide viewport off.
  if (options.android.useWideViewPort) unapplied.push('android.useWideViewPort');
  if (options.android.useHybridComposition) unapplied.push('android.useHybridComposition');
  // Inline playback is the page's choice in a browser (the video's playsinline attribute).
  if (options.ios.allowsInlineMediaPlayback) unapplied.push('ios.allowsInlineMediaPlayback');
  return { allow: allow.join('; '), unapplied };
}

export function isFrameableAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface ProbeEnvironment {
  readonly fetch: typeof fetch;
  readonly isOnline: () => boolean;
  readonly timeoutMs: number;
  /** Whether the address may be asked (the content security policy lets the app connect to it). */
  readonly mayAsk?: (url: string) => boolean;
}

/**
 * Asks the address once before framing it, because a frame hides why a page did not load.
 * Any HTTP answer counts as reachable (the page shows its own error); only failures to get one
 * are load errors.
 */
export async function probeAddress(url: string, env: ProbeEnvironment, signal?: AbortSignal): Promise<LoadError | undefined> {
  if (!isFrameableAddress(url)) return { url, code: 'badAddress', message: 'Not a web address' };
  if (!env.isOnline()) return { url, code: 'offline', message: 'The device is offline' };
  // A request the policy blocks fails like an unreachable host: frame such an address unasked.
  if (env.mayAsk && !env.mayAsk(url)) return undefined;
  const request = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    request.abort();
  }, env.timeoutMs);
  const stop = () => request.abort();
  signal?.addEventListener('abort', stop);
  try {
    await env.fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: request.signal,
    });
    return undefined;
  } catch (error) {
    if (timedOut) return { url, code: 'timeout', message: 'The page did not answer in time' };
    if (!env.isOnline()) return { url, code: 'offline', message: 'The device is offline' };
    return { url, code: 'unreachable', message: String(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
    // The answer is enough; do not download the page twice.
    request.abort();
  }
}

export interface DocumentNavigationHandlers {
  /** A link was activated; the browser's own handling is already stopped. */
  readonly link: (url: string, newWindow: boolean) => void;
  /** A form is about to be sent to `url`; false stops it. */
  readonly form: (url: string) => boolean;
}

interface LinkLike {
  readonly href: unknown;
  getAttribute(name: string): string | null;
}

/** A link target that names no frame of the page's own window opens a new one. */
function opensNewWindow(link: LinkLike): boolean {
  const target = (link.getAttribute('target') ?? '').trim().toLowerCase();
  return target !== '' && target !== '_self' && target !== '_parent' && target !== '_top';
}

function linkAddress(link: LinkLike, doc: Document): string | undefined {
  if (typeof link.href === 'string') return link.href;
  // SVG links carry an animated string instead.
  const raw = link.getAttribute('href');
  if (raw === null) return undefined;
  try {
    return new URL(raw, doc.baseURI).href;
  } catch {
    return raw;
  }
}

/** Sees the navigations a document of the app's own origin starts (its nodes belong to another realm: no instanceof). */
export function watchDocumentNavigations(doc: Document, handlers: DocumentNavigationHandlers): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Partial<Element> | null;
    const link = target?.closest?.('a[href], area[href]') as LinkLike | null | undefined;
    if (!link) return;
    const url = linkAddress(link, doc);
    if (url === undefined) return;
    event.preventDefault();
    handlers.link(url, opensNewWindow(link));
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement | null;
    if (!form || form.method === 'dialog') return;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const url = submitter?.formAction || form.action;
    if (!handlers.form(url)) event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
  };
}

/**
 * The app-link bridge: a framed page of any origin asks for a navigation by posting
 * { type: 'navigate', url } to its parent (cross-origin clicks are invisible to the app).
 */
export function bridgeRequest(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as { type?: unknown; url?: unknown };
  if (message.type !== 'navigate' || typeof message.url !== 'string') return undefined;
  return message.url;
}

/**
 * Position of the joint session history's current step, counted from its start: the history's
 * length less the app's own entries ahead (the frame never has entries ahead of the app's).
 */
export function historyPosition(win: Window): number {
  const navigation = 'navigation' in win ? win.navigation : undefined;
  const current = navigation?.currentEntry;
  const ahead = navigation && current && current.index >= 0 ? navigation.entries().length - 1 - current.index : 0;
  return win.history.length - ahead;
}

/**
 * A framed page that navigates on its own adds entries to the browser history, which back would
 * walk through inside the frame. Every load the app did not start is counted; a load without a
 * new entry while such entries exist is back walking into them, so the guard goes on past them
 * and back leaves the page whatever the frame shows.
 */
export class FrameHistoryGuard {
  private base: number;
  private frameEntries = 0;
  private expecting = false;

  constructor(
    private readonly position: () => number,
    private readonly go: (delta: number) => void,
  ) {
    this.base = position();
  }

  /** The next load is one the app starts (created frame, replaced document): no new entry. */
  expectLoad(): void {
    this.expecting = true;
  }

  frameLoaded(): void {
    const now = this.position();
    if (this.expecting) {
      this.expecting = false;
      this.base = now;
      return;
    }
    if (now > this.base) {
      this.frameEntries += now - this.base;
      this.base = now;
      return;
    }
    if (this.frameEntries > 0) {
      const skip = this.frameEntries;
      this.frameEntries = 0;
      this.go(-skip);
    }
  }
}

export interface FrameDriverEnvironment {
  readonly host: HTMLElement;
  readonly options: WebViewOptions;
  readonly title?: string;
  readonly decide: (action: NavigationAction) => NavigationDecision;
  readonly onLoadError: (controller: WebViewController, error: LoadError) => void;
  readonly onLoadStart?: (url: string) => void;
  readonly onLoadStop?: (url: string) => void;
  readonly mayCheck?: (url: string) => boolean;
  readonly window?: Window;
  readonly probe?: (url: string, signal: AbortSignal) => Promise<LoadError | undefined>;
  readonly frameLoadTimeoutMs?: number;
}

/** One iframe for the life of the view; the app navigates it by replacing its document. */
export class FrameDriver implements WebViewController {
  private readonly win: Window;
  private readonly settings: FrameSettings;
  private readonly history: FrameHistoryGuard;
  private frame: HTMLIFrameElement | undefined;
  private pendingProbe: AbortController | undefined;
  /** The web address of the load the app started last, until its page is shown. */
  private awaited: string | undefined;
  /** The last page of another origin the app framed: where a detour into the app's own pages returns. */
  private shownUrl: string | undefined;
  /** The address of the document the app put in the frame, until it has loaded. */
  private started: string | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private unwatchDocument: (() => void) | undefined;
  private disposed = false;

  constructor(private readonly env: FrameDriverEnvironment) {
    this.win = env.window ?? window;
    this.settings = frameSettings(env.options);
    this.history = new FrameHistoryGuard(
      () => historyPosition(this.win),
      (delta) => this.win.history.go(delta),
    );
    this.win.addEventListener('message', this.onMessage);
  }

  get element(): HTMLIFrameElement | undefined {
    return this.frame;
  }

  /** The initial request: loaded without asking the navigation decision, like a page opened directly. */
  start(url: string): void {
    void this.load(url);
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    void this.load(url);
  }

  loadFile(assetPath: string): void {
    if (this.disposed) return;
    this.cancelProbe();
    this.stopWaiting();
    const url = new URL('/' + assetPath.replace(/^\/+/, ''), this.win.location.origin).href;
    this.show(url, packagedFileSandbox);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelProbe();
    this.stopWaiting();
    this.unwatchDocument?.();
    this.win.removeEventListener('message', this.onMessage);
    this.frame?.remove();
    this.frame = undefined;
  }

  private async load(url: string): Promise<void> {
    this.cancelProbe();
    this.stopWaiting();
    const probe = new AbortController();
    this.pendingProbe = probe;
    this.env.onLoadStart?.(url);
    const error = await (this.env.probe ?? this.defaultProbe)(url, probe.signal);
    if (this.disposed || this.pendingProbe !== probe) return;
    this.pendingProbe = undefined;
    if (error) {
      this.env.onLoadError(this, error);
      return;
    }
    if (!this.show(url, webPageSandbox)) {
      this.env.onLoadStop?.(url);
      return;
    }
    this.awaited = url;
    this.watchdog = setTimeout(
      () => this.fail({ url, code: 'timeout', message: 'The page did not arrive in time' }),
      this.env.frameLoadTimeoutMs ?? frameLoadTimeoutMs,
    );
  }

  private fail(error: LoadError): void {
    this.stopWaiting();
    if (!this.disposed) this.env.onLoadError(this, error);
  }

  private stopWaiting(): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    this.awaited = undefined;
  }

  private readonly defaultProbe = (url: string, signal: AbortSignal) =>
    probeAddress(
      url,
      {
        fetch: (...args) => this.win.fetch(...args),
        isOnline: () => this.win.navigator.onLine,
        timeoutMs: probeTimeoutMs,
        mayAsk: this.env.mayCheck,
      },
      signal,
    );

  private cancelProbe(): void {
    this.pendingProbe?.abort();
    this.pendingProbe = undefined;
  }

  /** Puts `url` in the frame; false when that only moves within the shown document (no load follows). */
  private show(url: string, sandbox: string): boolean {
    const current = this.frame?.contentWindow;
    if (this.frame && current) {
      // Takes effect for the document that replaces the current one.
      this.frame.setAttribute('sandbox', sandbox);
      const loads = !sameDocument(current, url);
      if (loads) {
        this.history.expectLoad();
        this.started = url;
      }
      current.location.replace(url);
      return loads;
    }
    this.frame = this.createFrame(url, sandbox);
    this.history.expectLoad();
    this.started = url;
    this.env.host.append(this.frame);
    return true;
  }

  private createFrame(url: string, sandbox: string): HTMLIFrameElement {
    const frame = this.win.document.createElement('iframe');
    frame.setAttribute('sandbox', sandbox);
    frame.setAttribute('referrerpolicy', 'no-referrer');
    if (this.settings.allow) frame.setAttribute('allow', this.settings.allow);
    if (this.settings.unapplied.length > 0) {
      frame.setAttribute('data-unapplied-options', this.settings.unapplied.join(' '));
    }
    if (this.env.title) frame.title = this.env.title;
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent';
    frame.addEventListener('load', this.onFrameLoad);
    frame.src = url;
    return frame;
  }

  private readonly onFrameLoad = () => {
    this.unwatchDocument?.();
    this.unwatchDocument = undefined;
    this.history.frameLoaded();
    const doc = sameOriginDocument(this.frame);
    const awaited = this.awaited;
    this.stopWaiting();
    if (awaited && !doc && this.isAppOrigin(awaited)) {
      // A page of the app's own origin always opens as a readable document; an unreadable one is the browser's refusal.
      this.env.onLoadError(this, { url: awaited, code: 'refused', message: 'The page refuses to be shown in a frame' });
      return;
    }
    const started = this.started;
    this.started = undefined;
    if (!started && doc && this.isAppOrigin(doc.URL)) {
      // The page took the frame to one of the app's own pages by itself: treat it as the request it is and stay put.
      this.env.decide({ url: doc.URL });
      if (this.shownUrl) this.show(this.shownUrl, webPageSandbox);
      return;
    }
    if (started && isFrameableAddress(started) && !this.isAppOrigin(started)) this.shownUrl = started;
    if (awaited) this.env.onLoadStop?.(awaited);
    if (!doc || !this.env.options.useShouldOverrideUrlLoading) return;
    this.unwatchDocument = watchDocumentNavigations(doc, {
      link: (url, newWindow) => this.follow(url, newWindow),
      form: (url) => this.allows(url, false),
    });
  };

  private isAppOrigin(url: string): boolean {
    try {
      return new URL(url).origin === this.win.location.origin;
    } catch {
      return false;
    }
  }

  private readonly onMessage = (event: MessageEvent) => {
    // Only the framed page speaks the bridge; other windows are ignored.
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const url = bridgeRequest(event.data);
    if (url !== undefined) this.follow(url, false);
  };

  private allows(url: string, newWindow: boolean): boolean {
    if (this.env.options.useShouldOverrideUrlLoading && this.env.decide({ url, newWindow }) !== 'allow') return false;
    // An app link the decision let through, or any other scheme, never loads in the frame.
    return isFrameableAddress(url);
  }

  private follow(url: string, newWindow: boolean): void {
    if (this.disposed || !this.allows(url, newWindow)) return;
    void this.load(url);
  }
}

function sameOriginDocument(frame: HTMLIFrameElement | undefined): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** A move to another fragment of the shown document loads nothing. */
function sameDocument(current: Window, url: string): boolean {
  try {
    const here = new URL(current.location.href);
    const there = new URL(url);
    here.hash = '';
    there.hash = '';
    return here.href === there.href && url.includes('#');
  } catch {
    return false;
  }
}
