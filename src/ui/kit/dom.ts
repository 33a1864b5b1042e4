// The only place that puts markup into the page: every screen, dialog and panel goes through
// setHTML with Html built by the `html` template, so interpolated text is always escaped.
import type { Html } from './html';

/** Replaces an element's content with markup. */
export function setHTML(el: Element, markup: Html): void {
  el.innerHTML = markup.text;
}

/** The element with this id, or null. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}
