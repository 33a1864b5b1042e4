/*
 * Checks the decisions behind the import lint rule without running the linter or reading source
 * files. Two tables feed path pairs to the layer and room checks and compare only whether the
 * answer is null, so the wording of a refusal can change freely. The circle search runs on a small
 * graph held in memory, where the exact chain matters.
 */
import { describe, expect, it } from 'vitest';
import { importCircle, layerViolation, roomViolation } from './layers.js';

describe('import direction between source folders', () => {
  // Targets mostly lack an extension, as imports write them. The protocolX row guards the match on
  // whole path segments: a bare prefix test would let it through as src/sync/protocol. The e2e row
  // passes because its source belongs to no layer.
  it.each([
    ['src/model/registry.ts', 'src/lib/num', true],
    ['src/model/registry.ts', 'src/model/types', true],
    ['src/lib/fmt.ts', 'src/model/types', false],
    ['src/core/bond.ts', 'src/state/store', false],
    ['src/core/bond.ts', 'src/model/types', true],
    ['src/i18n/tr.ts', 'src/model/types', false],
    ['src/state/store.ts', 'src/i18n/tr', true],
    ['src/state/store.ts', 'src/ui/shell', false],
    ['src/flowsheet/render.ts', 'src/state/store', true],
    ['src/flowsheet/render.ts', 'src/ui/shell', false],
    ['src/ui/shell.ts', 'src/flowsheet/render', true],
    ['src/main.ts', 'src/ui/shell', true],
    ['server/main.ts', 'src/sync/protocol.ts', true],
    ['server/main.ts', 'src/sync/protocol', true],
    ['server/store.test.ts', 'src/sync/conformance/suite', true],
    ['server/main.ts', 'src/sync/protocolX', false],
    ['server/main.ts', 'src/sync/standin/index', false],
    ['server/main.ts', 'src/sync/client', false],
    ['server/main.ts', 'src/ui/shell', false],
    ['host/main.ts', 'src/lib/num', false],
    ['host/main.ts', 'host/relay', true],
    ['src/lib/num.ts', 'host/relay', false],
    ['e2e/start.test.ts', 'src/model/index', true],
  ])('%s importing %s is allowed: %s', (from, to, ok) => {
    expect(layerViolation(from, to) === null).toBe(ok);
  });
});

describe('rooms inside src/ui', () => {
  // The third column marks a type-only import. It lets the kit name the shell's tables, but not
  // one section another, because sections are refused before that flag is looked at.
  it.each([
    // a section reaches the kit and its own folder
    ['src/ui/screens/prep/prep.ts', 'src/ui/kit/fields', false, true],
    ['src/ui/screens/prep/prep.ts', 'src/ui/screens/prep/sieves', false, true],
    // never another section, not even for a type
    ['src/ui/screens/prep/prep.ts', 'src/ui/screens/flotation/actions', false, false],
    ['src/ui/screens/prep/prep.ts', 'src/ui/screens/flotation/actions', true, false],
    // never the shell that assembles the screens, nor the tables
    ['src/ui/screens/prep/prep.ts', 'src/ui/shell', false, false],
    ['src/ui/screens/prep/actions.ts', 'src/ui/actions', false, false],
    ['src/ui/screens/prep/actions.ts', 'src/ui/dispatch', false, false],
    // the kit stays beneath the screens and the shell
    ['src/ui/kit/modal.ts', 'src/ui/kit/html', false, true],
    ['src/ui/kit/modal.ts', 'src/ui/shell', false, false],
    ['src/ui/kit/modal.ts', 'src/ui/screens/overview/overview', false, false],
    // names of the assembled tables, as the markup helpers check them
    ['src/ui/kit/act.ts', 'src/ui/actions', true, true],
    // a section's test may drive the whole page
    ['src/ui/screens/prep/prep.test.ts', 'src/ui/dispatch', false, true],
    // the shell assembles everything
    ['src/ui/sections.ts', 'src/ui/screens/prep', false, true],
    ['src/ui/shell.ts', 'src/ui/kit/dom', false, true],
  ])('%s importing %s (types only: %s) is allowed: %s', (from, to, typeOnly, ok) => {
    expect(roomViolation(from, to, typeOnly) === null).toBe(ok);
  });

  // The order of the shell's imports matters: the search goes depth first, so it follows screens
  // before trying the direct edge to kit/modal.
  const graph: Record<string, string[]> = {
    shell: ['screens', 'kit/modal'],
    screens: ['sections'],
    sections: ['flowsheet'],
    flowsheet: ['kit/download'],
    'kit/download': ['kit/modal'],
    'kit/modal': ['kit/html'],
    'kit/html': [],
  };
  // A name without an entry counts as a file with no imports, so the walk can always loop over the
  // result.
  const deps = (f: string) => graph[f] ?? [];

  it('finds the chain that closes a circle, and none where there is no way back', () => {
    // The chain starts at the target and ends at the source. With kit/modal listed first under
    // shell, it would be just shell, kit/modal.
    expect(importCircle(deps, 'kit/modal', 'shell')).toEqual(['shell', 'screens', 'sections', 'flowsheet', 'kit/download', 'kit/modal']);
    // Nothing in the graph imports shell, so the walk from screens runs out at kit/html.
    expect(importCircle(deps, 'shell', 'screens')).toBeNull();
    // A file importing itself is a circle of one: the walk ends at once with an empty trail, and
    // only the source is added.
    expect(importCircle(deps, 'kit/html', 'kit/html')).toEqual(['kit/html']);
  });
});
