// The window's menu bar, the About box and the window rules that need the page's DOM (fixed title,
// program icon, smallest size, links that would open a new window). It runs in an isolated script
// world of the page: it shares the DOM but none of the page's scripts, so the page can neither
// reach its binding to the host nor drive it with synthetic events (only trusted input counts).
import { ABOUT, MENUS, menuLang, type Command, type Lang, type Menu } from './menu';
import { MIN_SIZE, TITLE } from './settings';

export interface MenuBarConfig {
  /** Name of the binding to the host in the isolated world. */
  binding: string;
  menus: Menu[];
  about: typeof ABOUT;
  title: string;
  /** data: URL of the program icon, used as the page icon when the page brings none. */
  icon: string;
  minSize: { width: number; height: number };
  /** Show the command key instead of Ctrl in the key hints. */
  mac: boolean;
  /** Local-store key of the page's preferences, which carry the display language. */
  prefKey: string;
  /** The style sheet of the bar and the About box. */
  style: string;
}

/** Messages from the menu world to the host. */
export type MenuMessage =
  | { t: 'ready' }
  | { t: 'cmd'; cmd: Exclude<Command, 'about'> }
  | { t: 'open'; url: string }
  | { t: 'size' };

/** The style sheet of the menu bar, its entries and the About box. */
export const MENU_STYLE = `
    .ui { color-scheme: light dark; --bg:#f3f3f3; --fg:#1b1b1b; --line:#cfcfcf; --hi:#dadada;
      --panel:#fff; --dim:#6b6b6b; --accent:#1f6f8b; --on:#fff;
      font: 13px/1.35 system-ui, "Segoe UI", "Noto Sans", "DejaVu Sans", sans-serif; color: var(--fg); }
    @media (prefers-color-scheme: dark) { .ui { --bg:#2b2b2b; --fg:#ececec; --line:#444; --hi:#3f3f3f;
      --panel:#323232; --dim:#a5a5a5; --accent:#6cc4e0; --on:#111; } }
    .bar { display:flex; gap:2px; height:28px; padding:0 6px; align-items:center; background:var(--bg);
      color:var(--fg); border-bottom:1px solid var(--line); user-select:none; }
    .title { position:relative; padding:3px 10px; border-radius:4px; cursor:default; }
    .title.on { background:var(--hi); }
    .drop { position:absolute; top:calc(100% + 3px); left:0; min-width:240px; padding:4px 0; background:var(--panel);
      color:var(--fg); border:1px solid var(--line); border-radius:6px; box-shadow:0 6px 18px rgba(0,0,0,.18); }
    .item { display:flex; justify-content:space-between; gap:28px; padding:5px 14px 5px 22px; white-space:nowrap; }
    .item.on { background:var(--accent); color:var(--on); }
    .item.on .keys { color:inherit; }
    .keys { color:var(--dim); font-variant-numeric:tabular-nums; }
    .sep { height:1px; margin:4px 8px; background:var(--line); }
    .veil { position:fixed; inset:0; background:rgba(0,0,0,.28); display:flex; align-items:center; justify-content:center; }
    .box { width:min(460px, calc(100vw - 40px)); background:var(--panel); color:var(--fg); border-radius:8px;
      border:1px solid var(--line); box-shadow:0 12px 36px rgba(0,0,0,.3); padding:18px 20px 16px; }
    .box h1 { font-size:13px; font-weight:normal; color:var(--dim); margin:0 0 10px; }
    .box strong { display:block; font-size:16px; margin-bottom:8px; }
    .box p { margin:0 0 16px; white-space:pre-line; }
    .box .row { display:flex; justify-content:flex-end; }
    .box button { font:inherit; min-width:84px; padding:5px 14px; border-radius:5px; border:1px solid var(--accent);
      background:var(--accent); color:var(--on); }
    .box button:focus-visible { outline:2px solid var(--fg); outline-offset:2px; }
  `;

/** What the bar shows: its language, the highlighted menu, whether its entries are open, the highlighted entry. */
export interface BarState {
  lang: Lang;
  active: number;
  dropped: boolean;
  item: number;
}

/**
 * The bar's elements for a state: one title per menu (data-menu), and under the active one, when
 * it is open, its entries (data-item) and separators. Self-contained, for it runs in the window.
 */
export function buildBar(doc: Document, menus: Menu[], st: BarState, keys: (k: string) => string): HTMLElement {
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const bar = el('div', 'bar');
  menus.forEach((m, mi) => {
    const title = el('div', mi === st.active ? 'title on' : 'title', m.label[st.lang]);
    title.dataset.menu = String(mi);
    if (mi === st.active && st.dropped) {
      const drop = el('div', 'drop');
      m.items.forEach((it, ii) => {
        if (!it) {
          drop.append(el('div', 'sep'));
          return;
        }
        const row = el('div', ii === st.item ? 'item on' : 'item');
        row.dataset.item = String(ii);
        row.append(el('span', '', it.label[st.lang]), el('span', 'keys', it.keys ? keys(it.keys) : ''));
        drop.append(row);
      });
      title.append(drop);
    }
    bar.append(title);
  });
  return bar;
}

/** The script for the isolated world, as text. */
export function menuBarScript(config: Omit<MenuBarConfig, 'menus' | 'about' | 'title' | 'minSize' | 'prefKey' | 'style'>): string {
  const full: MenuBarConfig = { ...config, menus: MENUS, about: ABOUT, title: TITLE, minSize: MIN_SIZE, prefKey: 'orvane.v1.pref', style: MENU_STYLE };
  return `(${menuBar.toString()})(${JSON.stringify(full)}, ${menuLang.toString()}, ${buildBar.toString()});`;
}

// Sent to the window as text: everything it uses is a parameter or a browser global.
function menuBar(cfg: MenuBarConfig, langOf: (prefText: string | null) => Lang, barOf: typeof buildBar): void {
  const g = globalThis as unknown as Record<string, unknown>;
  const binding = g[cfg.binding] as (s: string) => void;
  const send = (m: MenuMessage) => binding(JSON.stringify(m));

  let lang: Lang = 'mn';
  let shown = false; // menu bar visible
  let active = 0; // highlighted menu
  let dropped = false; // its entries open
  let item = -1; // highlighted entry
  let altAlone = false; // Alt pressed with nothing else so far
  let aboutOpen = false;
  let zoom = 1;
  let before: Element | null = null; // focus before the About box

  const host = document.createElement('orvane-host-ui');
  host.style.cssText = 'all:initial;position:fixed;left:0;top:0;right:0;z-index:2147483647;display:none;';
  const root = host.attachShadow({ mode: 'closed' });
  const style = document.createElement('style');
  style.textContent = cfg.style;
  const view = document.createElement('div');
  view.className = 'ui';
  root.append(style, view);

  const keys = (k: string) => (cfg.mac ? k.replace('Ctrl+', '⌘') : k);
  const entries = (m: Menu) => m.items.map((it, i) => (it ? i : -1)).filter((i) => i >= 0);

  function el(tag: string, cls: string, text?: string): HTMLElement {
    const e = document.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  // The page is pushed down under the bar while it shows, so that the bar covers none of it.
  function pushPage(): void {
    const bar = view.querySelector('.bar');
    const h = shown && bar ? bar.getBoundingClientRect().height : 0;
    document.documentElement.style.paddingTop = h ? `${h / zoom}px` : '';
  }

  function render(): void {
    view.replaceChildren();
    host.style.display = shown || aboutOpen ? 'block' : 'none';
    host.style.bottom = aboutOpen ? '0' : '';
    if (shown) view.append(barOf(document, cfg.menus, { lang, active, dropped, item }, keys));
    pushPage();
    if (aboutOpen) {
      const veil = el('div', 'veil');
      const box = el('div', 'box');
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', cfg.about.title);
      const ok = el('button', '', cfg.about.ok[lang]);
      ok.dataset.ok = '';
      const row = el('div', 'row');
      row.append(ok);
      box.append(el('h1', '', cfg.about.title), el('strong', '', cfg.about.message), el('p', '', cfg.about.detail[lang]), row);
      veil.append(box);
      view.append(veil);
      ok.focus();
    }
  }

  function readLang(): Lang {
    try {
      return langOf(localStorage.getItem(cfg.prefKey));
    } catch {
      return 'mn';
    }
  }

  function show(): void {
    lang = readLang();
    shown = true;
    active = 0;
    dropped = false;
    item = -1;
    render();
  }

  function hide(): void {
    if (!shown) return;
    shown = false;
    dropped = false;
    render();
  }

  function run(cmd: Command): void {
    hide();
    if (cmd === 'about') openAbout();
    else send({ t: 'cmd', cmd });
  }

  function openAbout(): void {
    lang = readLang();
    before = document.activeElement;
    aboutOpen = true;
    render();
  }

  function closeAbout(): void {
    aboutOpen = false;
    render();
    if (before instanceof HTMLElement) before.focus({ preventScroll: true });
  }

  function move(list: number[], step: number): number {
    const at = list.indexOf(item);
    if (at < 0) return step > 0 ? list[0] : list[list.length - 1];
    return list[(at + step + list.length) % list.length];
  }

  // Keys while the bar or the About box is up, taken before the page sees them.
  function onMenuKey(e: KeyboardEvent): boolean {
    if (aboutOpen) {
      if (e.key === 'Escape' || e.key === 'Enter' || e.key === ' ') closeAbout();
      return e.key !== 'Tab';
    }
    if (!shown || e.key === 'Alt') return false;
    const menu = cfg.menus[active];
    switch (e.key) {
      case 'Escape':
        if (dropped) dropped = false; else hide();
        break;
      case 'ArrowLeft':
      case 'ArrowRight':
        active = (active + (e.key === 'ArrowLeft' ? -1 : 1) + cfg.menus.length) % cfg.menus.length;
        item = dropped ? entries(cfg.menus[active])[0] : -1;
        break;
      case 'ArrowDown':
      case 'ArrowUp':
        if (!dropped) { dropped = true; item = entries(menu)[0]; } else item = move(entries(menu), e.key === 'ArrowUp' ? -1 : 1);
        break;
      case 'Enter':
      case ' ':
        if (dropped && item >= 0) { run(menu.items[item]!.cmd); return true; }
        dropped = true;
        item = entries(menu)[0];
        break;
      default:
        hide();
        return false;
    }
    render();
    return true;
  }

  addEventListener('keydown', (e) => {
    if (!e.isTrusted) return;
    altAlone = e.key === 'Alt' && !e.ctrlKey && !e.shiftKey && !e.metaKey;
    if (onMenuKey(e)) { e.preventDefault(); e.stopImmediatePropagation(); }
  }, true);

  addEventListener('keyup', (e) => {
    if (!e.isTrusted || e.key !== 'Alt' || !altAlone) return;
    altAlone = false;
    if (aboutOpen) return;
    if (shown) hide(); else show();
    e.preventDefault();
    e.stopImmediatePropagation();
  }, true);

  // The host's shortcuts that the browser would otherwise take (its own zoom) or lacks (quit),
  // unless the page has used the key already.
  addEventListener('keydown', (e) => {
    if (!e.isTrusted || e.defaultPrevented || e.altKey || !(cfg.mac ? e.metaKey : e.ctrlKey)) return;
    const cmd = ({ '=': 'zoomIn', '+': 'zoomIn', '-': 'zoomOut', '0': 'zoomReset', q: 'quit', Q: 'quit' } as
      Record<string, 'zoomIn' | 'zoomOut' | 'zoomReset' | 'quit'>)[e.key];
    if (!cmd) return;
    e.preventDefault();
    send({ t: 'cmd', cmd });
  });

  addEventListener('pointerdown', (e) => {
    altAlone = false;
    if (e.isTrusted && shown && !e.composedPath().includes(host)) hide();
  }, true);
  addEventListener('blur', () => { altAlone = false; hide(); });

  // Mouse on the menu: keep the focus where it is (the Edit entries act on the focused field).
  root.addEventListener('mousedown', (e) => {
    if (!(e.target as Element).closest('[data-ok]')) e.preventDefault();
    e.stopPropagation();
  });
  root.addEventListener('click', (e) => {
    e.stopPropagation();
    if (!e.isTrusted) return;
    const t = e.target as Element;
    if (t.closest('[data-ok]')) { closeAbout(); return; }
    const row = t.closest<HTMLElement>('[data-item]');
    if (row) { run(cfg.menus[active].items[Number(row.dataset.item)]!.cmd); return; }
    const title = t.closest<HTMLElement>('[data-menu]');
    if (title) {
      const mi = Number(title.dataset.menu);
      dropped = mi === active ? !dropped : true;
      active = mi;
      item = -1;
      render();
    }
  });
  // Hover moves the highlight in place: rebuilding the bar under the pointer would let a press and
  // its release land on different elements, and the click would be lost.
  root.addEventListener('mouseover', (e) => {
    const t = e.target as Element;
    const row = t.closest<HTMLElement>('[data-item]');
    const title = t.closest<HTMLElement>('[data-menu]');
    if (row) {
      item = Number(row.dataset.item);
      for (const r of view.querySelectorAll<HTMLElement>('[data-item]')) r.classList.toggle('on', r === row);
    } else if (title && dropped && !t.closest('.drop') && Number(title.dataset.menu) !== active) {
      active = Number(title.dataset.menu);
      item = -1;
      render();
    }
  });

  // New windows are refused: a link that would open one goes to the system browser instead (when it
  // is a web address). Downloads keep their own way.
  function newWindowLink(e: MouseEvent): void {
    if (!e.isTrusted || e.defaultPrevented) return;
    const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!a || a.hasAttribute('download')) return;
    const target = (a.getAttribute('target') ?? '').toLowerCase();
    const sameWindow = target === '' || target === '_self' || target === '_top' || target === '_parent';
    if (sameWindow && e.type === 'click' && !e.ctrlKey && !e.metaKey && !e.shiftKey) return;
    if (e.type === 'auxclick' && e.button !== 1) return;
    e.preventDefault();
    const href = typeof a.href === 'string' ? a.href : '';
    if (/^https?:/i.test(href)) send({ t: 'open', url: href });
  }
  addEventListener('click', newWindowLink);
  addEventListener('auxclick', newWindowLink);

  // The window keeps the program's title and icon whatever the page names itself.
  function keepTitle(): void {
    if (document.title !== cfg.title) document.title = cfg.title;
  }

  function checkSize(): void {
    if (outerWidth < cfg.minSize.width || outerHeight < cfg.minSize.height) send({ t: 'size' });
  }

  (g as { orvaneHostUi?: unknown }).orvaneHostUi = {
    /** Page zoom (1 = 100 %); the menu bar itself stays at its size. */
    zoom(z: number): void {
      zoom = z;
      document.documentElement.style.zoom = z === 1 ? '' : String(z);
      host.style.zoom = z === 1 ? '' : String(1 / z);
      pushPage();
    },
    get zoomLevel() { return zoom; },
  };

  function attach(): void {
    const html = document.documentElement;
    if (!html) return;
    if (host.parentNode !== html) html.append(host);
    keepTitle();
    new MutationObserver(keepTitle).observe(document.head ?? html, { subtree: true, childList: true, characterData: true });
    if (!document.querySelector('link[rel~="icon"]')) {
      const link = document.createElement('link');
      link.rel = 'icon';
      link.href = cfg.icon;
      (document.head ?? html).append(link);
    }
    // The page may rebuild the document's children; the bar stays attached.
    new MutationObserver(() => { if (host.parentNode !== html) html.append(host); }).observe(html, { childList: true });
    addEventListener('resize', checkSize);
    checkSize();
    send({ t: 'ready' });
  }

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', attach, { once: true });
  else attach();
}
