/*
 * Exercises the checks over the XRF register: numbering, totals, links, comparison with other
 * methods, record keeping and rules for the register as a whole. Tests build a project from
 * fixture items, override the few fields that matter and read back severity, sample number and
 * message. Some run a transfer first, because what XRF wrote itself must not be compared with XRF.
 * One group goes through Evaluation to see when an earlier result may be reused after an edit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLang } from '../lib';
import { close } from '../lib/testing';
import type { Project, XrfItem } from '../model/types';
import { xrfApply } from './xrfApply';
import { xrfChecks } from './xrfChecks';
import { Evaluation } from './evaluation';
import { SID, xrfItem, xrfProject } from './xrfFixture';

const msgs = (p: Project) => xrfChecks(p).issues.map((i) => [i.sev, i.sid, i.msg]);

// The expected messages are in English, so the language is set before each test and put back
// afterwards.
beforeEach(() => setLang('en'));
afterEach(() => setLang('mn'));

describe('xrfChecks register and totals', () => {
  it('gives nothing for an empty register', () => {
    expect(xrfChecks(xrfProject([]))).toEqual({ issues: [], cross: [], totals: [], done: 0, n: 0 });
    expect(xrfChecks(null)).toEqual({ issues: [], cross: [], totals: [], done: 0, n: 0 });
  });

  // The three items numbered HF26-X004 give a single issue. The two items with an empty number are
  // not reported as duplicates of each other.
  it('reports a number used by three items once', () => {
    const p = xrfProject([xrfItem({ xid: 'HF26-X004' }), xrfItem({ xid: 'HF26-X002' }), xrfItem({ xid: 'HF26-X004' }), xrfItem({ xid: 'HF26-X004' }), xrfItem({ xid: '' }), xrfItem({ xid: '' })]);
    expect(msgs(p)).toEqual([['fail', 'HF26-X004', 'XRF number used twice']]);
  });

  it.each<[string, Record<string, number>, string | null]>([
    // fewer than three numeric results: no total
    ['two results', { SiO2: 60, CaO: 30 }, null],
    // 60 + 30 + 5 = 95, |95 − 100| > 3
    ['low total', { SiO2: 60, CaO: 30, Al2O3: 5 }, 'fail'],
    // 60 + 30 + 7.5 = 97.5, between 1.5 and 3 off
    ['slightly low total', { SiO2: 60, CaO: 30, Al2O3: 7.5 }, 'warn'],
  ])('%s', (_, res, sev) => {
    const p = xrfProject([xrfItem({ res })]);
    const r = xrfChecks(p);
    expect(r.totals).toHaveLength(1);
    expect(r.totals[0].xid).toBe('HF26-X001');
    // A null severity in the table stands for status "na": with two results there is no total to
    // judge, so no issue about it may appear either.
    expect(r.totals[0].status).toBe(sev ?? 'na');
    const totalIssues = r.issues.filter((i) => i.msg.startsWith('XRF total'));
    expect(totalIssues.map((i) => i.sev)).toEqual(sev ? [sev] : []);
  });

  it('writes the total with two decimals in both languages', () => {
    const p = xrfProject([xrfItem({ res: { SiO2: 60, CaO: 30, Al2O3: 5 } })]);
    // The limits in the message, 98.5 to 101.5, are the pass range of 1.5 around 100. A total
    // between 1.5 and 3 off is a warning, and 95 is a failure.
    expect(msgs(p)[0][2]).toBe('XRF total 95.00 % (expected 98.5–101.5 %) — check LOI, unreported oxides or the calibration');
    setLang('mn');
    expect(msgs(p)[0][2]).toBe('XRF-ийн нийлбэр 95.00 % (98.5–101.5 % байх ёстой) — LOI, тодорхойлоогүй исэл эсвэл калибровкыг шалгана уу');
  });

  it('reports broken links of samples, duplicates and standards', () => {
    const p = xrfProject([
      xrfItem({ xid: 'HF26-X001', sid: 'HF26-GONE-O1' }),
      xrfItem({ xid: 'HF26-X002', type: 'Duplicate', sid: '' }),
      xrfItem({ xid: 'HF26-X003', type: 'CRM', crm: 'c-deleted' }),
      xrfItem({ xid: 'HF26-X004', type: 'CRM', crm: 'c1' }),
      xrfItem({ xid: 'HF26-X005', sid: SID }),
    ]);
    // The last two items have working links, one to standard c1 and one to the fixture's sample,
    // and must stay silent.
    expect(msgs(p)).toEqual([
      ['warn', 'HF26-X001', 'Linked sample HF26-GONE-O1 is no longer in the project'],
      ['warn', 'HF26-X002', 'XRF duplicate has no original sample'],
      ['warn', 'HF26-X003', 'XRF standard is not linked to a reference material'],
    ]);
  });

  it('counts the reported items', () => {
    const p = xrfProject([xrfItem({ status: 'Reported' }), xrfItem({ status: 'Reviewed' }), xrfItem({ status: 'Reported', xid: 'HF26-X002' })]);
    // The reviewed item counts in n but not in done.
    expect([xrfChecks(p).done, xrfChecks(p).n]).toEqual([2, 3]);
  });
});

describe('xrfChecks cross-check against another method', () => {
  // The RPD is the difference divided by the mean of the two values, in percent. Columns are the
  // titration value, the RPD, the status of the comparison and the expected issues.
  it.each([
    // |85 − 82.1929| / 83.5965 × 100
    [85, 3.358, 'pass', []],
    // |95 − 82.1929| / 88.5965 × 100
    [95, 14.456, 'fail', [['warn', SID, 'CaF₂: XRF 82.19 vs other method 95.00 (RPD 14 %)']]],
  ])('titration CaF2 %d against XRF F 40', (titr, rpd, status, issues) => {
    const p = xrfProject([xrfItem({ sid: SID, res: { F: 40 } })], { [SID]: { CaF2: titr } });
    const r = xrfChecks(p);
    expect(r.cross).toHaveLength(1);
    expect(r.cross[0]).toMatchObject({ xid: 'HF26-X001', sid: SID, key: 'CaF2', xrf: 82.1929, other: titr, how: 'F × 2.055', status });
    close(r.cross[0].rpd, rpd, 1e-3);
    // A comparison with status "fail" is raised as an issue of severity "warn", and a passing one
    // raises nothing.
    expect(msgs(p)).toEqual(issues);
  });

  it('does not compare what XRF itself wrote, but compares it again once it is changed by hand', () => {
    const p = xrfProject([xrfItem({ sid: SID, res: { F: 40, SiO2: 1.2 } })]);
    expect(xrfApply(p)).toEqual({ n: 2, skipped: 0, samples: 1 });
    // Both assays equal what the item remembers having written, so there is no second method to
    // compare with.
    expect(xrfChecks(p).cross).toEqual([]);
    p.assays[SID].CaF2 = 95;
    // After the edit, 95 differs from the remembered 82.1929, so CaF2 is compared again. SiO2
    // still matches its memory and stays out of the list.
    expect(xrfChecks(p).cross.map((c) => [c.key, c.other, c.status])).toEqual([['CaF2', 95, 'fail']]);
    // the hand-typed value now counts as another method's: kept, and SiO2 (still XRF's) is unchanged
    expect(xrfApply(p)).toEqual({ n: 0, skipped: 1, samples: 0 });
    expect(p.assays[SID]).toEqual({ CaF2: 95, SiO2: 1.2 });
  });

  it('compares only samples of type Sample that are linked to a project sample', () => {
    const p = xrfProject([xrfItem({ type: 'Duplicate', sid: SID, res: { F: 40 } })], { [SID]: { CaF2: 95 } });
    expect(xrfChecks(p).cross).toEqual([]);
  });
});

describe('xrfChecks from one state of the project to the next', () => {
  it('stands through an assay of a sample no item is linked to, and looks again after one of a linked sample', () => {
    const p = xrfProject([xrfItem({ sid: SID, res: { F: 40 } })], { [SID]: { CaF2: 85 }, 'HF26-OTHER': { CaF2: 3 } });
    const first = new Evaluation(p);
    // The result has to be computed before the edit, or the next evaluation would have nothing to
    // carry over.
    const before = first.of(xrfChecks);
    p.assays['HF26-OTHER'].CaF2 = 4;
    const second = new Evaluation(p, first, [['assays', 'HF26-OTHER', 'CaF2']]);
    // toBe asks for the very same object, which shows that the result was reused and not merely
    // computed again to an equal one.
    expect(second.of(xrfChecks)).toBe(before);
    p.assays[SID].CaF2 = 95;
    const after = new Evaluation(p, second, [['assays', SID, 'CaF2']]).of(xrfChecks);
    // The edit to the linked sample must lead to a new result, so it is held against a direct run
    // on the same project.
    expect(after).toEqual(xrfChecks(p));
    expect(after.cross.map((c) => c.status)).toEqual(['fail']);
  });
});

describe('xrfChecks record keeping', () => {
  // Each row overrides a few fields of a fixture item and lists the issues it should raise. Rows
  // with three results are chosen to add up close to 100, such as 99 + 0.5 + 0.1 less 0.042 for
  // fluorine = 99.558, so that no issue about the total mixes in. An analyst of one space counts
  // as missing.
  it.each<[string, Partial<XrfItem>, string[][]]>([
    ['a received item without receipt date', { status: 'Received', received: '' },
      [['warn', 'Receipt date is not recorded (ISO/IEC 17025 §7.4)']]],
    ['a registered item needs no receipt date', { status: 'Registered', received: '' }, []],
    ['a measured item with results and no analyst', { status: 'Measured', analyst: ' ', res: { SiO2: 99, CaO: 0.5, F: 0.1 } },
      [['warn', 'Analyst or measurement date is missing (§7.5)']]],
    ['a measured item without results needs no analyst', { status: 'Measured', analyst: '', date: '' }, []],
    ['reported without a reviewer', { status: 'Reported', reviewer: '' },
      [['fail', 'Reviewed or reported without a reviewer (§7.5, §7.8)']]],
    ['the same person after trimming and letter case', { analyst: 'analyst1', reviewer: ' ANALYST1 ' },
      [['fail', 'Reviewer is the same person as the analyst']]],
    ['measured the day after the calibration due date', { date: '2026-03-02' },
      [['fail', 'Measured after the calibration due date 2026-03-01 (§6.4)']]],
    ['measured on the calibration due date', { date: '2026-03-01' }, []],
    ['a reviewed item without uncertainties, one issue per numeric result', { status: 'Reviewed', res: { SiO2: 0.8, CaO: 99.1, Fe2O3: 0.1, MgO: '' } },
      [['warn', 'No measurement uncertainty set for Fe₂O₃ (§7.6)']]],
  ])('%s', (_, over, want) => {
    const p = xrfProject([xrfItem(over)]);
    // The due date itself is still allowed and the day after it fails. The uncertainties cover
    // SiO2 and CaO, which leaves Fe2O3 as the one numeric result without any; the blank MgO raises
    // nothing.
    p.xrf.calDue = '2026-03-01';
    p.xrf.unc = { SiO2: 3, CaO: 1 };
    // a standard with results keeps the register-wide standard check quiet
    p.xrf.items.push(xrfItem({ xid: 'HF26-X900', type: 'CRM', crm: 'c1', res: { CaO: 1 }, date: '' }));
    // Issues of the added standard and of the register as a whole carry other sample numbers and
    // are filtered out here.
    const issues = xrfChecks(p).issues.filter((i) => i.sid === 'HF26-X001').map((i) => [i.sev, i.msg]);
    expect(issues).toEqual(want);
  });
});

describe('xrfChecks of the whole register', () => {
  // Builds n reported samples with distinct numbers. One result each is too few for a total, so
  // the samples raise no total issues.
  const measured = (n: number) => Array.from({ length: n }, (_, i) => xrfItem({ xid: `HF26-X${String(i + 1).padStart(3, '0')}`, status: 'Reported', res: { SiO2: 1 } }));
  // Issues about the register as a whole carry "XRF" in place of a sample number.
  const register = (p: Project) => xrfChecks(p).issues.filter((i) => i.sid === 'XRF').map((i) => i.msg);

  it('asks for a duplicate from ten reported samples on, not at nine', () => {
    const crm = xrfItem({ xid: 'HF26-X100', type: 'CRM', crm: 'c1', res: { CaO: 1 } });
    // Nine samples and a standard make ten items, yet nothing is asked for, so the standard does
    // not count towards the ten.
    expect(register(xrfProject([...measured(9), crm]))).toEqual([]);
    expect(register(xrfProject([...measured(10), crm]))).toEqual(['No XRF duplicate in a batch of 10 or more samples (§7.7)']);
    const dup = xrfItem({ xid: 'HF26-X101', type: 'Duplicate', sid: SID, res: { SiO2: 1 } });
    expect(register(xrfProject([...measured(10), crm, dup]))).toEqual([]);
  });

  it('asks for a standard and the instrument record once results are measured', () => {
    const p = xrfProject(measured(1));
    p.xrf.calDate = '';
    // A single measured sample is enough for both demands, unlike the duplicate, which is asked
    // for from ten on.
    expect(register(p)).toEqual([
      'No reference material measured with the XRF samples (§7.7)',
      'Instrument ID or calibration date is not recorded (§6.4)',
    ]);
    // registered items are not yet in the reported set
    expect(register(xrfProject([xrfItem({ res: { SiO2: 1 } })]))).toEqual([]);
  });
});
