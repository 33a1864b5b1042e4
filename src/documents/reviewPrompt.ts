// The expert review's request: a fixed instruction and a plain-text summary of the project's
// results, written in English for the language model whatever the display language.
import { fmt } from '../lib';
import { balances, bond, flotTest, grindFit, leachTest, optimumP80, psd, qcCrms, qcDuplicates, reagentSummary } from '../core';
import { kindLabel, records, text } from '../model';
import type { BondTest, FlotationTest, LeachStage, LeachTest, Project } from '../model';

/**
 * The test checks the opening words and the closing word limit of this text, so a change to either
 * has to be made there too.
 */
export const REVIEW_INSTRUCTION = 'You are a senior mineral processing metallurgist reviewing laboratory test work. Write a concise review in formal technical English with these headings: Key findings; Data quality concerns; Recommended next tests (with specific conditions); Risks. Use numbers from the data. Plain text, no markdown tables, under 450 words.';

/** The longest summary sent, in characters. */
export const SUMMARY_LIMIT = 20000;

/** A value as the user entered it; a field never filled reads "—". */
const entered = (v: unknown): string => text(v) || '—';
/** A map (conditions, assays) as a JSON object. */
const json = (v: unknown): string => JSON.stringify(v ?? {});

/** The project's results as lines of plain text, cut to the first 20 000 characters. */
export function projectSummary(p: Project): string {
  // The order of the pushes matters: the cut at the end removes whatever comes last, so a long
  // project loses its standards, duplicates, balances and optimum before its tests.
  const lines: string[] = [];
  const elements = records(p.elements);
  lines.push(`Project: ${text(p.name)} (${text(p.code)}). Ore: ${text(p.ore)}. Elements: ${elements.map((e) => `${text(e.key)} ${text(e.unit)}`).join(', ')}. Payable: ${text(p.payable)}.`);
  lines.push(`Flowsheet: ${records(p.nodes).map((n) => `${text(n.tag)} ${text(n.name)}`).join('; ')}.`);

  for (const a of records(p.psd)) {
    const r = psd(a.sieves);
    lines.push(`PSD ${text(a.name)}: x80 ${fmt(r.x80, 0)} µm, x50 ${fmt(r.x50, 0)} µm.`);
  }
  for (const b of records<BondTest>(p.bond)) {
    const r = bond(b);
    // Only undefined becomes a dash; an equilibrium of 0 would still be written as a number.
    const eq = r.equilibrium === undefined ? '—' : String(r.equilibrium);
    lines.push(`Bond ${text(b.name)}: P1 ${entered(b.P1)}, F80 ${entered(b.F80)}, P80 ${entered(b.P80)}, Gbp ${fmt(r.gbp, 3)}, equilibrium ${eq}, Wi ${fmt(r.wi, 2)} kWh/t.`);
  }
  // Without a fit the line is left out altogether, unlike the Bond line, which stays and shows
  // dashes.
  const gf = grindFit(p.grind?.points);
  if (gf) lines.push(`Grind calibration P80 = ${fmt(gf.a, 0)}·t^${fmt(gf.b, 3)}.`);

  // Any op other than "min" is written as an upper limit, and a limit without a value keeps its
  // place as "—".
  const spec = records(p.spec?.items).map((i) => `${text(i.key)} ${i.op === 'min' ? '>=' : '<='} ${entered(i.value)}`);
  lines.push(`Ore type: ${text(p.oreType)}. Specification: ${spec.length ? spec.join(', ') : 'none'}.`);
  const lib = records(p.liberation);
  if (lib.length) lines.push(`Liberation of payable mineral: ${lib.map((r) => `${entered(r.p80)} µm: ${entered(r.lib)}% liberated`).join('; ')}.`);

  for (const l of records<LeachTest>(p.leach)) {
    const r = leachTest(p, l);
    const stages = r.stages.map((s) => {
      // The computed stage holds the results and its index i; the conditions as typed are looked
      // up in the entered stages by that index. If nothing is found there, the empty object makes
      // each condition read "—" instead of throwing. The printed number is i + 1, so index 0 reads
      // "1)".
      const st: Partial<LeachStage> = records<LeachStage>(l.stages)[s.i] ?? {};
      return `${s.i + 1}) ${text(s.reagent)} ${entered(st.conc)}% ${entered(st.temp)}C ${entered(st.time)}min L/S ${entered(st.ls)} -> solids ${json(s.assay)}, `
        + `mass loss ${fmt(s.massLoss, 1)}%, ${text(p.payable)} loss ${fmt(s.payLoss, 1)}%, reagent ${fmt(s.consumption, 0)} kg/t`;
    });
    // A blank feed sample ID falls back to the ID that leachTest worked out, so the feed assay is
    // still tied to a sample.
    lines.push(`Leach ${text(l.code)} [${text(l.status)}] feed ${text(l.feedSid) || r.sids.feed} ${json(r.feedAssay)}; stages: ${stages.join('; ')}.`);
  }

  for (const t of records<FlotationTest>(p.tests)) {
    const ev = flotTest(p, t);
    let results = 'no results';
    // The recovery decides whether the test has results at all. The typeof check turns away both
    // null and undefined but lets a recovery of 0 through.
    if (typeof ev.rec === 'number') {
      const parts = [`mass pull ${fmt(ev.pull, 1)}%`, `${text(p.payable)} grade ${fmt(ev.grade, 3)}`, `recovery ${fmt(ev.rec, 1)}%`, `SE ${fmt(ev.se, 1)}%`, `tail ${fmt(ev.tailGrade, 3)}`];
      // kin.model is the key under which the chosen fit is stored, so "klimpel" reads kin.klimpel.
      // With no kinetics or no fit the rate constant and Rinf are dropped and the other results
      // remain.
      const fit = ev.kin ? ev.kin[ev.kin.model] : null;
      if (fit) parts.push(`k ${fmt(fit.k, 2)}/min Rinf ${fmt(fit.Rmax, 1)}%`);
      results = parts.join(', ');
    }
    lines.push(`Test ${text(t.code)} [${text(t.status)}, ${kindLabel(t)}] conditions ${json(t.cond)}; reagents ${reagentSummary(t)}; ${results}. ${text(t.notes)}`);
  }

  const opt = optimumP80(p);
  if (opt.best) lines.push(`Economic optimum P80 ${fmt(opt.best.p80, 0)} µm (recovery ${fmt(opt.best.rec, 1)}%).`);
  // Open balances are skipped, so a node missing from the summary is one whose balance is open.
  for (const b of balances(p)) if (b.status !== 'open') lines.push(`Balance ${text(b.node.tag)}: ${b.status}, worst ${fmt(b.worst, 2)}%.`);
  for (const d of qcDuplicates(p)) lines.push(`Duplicate ${text(d.dup)}: worst RPD ${fmt(d.worst, 1)}%.`);
  for (const c of qcCrms(p)) {
    // A reading of null is shown as "—", which keeps it apart from a measured 0; its z score goes
    // through fmt like the others.
    lines.push(`Standard ${text(c.name)} ${text(c.element)}: ${c.vals.map((v) => `${v.v === null ? '—' : String(v.v)} (z ${fmt(v.z, 1)})`).join(', ')}.`);
  }
  // The cut counts UTF-16 units of the joined text, not lines, so the last line may end in the
  // middle of a word or number.
  return lines.join('\n').slice(0, SUMMARY_LIMIT);
}

/** The whole prompt: the instruction, a blank line, "PROJECT DATA:" and the summary. */
export function reviewPrompt(p: Project): string {
  // The limit covers the summary alone; the instruction and the heading come on top of it.
  return `${REVIEW_INSTRUCTION}\n\nPROJECT DATA:\n${projectSummary(p)}`;
}
