// Small flowsheet fixtures for the unit tests (never imported by the program).
import type { Annotation, Edge, FlotationTest, Node, Project } from '../model';
import { blankProject } from '../model';

export function unit(id: string, type: string, x: number, y: number, extra: Partial<Node> = {}): Node {
  return { id, type, tag: id.toUpperCase(), name: type, x, y, params: {}, ...extra };
}

export function stream(id: string, from: string, fromPort: 'o1' | 'o2', to: string, extra: Partial<Edge> = {}): Edge {
  return { id, from, fromPort, to, toPort: 'in', sid: `S-${id}`, mass: '', ...extra };
}

export function note(id: string, x: number, y: number, text = 'Note', extra: Partial<Annotation> = {}): Annotation {
  return { id, x, y, w: 220, text, style: '', ...extra };
}

/** A blank project (code HF26) holding the given units, streams and notes. */
export function project(nodes: Node[] = [], edges: Edge[] = [], annotations?: Annotation[]): Project {
  const p = blankProject('Test', 'HF26', 'fluorspar');
  p.nodes = nodes;
  p.edges = edges;
  if (annotations) p.annotations = annotations;
  return p;
}

/** A flotation test record on a unit with concentrate masses and a tailing mass (g). */
export function flotTestRecord(id: string, code: string, nodeId: string, concs: (number | '')[], tailMass: number | ''): FlotationTest {
  return {
    id, code, nodeId, status: 'Complete', operator: '', date: '', notes: 'Rougher 8 min · pH 9 · oleate',
    cond: { p80: '', pd: '', pH: '', temp: '', condTime: '', airRate: '', rpm: '' },
    reagents: [], feedMass: '', concs: concs.map((mass, i) => ({ time: i + 1, mass })), tailMass,
  };
}
