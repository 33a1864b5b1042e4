// Translation of rendered markup in place, and of whole exported documents.
import { getLang } from '../lib';
import { activeDict, hasLatin, tr } from './tr';

/** Elements whose content is never translated: fields, code, program text and style rules. */
const SKIP_TAGS = new Set(['INPUT', 'TEXTAREA', 'CODE', 'SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE']);
/** Attributes that are shown to the user and translated even on skipped elements. */
const ATTRS = ['placeholder', 'title', 'aria-label'] as const;

function skipped(el: Element): boolean {
  if (SKIP_TAGS.has(el.tagName.toUpperCase())) return true;
  const cl = el.classList;
  return cl !== undefined && (cl.contains('sid') || cl.contains('notr'));
}

function translateAttrs(el: Element): void {
  // an element marked translate="no" says what it says in the language it is written in
  if (el.getAttribute('translate') === 'no') return;
  for (const a of ATTRS) {
    const v = el.getAttribute(a);
    if (v && hasLatin(v)) {
      const t = tr(v);
      if (t !== v) el.setAttribute(a, t);
    }
  }
}

/**
 * An element marked data-tr="key" takes the dictionary's entry under that key as its text, for a
 * word that one place must say differently ("IDs" counted as samples, not codes). False when
 * the dictionary has no such entry, so the text is translated as usual.
 */
function byKey(el: Element): boolean {
  const key = el.getAttribute('data-tr');
  const text = key ? activeDict().s[key] : undefined;
  if (!text) return false;
  el.textContent = text;
  return true;
}

/**
 * Translates every eligible text below `root` and the shown attributes of `root` and of every
 * element inside it. Elements marked "sid" (sample IDs) or "notr", fields and code keep their
 * texts; SVG title elements are ordinary text and so are translated too.
 */
export function translateDOM(root: Element | null | undefined): void {
  if (!root || getLang() !== 'mn') return;
  translateAttrs(root);
  walk(root, skipped(root));
}

function walk(el: Element, skip: boolean): void {
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === 3) {
      if (skip) continue;
      const v = n.nodeValue ?? '';
      if (hasLatin(v)) {
        const t = tr(v);
        if (t !== v) n.nodeValue = t;
      }
    } else if (n.nodeType === 1) {
      const child = n as Element;
      translateAttrs(child);
      if (!skip && byKey(child)) continue;
      walk(child, skip || skipped(child));
    }
  }
}

/**
 * A whole document as markup, translated: unchanged outside Mongolian mode; otherwise parsed,
 * translated from its root, declared Mongolian (so that a browser hyphenates, reads aloud and
 * offers translation as for Mongolian text) and returned with the document type declaration.
 */
export function translateHTML(markup: string): string {
  if (getLang() !== 'mn') return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  translateDOM(doc.documentElement);
  doc.documentElement.lang = 'mn';
  return '<!DOCTYPE html>\n' + doc.documentElement.outerHTML;
}
