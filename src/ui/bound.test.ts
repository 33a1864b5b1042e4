// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assayChecks } from '../core';
import { exampleFluorspar } from '../model';
import { S, memoryStore, resetHooks, resetState, useKv } from '../state';
import { projectEvaluation } from './kit/memo';
import { boundChange, type Control } from './bound';

const field = (value: string): Control => Object.assign(document.createElement('input'), { value });

describe('a bound change and the results derived from the project', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    resetHooks();
    useKv(memoryStore());
    const p = exampleFluorspar();
    S.projects.set(p.id, p);
    S.pid = p.id;
  });
  afterEach(() => {
    vi.useRealTimers();
    useKv();
  });

  // A field of a record that exists is all the change sets; storing a field of a record that does
  // not exist adds the record (here a flotation test, with samples of its own).
  it.each([
    ['a concentrate mass', () => 'tests.0.concs.0.mass', true],
    ['a field of a test that does not exist', (n: number) => `tests.${n}.concs.0.mass`, false],
  ] as const)('names the field it set for %s only when that is all it set', (_what, path: (n: number) => string, named) => {
    const p = S.projects.get(S.pid!)!;
    projectEvaluation(p).of(assayChecks);
    const at = path(p.tests.length);
    boundChange(field('12'), at, 12);
    expect(S.changed).toEqual({ rev: S.rev, fields: named ? [at.split('.')] : null });
    expect(projectEvaluation(p).of(assayChecks)).toEqual(assayChecks(p));
  });
});
