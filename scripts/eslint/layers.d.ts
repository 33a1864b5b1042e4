/**
 * Types for the plain JavaScript lint rule, so TypeScript callers can check its path functions; a
 * null from either violation function means the import is allowed.
 */
export const LAYERS: Record<string, string[]>;
export function layerOf(rel: string): string | null;
export function layerViolation(source: string, target: string): string | null;
export function roomOf(rel: string): string | null;
export function roomViolation(source: string, target: string, typeOnly?: boolean): string | null;
export function importCircle(depsOf: (file: string) => Iterable<string>, source: string, target: string): string[] | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
