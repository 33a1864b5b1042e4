import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { suggestions } from '../../core';
import { blankProject, buildFlowsheet } from '../../model';
import { S, commit, memoryStore, resetHooks, resetState, useKv } from '../../state';
import { projectSuggestions, shownSuggestions } from './memo';

describe('suggestions for showing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetState();
    resetHooks();
    useKv(memoryStore());
    const p = blankProject('Test', 'AB26');
    S.projects.set(p.id, p);
    S.pid = p.id;
  });
  afterEach(() => {
    vi.useRealTimers();
    useKv();
  });

  it('shows the previous list right after a change and the fresh one a task later', async () => {
    const p = S.projects.get(S.pid!)!;
    const refresh = vi.fn();
    const before = shownSuggestions(p, refresh);
    commit((q) => void buildFlowsheet(q, 'std'), { render: false });
    expect(shownSuggestions(p, refresh)).toBe(before);
    expect(shownSuggestions(p, refresh)).toBe(before);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A flowsheet changes what the engine has to say about the project.
    expect(projectSuggestions(p)).toEqual(suggestions(p));
    expect(projectSuggestions(p)).not.toEqual(before);
  });

  it('computes at once for another language or a first showing', () => {
    const p = S.projects.get(S.pid!)!;
    const refresh = vi.fn();
    S.lang = 'en';
    const en = shownSuggestions(p, refresh);
    S.lang = 'mn';
    expect(shownSuggestions(p, refresh)).not.toBe(en);
    expect(refresh).not.toHaveBeenCalled();
  });
});
