// The calculation core: pure functions over the plain project record. Each file adds its export
// line here and its namespace to ORV at the bottom.
export { linreg, type LinReg } from './linreg';
export { psd, interpX, ggsFit, type PsdResult, type PsdRow, type GgsFit, type PassPoint } from './psd';
export { psdAssay, type PsdAssayResult, type PsdAssayRow } from './psdAssay';
export { bond, bondEnergy, grindFit, currentWi, type BondResult, type BondCycleRow, type GrindFit } from './bond';
export { kinetics, type KineticsResult, type RateFit, type RatePoint } from './kinetics';
export { ROLES, STAGES, reagentCost, dosingVolume, reagentSummary } from './reagents';
export { condVals, type CondVals } from './condVals';
export { flotTest, flotFigures, flotRecovery, gradeFactor, type FlotResult, type FlotProduct, type FlotElement, type FlotCumRow } from './flotTest';
export { projectSummary, type ProjectSummary } from './projectSummary';
export { balances, unitBalances, type BalanceResult, type BalanceElement, type BalanceStatus } from './balances';
export { qcDuplicates, qcCrms, type DuplicateResult, type DuplicateElement, type CrmResult, type CrmValue, type QcStatus } from './qc';
export { westgard, crmControl, WESTGARD_RULES, type WestgardRule, type WestgardFlag, type CrmControl } from './westgard';
export { dupPrecision, p90, type DupPrecision } from './dupPrecision';
export { reconcile, GROSS_Z, type RecInput, type RecResult, type RecStream, type RecUnit, type Adjusted } from './reconcile';
export { reconciledBalances, rsdOf, RSD_MASS, RSD_ASSAY, type RecCircuit, type Suspect } from './reconciledBalances';
export { specCandidates, candidateKind, type SpecCandidate } from './specCandidates';
export { specCheck, effCaF2, fluorGradeClass, impurityAdvice, FLUOR_GRADES, type SpecCheck, type SpecCheckItem, type AssayMap } from './productSpec';
export { liberationAt, liberationTarget } from './liberation';
export { stoichDemand, leachTest, type LeachResult, type LeachStageResult } from './leach';
export { quadFit, solve3, type QuadFit } from './quadFit';
export { recVsP80, optimumP80, type OptimumResult, type GrindRecoveryPoint, type CurvePoint } from './optimumP80';
export { type CheckIssue } from './checkIssue';
export { flowsheetChecks, type FlowsheetIssue } from './flowsheetChecks';
export { assayChecks, assayCompleteness, type AssayCheckResult, type AssayCompleteness } from './assayChecks';
export { XRF_OX, XRF_BASE, XRF_PREP, XRF_STATUS, XRF_TYPES, F_TO_CAF2, O_EQ_F, xrfLevel, unitScale, xrfDerive, xrfRoutes, xrfTotal, xrfFmt, type XrfDerived, type XrfRoute, type XrfTotal, type XrfFormatted } from './xrf';
export { xrfChecks, rpd, hasResults, type XrfCheckResult, type XrfCrossCheck, type XrfTotalRow } from './xrfChecks';
export { xrfApply, type XrfApplyResult } from './xrfApply';
export { doe, designFits, fractionP, type DoeFactor, type DoeRun, type DoeType } from './doe';
export { fraction, fractionsFor, fractionRuns, aliasChains, definingRelation, generatorNames, effectName, type Fraction } from './fractional';
export { doeFit, doePredict, lenthPse, t975, type DoeFit, type DoeTermFit } from './doeFit';
export { doeDefaultFactors, doeBaseTest, applyFactor, nextRoundName, planDesignedTests, FACTOR_ROLE, type DoePlan } from './doePlan';
export { designedRounds, designValue, roundAnalysis, type DesignedRound, type RoundAnalysis } from './designedRound';
export { pearson } from './pearson';
export { COND, COND_MN, COND_FIELDS, type CondKey } from './cond';
export { Evaluation, keptWhile } from './evaluation';
export { suggestions, AREAS, type Suggestion, type Severity } from './suggestions';

import * as linregFns from './linreg';
import * as psdFns from './psd';
import * as psdAssayFns from './psdAssay';
import * as bondFns from './bond';
import * as kineticsFns from './kinetics';
import * as reagentFns from './reagents';
import * as condValsFns from './condVals';
import * as flotTestFns from './flotTest';
import * as projectSummaryFns from './projectSummary';
import * as balanceFns from './balances';
import * as qcFns from './qc';
import * as westgardFns from './westgard';
import * as dupPrecisionFns from './dupPrecision';
import * as reconcileFns from './reconcile';
import * as reconciledFns from './reconciledBalances';
import * as productSpecFns from './productSpec';
import * as specCandidateFns from './specCandidates';
import * as liberationFns from './liberation';
import * as leachFns from './leach';
import * as quadFitFns from './quadFit';
import * as optimumFns from './optimumP80';
import * as flowsheetCheckFns from './flowsheetChecks';
import * as assayCheckFns from './assayChecks';
import * as xrfFns from './xrf';
import * as xrfCheckFns from './xrfChecks';
import * as xrfApplyFns from './xrfApply';
import * as doeFns from './doe';
import * as fractionalFns from './fractional';
import * as doeFitFns from './doeFit';
import * as doePlanFns from './doePlan';
import * as designedRoundFns from './designedRound';
import * as pearsonFns from './pearson';
import * as condFns from './cond';
import * as suggestionFns from './suggestions';

/** The calculation core as one object. */
export const ORV = {
  ...linregFns,
  ...psdFns,
  ...psdAssayFns,
  ...bondFns,
  ...kineticsFns,
  ...reagentFns,
  ...condValsFns,
  ...flotTestFns,
  ...projectSummaryFns,
  ...balanceFns,
  ...qcFns,
  ...westgardFns,
  ...dupPrecisionFns,
  ...reconcileFns,
  ...reconciledFns,
  ...productSpecFns,
  ...specCandidateFns,
  ...liberationFns,
  ...leachFns,
  ...quadFitFns,
  ...optimumFns,
  ...flowsheetCheckFns,
  ...assayCheckFns,
  ...xrfFns,
  ...xrfCheckFns,
  ...xrfApplyFns,
  ...doeFns,
  ...fractionalFns,
  ...doeFitFns,
  ...doePlanFns,
  ...designedRoundFns,
  ...pearsonFns,
  ...condFns,
  ...suggestionFns,
};
