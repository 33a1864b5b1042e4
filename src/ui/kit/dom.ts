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

/**
 * The element with this id inside `root`, or null: the page may hold another of the same id in a
 * screen kept hidden (two screens showing one field), which comes first in the document.
 */
export function byIdIn<T extends HTMLElement = HTMLElement>(root: Element, id: string): T | null {
  const first = document.getElementById(id);
  if (!first || root.contains(first)) return first as T | null;
  return ([...root.querySelectorAll('[id]')].find((el) => el.id === id) ?? null) as T | null;
}
