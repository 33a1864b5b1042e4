/*
 * Checks the project summary on the bundled example project: its counts, the best recovery among
 * complete tests, and what damaged fields give.
 */
import { describe, expect, it } from 'vitest';
import { exampleProject, registry } from '../model';
import { onSummary } from './summary';

describe('onSummary', () => {
  it('counts the tests, the complete ones, the units and the samples, with the best complete recovery to one decimal', () => {
    // The copper example: FT01–FT04 complete (recoveries 86.49, 89.05, 90.87, 92.81 %), FT05
    // assaying, FT06 planned; 11 units; its registry lists 51 samples.
    const p = exampleProject();
    expect(onSummary(p)).toEqual({ tests: 6, complete: 4, bestRec: 92.8, units: 11, samples: registry(p).length });
    expect(registry(p)).toHaveLength(51);
  });

  it('takes only complete tests for the best recovery, and null when none has one', () => {
    const p = exampleProject();
    // Without FT04 and its 92.81, the best one left is FT03 with 90.87, rounded to 90.9.
    p.tests.find((t) => t.code === 'FT04')!.status = 'Running';
    expect(onSummary(p)).toMatchObject({ complete: 3, bestRec: 90.9 });
    for (const t of p.tests) t.status = 'Planned';
    expect(onSummary(p)).toMatchObject({ complete: 0, bestRec: null });
    // Text in place of the tests and missing nodes must count as zero instead of throwing.
    expect(onSummary({ ...p, tests: 'broken' as never, nodes: undefined as never })).toMatchObject({ tests: 0, complete: 0, bestRec: null, units: 0 });
  });
});
