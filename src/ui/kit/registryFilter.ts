// The sample filter shared by the screens that list the sample registry: a kind ("All" or one
// registry kind) and a search text, kept in the application state. The search field carries
// `data-filter`; the dispatcher stores its text and re-renders 200 ms after the last keystroke.
import type { Project, RegistryEntry } from '../../model';
import { S } from '../../state';
import { html, type Html } from './html';
import { act } from './act';
import { projectRegistry } from './memo';

/**
 * The entries of the kind (or every kind for "All") whose ID, source and laboratory name, joined
 * by blanks, contain the search text without regard to letter case.
 */
export function filterRegistry(entries: readonly RegistryEntry[], kind: string, q: string): RegistryEntry[] {
  const needle = q.trim().toLowerCase();
  return entries.filter((e) => (kind === 'All' || e.kind === kind) && (!needle || `${e.sid} ${e.source} ${e.lab}`.toLowerCase().includes(needle)));
}

/** The last filtering of each registry (a registry of one project state is never changed). */
const filtered = new WeakMap<readonly RegistryEntry[], { kind: string; q: string; rows: RegistryEntry[] }>();

/** The current project's registry entries that pass the sample filter. */
export function filteredRegistry(p: Project): RegistryEntry[] {
  const reg = projectRegistry(p);
  const { kind, text: q } = S.filter;
  const last = filtered.get(reg);
  if (last && last.kind === kind && last.q === q) return last.rows;
  const rows = filterRegistry(reg, kind, q);
  filtered.set(reg, { kind, q, rows });
  return rows;
}

/** The search field and the kind chips: "All", then each registry kind in the order it first occurs. */
export function registryFilterBar(p: Project, id: string): Html {
  const kinds = [...new Set(projectRegistry(p).map((e) => e.kind))];
  const chip = (k: string) =>
    html`<button type="button" class="chip" aria-pressed="${S.filter.kind === k ? 'true' : 'false'}" ${act('filterKind', { v: k })}>${k}</button>`;
  return html`<div class="filter-bar">
<input type="search" id="${id}" class="filter-q" data-filter value="${S.filter.text}" placeholder="Search sample ID…" aria-label="Search sample ID…">
<div class="chips" role="group">${chip('All')}${kinds.map(chip)}</div>
</div>`;
}
