// The section rail: one button per section with its icon, label and counter, and the footer
// with the laboratory, the code and the size of the flowsheet.
import { translateDOM } from '../i18n';
import { keepsSampleIds, type Project } from '../model';
import { AREAS, keptWhile, type Evaluation, type Suggestion } from '../core';
import { projectEvaluation, projectSuggestions, shownSuggestions } from './kit/memo';
import { firstScreenFigure } from './kit/firstScreen';
import { S, P } from '../state';
import { html, type Html } from './kit/html';
import { icon } from './kit/icons';
import { VIEWS, type ViewKey } from './kit/views';
import { act } from './kit/act';
import { byId, setHTML } from './kit/dom';
import { slots, type Counter } from './kit/slots';

export function rail(): Html {
  return html`<div class="rail-list">${VIEWS().map((v) => html`<button type="button" class="rail-btn" ${act('nav', { v: v.key })} data-view="${v.key}"${v.key === S.view ? html` aria-current="page"` : ''}>
  ${icon(v.key, 20)}<span class="rail-l">${v.label}</span><span class="cnt" data-cnt="${v.key}" hidden></span></button>`)}</div>
<div class="rail-foot" id="rail-foot"></div>`;
}

/** The number of tracked samples, which a change of a mass or another field that names no sample leaves as it was. */
const sampleCount = keptWhile((_p: Project, ev: Evaluation) => ev.registry().length, keepsSampleIds);

/** The counters that read the sample registry and the suggestions. */
type Derived = Pick<Record<ViewKey, Counter>, 'samples' | 'quality' | 'optimise'>;

function derived(p: Project, all: readonly Suggestion[]): Derived {
  // The quality area's label is counted in either language, so a language switch changes nothing.
  const quality = all.filter((s) => (AREAS.quality as readonly string[]).includes(s.area) && (s.sev === 'fail' || s.sev === 'warn'));
  return {
    samples: { n: projectEvaluation(p).of(sampleCount), mark: '' },
    quality: { n: quality.length, mark: quality.some((s) => s.sev === 'fail') ? 'fail' : 'warn' },
    optimise: { n: all.filter((s) => s.sev === 'fail' || s.sev === 'warn').length, mark: 'warn' },
  };
}

/** The window's first screen shows these as kept beside the stored project, where they fit. */
const keptCounters = firstScreenFigure('rail', (p) => derived(p, projectSuggestions(p)), () => updateRail());

/** The counter of each section that has one, for the project. */
export function counters(p: Project): Partial<Record<ViewKey, Counter>> {
  const out: Partial<Record<ViewKey, Counter>> = {
    flotation: { n: p.tests?.length ?? 0, mark: '' },
    leaching: { n: p.leach?.length ?? 0, mark: '' },
    ...(keptCounters(p) ?? derived(p, shownSuggestions(p, updateRail))),
  };
  const online = slots.onlineCounter?.(p);
  if (online) out.online = online;
  return out;
}

function footer(p: Project): Html {
  return html`<div class="notr foot-lab">${p.lab}</div><div class="sid foot-code">${p.code}</div><div>${p.nodes.length} units · ${p.edges.length} streams</div>`;
}

/** The footer markup each footer element shows. */
const footShown = new WeakMap<Element, string>();

/**
 * Refreshes the counters and the footer. A counter of 0 shows nothing. Only what differs is
 * written: the rail is refreshed after every change, and a write of the same value would still
 * have the browser style and lay it out again.
 */
export function updateRail(): void {
  const p = P();
  if (!p) return;
  const c = counters(p);
  for (const el of document.querySelectorAll<HTMLElement>('.rail-btn .cnt')) {
    const k = el.dataset.cnt as ViewKey;
    const cnt = c[k];
    const hidden = !cnt || cnt.n === 0;
    const text = cnt && cnt.n ? String(cnt.n) : '';
    const mark = cnt?.mark ?? '';
    if (el.hidden !== hidden) el.hidden = hidden;
    if (el.textContent !== text) el.textContent = text;
    if (el.dataset.mark !== mark) el.dataset.mark = mark;
  }
  const foot = byId('rail-foot');
  const markup = footer(p);
  if (foot && footShown.get(foot) !== markup.text) {
    setHTML(foot, markup);
    translateDOM(foot);
    footShown.set(foot, markup.text);
  }
}
