// The reconciliation of completed flotation tests: the calculated head against the assayed head
// of the payable element, and the products' total mass against the feed mass.
import { num } from '../../../lib';
import { flotTest, type FlotResult } from '../../../core';
import type { FlotationTest, Project } from '../../../model';

export interface FlotRecon {
  test: FlotationTest;
  /** (calculated − assayed head)/assayed head·100, %; null without an assayed head */
  headDiff: number | null;
  /** (products − feed)/feed·100, %; null without a feed mass or product masses */
  closure: number | null;
  status: 'pass' | 'warn' | 'fail' | 'na';
}

const finiteOr = (v: number) => (Number.isFinite(v) ? v : null);

/** One completed test's reconciliation, from its evaluation. */
export function reconcileTest(p: Project, t: FlotationTest, r: FlotResult): FlotRecon {
  const el = Object.hasOwn(r.els, p.payable) ? r.els[p.payable] : undefined;
  const headDiff = el && el.assayHead !== null && el.assayHead !== 0 && el.calcHead !== null
    ? finiteOr(((el.calcHead - el.assayHead) / el.assayHead) * 100) : null;
  const feed = num(t.feedMass);
  const closure = feed !== null && feed !== 0 && r.totalMass !== null && r.totalMass !== 0
    ? finiteOr(((r.totalMass - feed) / feed) * 100) : null;
  let status: FlotRecon['status'] = 'na';
  if (headDiff !== null || closure !== null) {
    const w = Math.max(Math.abs(headDiff ?? 0), Math.abs(closure ?? 0));
    status = w <= 5 ? 'pass' : w <= 10 ? 'warn' : 'fail';
  }
  return { test: t, headDiff, closure, status };
}

/** Every test with status "Complete", in test order. */
export function flotRecon(p: Project, evaluated: ReadonlyMap<string, FlotResult> = new Map()): FlotRecon[] {
  return (p.tests ?? []).filter((t) => t.status === 'Complete').map((t) => reconcileTest(p, t, evaluated.get(t.id) ?? flotTest(p, t)));
}
