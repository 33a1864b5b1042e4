/*
 * Checks that the listed names are reachable both as exports of the core index and as members of
 * ORV, with the identical value behind both, so dropping a name from either route fails its own
 * case.
 */
import { describe, expect, it } from 'vitest';
import * as core from './index';

// Screens, reports and the suggestion engine reach the core both by name and through ORV.
const NAMES = [
  'linreg', 'psd', 'interpX', 'ggsFit', 'psdAssay', 'bond', 'bondEnergy', 'grindFit', 'currentWi',
  'flotTest', 'kinetics', 'condVals', 'reagentCost', 'dosingVolume', 'reagentSummary', 'gradeFactor', 'ROLES', 'STAGES',
  'balances', 'qcDuplicates', 'qcCrms', 'specCheck', 'effCaF2', 'fluorGradeClass', 'impurityAdvice', 'FLUOR_GRADES',
  'liberationAt', 'liberationTarget', 'stoichDemand', 'leachTest', 'recVsP80', 'quadFit', 'solve3', 'optimumP80',
] as const;

describe('core index', () => {
  it.each(NAMES)('exports %s by name and in ORV, as the same value', (name) => {
    const named = (core as Record<string, unknown>)[name];
    expect(named).toBeDefined();
    expect((core.ORV as Record<string, unknown>)[name]).toBe(named);
  });

  // toBe compares identity, so an equal table built separately in the core would fail. The model
  // must stay the single owner of it.
  it('exposes the model\'s fluorspar classes, not a copy', async () => {
    const model = await import('../model');
    expect(core.FLUOR_GRADES).toBe(model.FLUOR_GRADES);
  });
});
