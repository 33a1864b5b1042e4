// The optimisation screen: the recommendations with their area filter, the design panel, the
// designed rounds with their analysis, and the expert review.
import type { Project } from '../../../model';
import { P, S, type AppState } from '../../../state';
import { translateDOM } from '../../../i18n';
import { html, type Html } from '../../kit/html';
import { act } from '../../kit/act';
import { setHTML } from '../../kit/dom';
import { joinParts, type Parts } from '../../kit/parts';
import { projectSuggestions, shownSuggestions } from '../../kit/memo';
import { suggestionCard } from '../../kit/suggestionCard';
import type { Screen } from '../../kit/screen';
import type { Suggestion } from '../../../core';
import { designPanel } from './designPanel';
import { doePanel, recsAll as doeAll } from './panel';
import { roundsPanel } from './rounds';
import { reviewPanel } from './review';
import './optimise.css';

const ALL = 'All';

function head(): Html {
  return html`<header class="page-head"><div><div class="eyebrow">Decision support</div><h1>Optimisation</h1>
<p class="lead muted">Recommendations are computed from the current data: kinetics, mass pull and enrichment, grind response, factor correlations, balances and QC. A design of experiments turns them into planned tests.</p></div></header>`;
}

/** Cards shown before "Show all": the most severe first, as the engine sorts them. */
export const RECS_SHOWN = 24;

/** The recommendations panel's content: the area chips and the cards of the chosen area. */
function recsBody(all: readonly Suggestion[]): Html {
  const areas = [...new Set(all.map((s) => s.area))];
  const area = areas.includes(S.filter.area) ? S.filter.area : ALL;
  const chosen = area === ALL ? all : all.filter((s) => s.area === area);
  // a large project has hundreds; the rest are a click away
  const shown = doeAll() || chosen.length <= RECS_SHOWN ? chosen : chosen.slice(0, RECS_SHOWN);
  const chip = (v: string, label: Html) =>
    html`<button type="button" class="chip" ${act('filterArea', { v })} aria-pressed="${v === area}">${label}</button>`;
  const more = chosen.length > RECS_SHOWN
    ? html`<button type="button" class="btn sm recs-more" ${act('recsAll')}>${doeAll() ? html`Show fewer` : html`Show all ${chosen.length}`}</button>` : '';
  return html`<header class="panel-head"><h2>Recommendations</h2></header>
<div class="chips" role="group" aria-label="Area">${chip(ALL, html`All`)}${areas.map((a) => chip(a, html`<span class="notr">${a}</span>`))}</div>
${shown.length ? html`<ul class="suggs">${shown.map(suggestionCard)}</ul>` : html`<p class="muted">Nothing to report.</p>`}${more}`;
}

/** Puts the fresh recommendations into their panel once they are known. */
function refreshRecs(): void {
  const panel = document.getElementById('opt-recs');
  const p = P();
  if (!panel || !p || S.view !== 'optimise') return;
  setHTML(panel, recsBody(projectSuggestions(p)));
  translateDOM(panel);
}

function parts(s: AppState, p: Project): Parts {
  const panel = doePanel(p);
  return {
    cls: 'page optimise',
    list: [
      ['head', head()],
      ['recs', html`<section class="panel recs" id="opt-recs">${recsBody(shownSuggestions(p, refreshRecs))}</section>`],
      ['doe', designPanel(p, panel)],
      ['rounds', roundsPanel(p, panel)],
      ['review', reviewPanel(s)],
    ],
  };
}

export const optimiseScreen: Screen = {
  parts,
  render: (s, p) => joinParts(parts(s, p)),
};
