// The user's preferences in the local store: current project, section, stream labels, routing,
// scheme display and language.
import { isRecord } from '../model';
import { S } from './appState';
import { kv } from './kv';

export const PREF_KEY = 'orvane.v1.pref';

const LABELS = ['sid', 'full', 'none'];
const ROUTES = ['ortho', 'curve'];
const LANGS = ['mn', 'en'];

/** Reads the preferences; a missing or unreadable entry, or a value of the wrong kind, changes nothing. */
export function prefLoad(): void {
  let pref: unknown;
  try {
    pref = JSON.parse(kv().get(PREF_KEY) ?? 'null');
  } catch {
    return;
  }
  if (!isRecord(pref)) return;
  if (typeof pref.pid === 'string' && pref.pid) S.pid = pref.pid;
  if (typeof pref.view === 'string' && pref.view) S.view = pref.view;
  if (LABELS.includes(pref.labels)) S.labels = pref.labels;
  if (ROUTES.includes(pref.route)) S.route = pref.route;
  if (pref.scheme === false) S.scheme = false;
  if (LANGS.includes(pref.lang)) S.lang = pref.lang;
}

/** Writes the six preferences. A refused write only loses the preferences, so it is not reported. */
export function prefSave(): void {
  const { pid, view, labels, route, scheme, lang } = S;
  kv().set(PREF_KEY, JSON.stringify({ pid, view, labels, route, scheme, lang })).catch(() => undefined);
}
