// The program window: an app window of the installed Chromium-family browser, driven over the
// DevTools protocol through a pipe. It shows a script-free boot page first, installs the bridge,
// the menu bar world and the navigation rules, and only then loads the application page, so the
// page's first script already finds the marker and `post`, also after every reload.
import type { CDPSession } from 'puppeteer-core/internal/api/CDPSession.js';
import { randomBytes } from 'node:crypto';
import { pathToFileURL } from 'node:url';
import { bridgeScript, type BridgeMessage } from './bridge';
import { menuBarScript, type MenuMessage } from './menuBar';
import { relay } from './relay';
import { isStoreCall, storeCall } from './storeChannel';
import type { ProjectFiles } from './projectFiles';
import { launchBrowser } from './launch';
import { stepZoom } from './zoom';
import { webAddress, type Opener } from './opener';
import { documentRule, isAppPage } from './pageGuard';
import { HOSTED_URL, MIN_SIZE, TITLE, WINDOW_SIZE } from './settings';

export interface WindowOptions {
  /** Browser program. */
  browser: string;
  /** Browser profile folder (holds the page's local store). */
  profile: string;
  /** The application page, a local file. */
  page: string;
  /** data: URL of the program icon. */
  icon: string;
  /** Folder opened by Help → Data folder. */
  dataFolder: string;
  /** The projects in the data folder, which the page reaches through `post`. */
  store: ProjectFiles;
  open: Opener;
  /** Called once when the window is gone and the browser has ended. */
  onClosed: () => void;
}

export interface AppWindow {
  /** Restores the window if minimised and brings it to the front. */
  raise(): Promise<void>;
  /** Closes the window and ends the browser cleanly (it writes the local store on the way out). */
  close(): Promise<void>;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** Name of the isolated script world that holds the menu bar. */
const MENU_WORLD = 'orvane-host';

const EDIT_COMMANDS = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);

/** Longest wait for the browser to finish its own shutdown once the window is gone (ms); then it is killed. */
const SHUTDOWN_WAIT_MS = 15_000;
/** Longest wait for the page to close on Quit before the browser is ended all the same (ms). */
const QUIT_WAIT_MS = 5000;

export function browserArgs(o: Pick<WindowOptions, 'profile'>, boot: string, root = process.getuid?.() === 0): string[] {
  return [
    `--app=${boot}`,
    `--user-data-dir=${o.profile}`,
    '--class=Orvane',
    `--window-size=${WINDOW_SIZE.width},${WINDOW_SIZE.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-features=Translate,MediaRouter,OptimizationHints',
    // No keyring prompt on Linux desktops: the program keeps no passwords in the browser.
    '--password-store=basic',
    // The browser's own sandbox refuses to start as root; the page is still isolated from the host.
    // --test-type keeps the warning bar about that flag out of the program window.
    ...(root ? ['--no-sandbox', '--test-type'] : []),
  ];
}

export async function openWindow(o: WindowOptions): Promise<AppWindow> {
  const boot = 'data:text/html;charset=utf-8,' +
    encodeURIComponent(`<!doctype html><meta name="color-scheme" content="light dark"><title>${TITLE}</title>`);
  const { browser, exited, kill } = await launchBrowser(o.browser, browserArgs(o, boot));
  // The browser writes the page's local store while it shuts down, after the pipe has closed:
  // the host waits for the process to end before it ends itself.
  let closed = false;
  browser.on('disconnected', () => {
    if (closed) return;
    closed = true;
    const stuck = setTimeout(kill, SHUTDOWN_WAIT_MS);
    void exited.then(() => { clearTimeout(stuck); o.onClosed(); });
  });

  const target = await browser.waitForTarget((t) => t.type() === 'page');
  const bs: CDPSession = await browser.target().createCDPSession();
  const ps: CDPSession = await target.createCDPSession();
  const { targetInfo } = await ps.send('Target.getTargetInfo');
  const mainId = targetInfo.targetId;
  const bridgeBinding = `b${randomBytes(12).toString('hex')}`;
  const menuBinding = `m${randomBytes(12).toString('hex')}`;
  const answerKey = randomBytes(24).toString('base64');
  const appUrl = pathToFileURL(o.page).href;
  let zoom = 1;
  let menuContext = 0;
  let beforeFullscreen: WindowState = 'maximized';
  let ready = false;

  const ignore = () => { /* the page or the window went away meanwhile */ };
  // A clean shutdown by the browser itself, which writes the local store on its way out.
  const shutDown = () => bs.send('Browser.close').catch(ignore);
  // Quitting closes the page first, as the window's close box does: the page commits the field
  // being typed in and writes its pending saves on its way out, and the browser ends once the page
  // is gone. A page that does not close in time is ended with the browser all the same.
  const quit = async () => {
    setTimeout(() => void shutDown(), QUIT_WAIT_MS).unref();
    await ps.send('Page.close').catch(shutDown);
  };
  const windowOf = async () => bs.send('Browser.getWindowForTarget', { targetId: mainId });
  const setState = async (windowState: WindowState) => {
    const { windowId } = await windowOf();
    await bs.send('Browser.setWindowBounds', { windowId, bounds: { windowState } });
  };

  async function answer(contextId: number, id: number, url: string, body: string): Promise<void> {
    const result = isStoreCall(url) ? await storeCall(o.store, url, body) : await relay(url, body);
    await ps.send('Runtime.callFunctionOn', {
      functionDeclaration: 'function (k, i, r) { post(k, i, r); }',
      executionContextId: contextId,
      arguments: [{ value: answerKey }, { value: id }, { value: result }],
    }).catch(ignore);
  }

  function openOutside(url: unknown): void {
    const web = typeof url === 'string' ? webAddress(url) : null;
    if (web) o.open(web);
  }

  async function applyZoom(contextId: number): Promise<void> {
    await ps.send('Runtime.callFunctionOn', {
      functionDeclaration: 'function (z) { globalThis.orvaneHostUi.zoom(z); }',
      executionContextId: contextId,
      arguments: [{ value: zoom }],
    }).catch(ignore);
  }

  async function toggleDevTools(): Promise<void> {
    const { targetInfos } = await bs.send('Target.getTargets');
    const open = targetInfos.filter((t) => t.url.startsWith('devtools://'));
    if (open.length) await Promise.all(open.map((t) => bs.send('Target.closeTarget', { targetId: t.targetId })));
    else await bs.send('Target.openDevTools', { targetId: mainId });
  }

  async function toggleFullscreen(): Promise<void> {
    const { windowId, bounds } = await windowOf();
    if (bounds.windowState === 'fullscreen') {
      await bs.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      if (beforeFullscreen !== 'normal') await setState(beforeFullscreen);
    } else {
      beforeFullscreen = (bounds.windowState as WindowState) ?? 'normal';
      if (beforeFullscreen !== 'normal') await bs.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await bs.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'fullscreen' } });
    }
  }

  async function keepMinimumSize(): Promise<void> {
    const { windowId, bounds } = await windowOf();
    if (bounds.windowState !== 'normal') return;
    const width = Math.max(bounds.width ?? 0, MIN_SIZE.width);
    const height = Math.max(bounds.height ?? 0, MIN_SIZE.height);
    if (width !== bounds.width || height !== bounds.height) {
      await bs.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
    }
  }

  async function command(cmd: string): Promise<void> {
    if (EDIT_COMMANDS.has(cmd)) {
      // The browser's own editing commands on the focused field, as its keyboard would run them.
      await ps.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [cmd] });
      await ps.send('Input.dispatchKeyEvent', { type: 'keyUp' });
      return;
    }
    switch (cmd) {
      case 'reload': await ps.send('Page.reload'); break;
      case 'quit': await quit(); break;
      case 'zoomIn': case 'zoomOut': case 'zoomReset':
        zoom = stepZoom(zoom, cmd === 'zoomIn' ? 1 : cmd === 'zoomOut' ? -1 : 0);
        if (menuContext) await applyZoom(menuContext);
        break;
      case 'fullscreen': await toggleFullscreen(); break;
      case 'devtools': await toggleDevTools(); break;
      case 'dataFolder': o.open(o.dataFolder); break;
      case 'hosted': openOutside(HOSTED_URL); break;
    }
  }

  function fromPage(payload: string, contextId: number): void {
    let m: BridgeMessage;
    try { m = JSON.parse(payload); } catch { return; }
    if (m.t === 'post' && typeof m.id === 'number') void answer(contextId, m.id, String(m.url), String(m.body));
    else if (m.t === 'open') openOutside(m.url);
  }

  function fromMenu(payload: string, contextId: number): void {
    let m: MenuMessage;
    try { m = JSON.parse(payload); } catch { return; }
    if (m.t === 'ready') {
      menuContext = contextId;
      if (zoom !== 1) void applyZoom(contextId);
    } else if (m.t === 'cmd') void command(m.cmd).catch(ignore);
    else if (m.t === 'open') openOutside(m.url);
    else if (m.t === 'size') void keepMinimumSize().catch(ignore);
  }

  // The bridge answers the application page in the top frame only: its page world's contexts,
  // while the frame shows the application page.
  const pageContexts = new Set<number>();
  let mainUrl = '';
  ps.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
    if (aux?.frameId === mainId && aux.isDefault) pageContexts.add(context.id);
  });
  ps.on('Runtime.executionContextDestroyed', ({ executionContextId }) => { pageContexts.delete(executionContextId); });
  ps.on('Runtime.executionContextsCleared', () => { pageContexts.clear(); });

  ps.on('Runtime.bindingCalled', (e) => {
    if (e.name === bridgeBinding) {
      if (pageContexts.has(e.executionContextId) && isAppPage(mainUrl, appUrl)) fromPage(e.payload, e.executionContextId);
    } else if (e.name === menuBinding) fromMenu(e.payload, e.executionContextId);
  });

  // The window shows the application page only: any other document of the top frame is refused
  // before it loads, web addresses go to the system browser. Frames inside the page may load
  // anything but a local file.
  ps.on('Fetch.requestPaused', (e) => {
    const rule = documentRule(e.request.url, appUrl, e.frameId === mainId);
    if (rule === 'load') {
      void ps.send('Fetch.continueRequest', { requestId: e.requestId }).catch(ignore);
      return;
    }
    void ps.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' }).catch(ignore);
    if (rule === 'outside') openOutside(e.request.url);
  });
  // Whatever arrives without a request (about:blank, a blob) brings the application back.
  ps.on('Page.frameNavigated', (e) => {
    if (e.frame.parentId) return;
    mainUrl = e.frame.url;
    if (ready && !isAppPage(mainUrl, appUrl)) void ps.send('Page.navigate', { url: appUrl }).catch(ignore);
  });
  ps.on('Page.domContentEventFired', () => {
    if (ready) return;
    ready = true;
    void setState('maximized').then(() => ps.send('Page.bringToFront')).catch(ignore);
  });

  // Every new window is held before it loads anything (the browser waits for the host to let it
  // run) and refused: it runs only with every request of it failed, so a form aimed at a new
  // window never reaches its server; a web address it was opened for goes to the system browser.
  // DevTools windows and the browser's own targets run as they are.
  bs.on('Target.attachedToTarget', ({ sessionId, targetInfo: t }) => {
    const s = bs.connection()?.session(sessionId);
    if (!s) return;
    const resume = () => s.send('Runtime.runIfWaitingForDebugger').catch(ignore);
    if (t.type !== 'page' || t.targetId === mainId || t.url.startsWith('devtools://')) {
      void resume();
      return;
    }
    const close = () => bs.send('Target.closeTarget', { targetId: t.targetId }).catch(ignore);
    s.on('Fetch.requestPaused', (e) => {
      void s.send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'BlockedByClient' }).catch(ignore);
      if (e.resourceType === 'Document' && e.request.method === 'GET') openOutside(e.request.url);
      void close();
    });
    void s.send('Fetch.enable', { patterns: [{ urlPattern: '*' }] }).then(resume, close);
    // A window that never asks for an address is closed all the same.
    setTimeout(close, 1000);
  });
  bs.on('Target.targetDestroyed', ({ targetId }) => {
    // The window was closed: end the browser too (on macOS it would stay without windows).
    if (targetId === mainId) void shutDown();
  });

  await Promise.all([
    bs.send('Target.setDiscoverTargets', { discover: true }),
    bs.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
    // The browser's own Save-as dialog for every download of the page.
    bs.send('Browser.setDownloadBehavior', { behavior: 'default' }),
    ps.send('Runtime.enable'),
    ps.send('Page.enable'),
  ]);
  await Promise.all([
    ps.send('Runtime.addBinding', { name: bridgeBinding }),
    ps.send('Runtime.addBinding', { name: menuBinding, executionContextName: MENU_WORLD }),
    ps.send('Page.addScriptToEvaluateOnNewDocument', { source: bridgeScript(bridgeBinding, answerKey, appUrl) }),
    ps.send('Page.addScriptToEvaluateOnNewDocument', {
      source: menuBarScript({ binding: menuBinding, icon: o.icon, mac: process.platform === 'darwin' }),
      worldName: MENU_WORLD,
    }),
    ps.send('Fetch.enable', {
      patterns: ['http://*', 'https://*', 'file://*'].map((urlPattern) => ({ urlPattern, resourceType: 'Document' as const })),
    }),
  ]);
  await ps.send('Page.navigate', { url: appUrl });

  return {
    async raise() {
      const { windowId, bounds } = await windowOf();
      // Maximising straight from minimised is refused: restore first.
      if (bounds.windowState === 'minimized') await bs.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await ps.send('Page.bringToFront');
    },
    async close() {
      await quit();
      await exited;
    },
  };
}
