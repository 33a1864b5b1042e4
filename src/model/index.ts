// The project record and its pure operations.
export type * from './types';
export { isRecord, records, text, jsonCopy } from './read';
export { isSafeKey } from './safeKey';
export { TYPES, GROUPS, OUTPUT_MN, unitType, outputName, outputMn, type UnitType, type UnitParam } from './unitTypes';
export { elLabel } from './elLabel';
export { FLUOR_GRADES, type FluorGrade } from './fluorGrades';
export { TEMPLATES, template, applyTemplate, type OreTemplate, type TemplateKey, type TemplateEcon, type FlowsheetKind } from './templates';
export { xrfInit, isFluorProject, XRF_BASE_OXIDES } from './xrfInit';
export { normCode } from './normCode';
export { blankProject, DEFAULT_LAB } from './blankProject';
export { migrate } from './migrate';
export { nextTag, streamSid, uniqueSid, testSids, leachSids, xrfNextId, xrfTarget, nextTestCode, type TestSids, type LeachSids } from './sampleIds';
export { registry, labNameOf, labNorm, labLoose, sidResolver, resolveSid, REGISTRY_KINDS, type RegistryEntry, type RegistryKind } from './registry';
export { assayRow, setAssay, moveAssay, setLabName } from './assays';
export { resetStreamSid, regenerateSids, editStreamSid } from './streamIds';
export { xrfNewItem, xrfLog, renameXrfNumber, XRF_LOG_LIMIT } from './xrfItems';
