// Test-only fixtures (never imported by the program): XRF items and a small project around them.
import { blankProject } from '../model';
import type { Edge, Project, XrfItem } from '../model/types';

export const SID = 'HF26-CL01-O1';

/** An XRF item with every record-keeping field filled, so that only what a case changes is reported. */
export function xrfItem(over: Partial<XrfItem> = {}): XrfItem {
  return {
    id: 'x' + Math.random().toString(36).slice(2, 8), xid: 'HF26-X001', sid: '', type: 'Sample', crm: '', prep: 'Pressed pellet',
    date: '2026-03-01', status: 'Registered', loi: '', mass: '', notes: '', res: {}, applied: {},
    received: '2026-02-27', condition: 'dry', analyst: 'Bataa', reviewer: 'Saraa', reviewed: '', raw: '', report: '', log: [], ...over,
  };
}

/** A fluorspar project with one assayed stream and the given XRF items. */
export function xrfProject(items: XrfItem[], assays: Project['assays'] = {}): Project {
  const p = blankProject('XRF', 'HF26', 'fluorspar');
  const edge: Edge = { id: 'e1', from: 'n1', fromPort: 'o1', to: 'n2', toPort: 'in', sid: SID, mass: '' };
  p.edges = [edge];
  p.assays = assays;
  p.xrf.items = items;
  p.xrf.instrumentId = 'XRF-7';
  p.xrf.calDate = '2026-01-10';
  p.qc.crms = [{ id: 'c1', name: 'In-house CaF2 standard', element: 'CaF2', expected: 92.4, sd: 0.4, ids: [] }];
  return p;
}

