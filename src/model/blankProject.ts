import type { Project } from './types';
import { isoNow, now, uid } from '../lib';
import { applyTemplate } from './templates';
import { xrfInit } from './xrfInit';
import { normCode } from './normCode';

export const DEFAULT_LAB = 'Tormel Mineral Processing Laboratory';

/**
 * A new project with every default of the project layout and the ore template applied. The
 * flowsheet stays empty. The XRF block is filled after the template, so that a fluorspar project
 * gets its fluorine line and fused beads.
 */
export function blankProject(name = 'New project', code = 'ORV26', templateKey = 'cu'): Project {
  const p: Project = {
    id: uid('p'),
    v: 2,
    name,
    code: normCode(code, 'ORV26'),
    client: '',
    ore: '',
    lab: DEFAULT_LAB,
    created: isoNow(),
    updated: now(),
    elements: [],
    payable: 'Cu',
    mineralFactor: 1,
    oreType: 'custom',
    spec: { name: '', items: [] },
    reagentCat: [],
    defaultCond: { p80: '', pd: '', pH: '', temp: '', condTime: '', airRate: '', rpm: '' },
    defaultReagents: [],
    nodes: [],
    edges: [],
    psd: [],
    bond: [],
    grind: { target: 106, points: [] },
    liberation: [],
    econ: { price: 9500, head: 0.5, payable: 96, energy: 0.12, media: 0.05, F80: 2000, unitFactor: 0.01, points: [] },
    tests: [],
    leach: [],
    assays: {},
    labNames: {},
    qc: { duplicates: [], crms: [], rpdWarn: 10, rpdFail: 20, balTol: 2 },
    doe: null,
    xrf: undefined as unknown as Project['xrf'],
  };
  applyTemplate(p, templateKey);
  p.xrf = xrfInit(undefined, p);
  return p;
}
