export const LAYERS: Record<string, string[]>;
export function layerOf(rel: string): string | null;
export function layerViolation(source: string, target: string): string | null;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
