// Flowsheet data check: units without a feed, outputs that lead nowhere, and a flowsheet without
// an ore feed. A unit's samples can only be traced and balanced when its streams are connected.
import { T } from '../lib';
import { outputMn, unitType } from '../model';
import type { Node, Project } from '../model/types';
import { isRecord, list } from './read';

export interface FlowsheetIssue {
  sev: 'warn' | 'fail';
  /** the unit concerned; absent for a finding about the whole flowsheet */
  node?: Node;
  msg: string;
}

const PORTS = ['o1', 'o2'] as const;

/** Findings in the order of the project's units, then the missing ore feed. */
export function flowsheetChecks(project: Pick<Project, 'nodes' | 'edges'> | null | undefined): FlowsheetIssue[] {
  const nodes = list(project?.nodes).filter(isRecord);
  const edges = list(project?.edges).filter(isRecord);
  const fed = new Set(edges.map((e) => e.to));
  const leaving = new Set(edges.map((e) => `${e.from}\n${e.fromPort}`));
  const out: FlowsheetIssue[] = [];
  let oreFeed = false;
  for (const node of nodes) {
    const type = unitType(node.type);
    if (!type) continue;
    if (type.key === 'feed') oreFeed = true;
    const tag = typeof node.tag === 'string' ? node.tag : '';
    if (type.input && !fed.has(node.id)) {
      out.push({ sev: 'warn', node, msg: T(`${tag} has no feed stream`, `${tag} төхөөрөмжид тэжээлийн урсгал холбогдоогүй`) });
    }
    type.outputs.forEach((name, i) => {
      if (leaving.has(`${node.id}\n${PORTS[i]}`)) return;
      out.push({
        sev: 'warn', node,
        msg: T(`${tag} ${name.toLowerCase()} is not connected`, `${tag}: гаралт ${i + 1} (${outputMn(name)}) холбогдоогүй`),
      });
    });
  }
  if (!oreFeed) out.push({ sev: 'fail', msg: T('Flowsheet has no ore feed', 'Технологийн схемд хүдрийн тэжээл байхгүй') });
  return out;
}
