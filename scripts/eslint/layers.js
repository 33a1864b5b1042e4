// Lint rule that keeps the dependency direction between the source folders.
// Each folder may import only the folders listed for it; anything else is reported.
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

const BASE = ['src/lib', 'src/model', 'src/core', 'src/i18n', 'src/state'];

/** Folder (relative to the repository) → folders it may import from. */
export const LAYERS = {
  'src/lib': [],
  'src/model': ['src/lib'],
  'src/core': ['src/lib', 'src/model'],
  'src/i18n': ['src/lib'],
  'src/state': ['src/lib', 'src/model', 'src/core', 'src/i18n'],
  'src/flowsheet': [...BASE],
  'src/documents': [...BASE],
  'src/sync': [...BASE],
  'src/ui': [...BASE, 'src/flowsheet', 'src/documents', 'src/sync'],
  'src/main.ts': ['src'],
  // The server's tests run the protocol's conformance suite against it.
  server: ['src/lib', 'src/model', 'src/core', 'src/sync/protocol.ts', 'src/sync/conformance'],
  host: [],
};

const inside = (file, folder) => file === folder || file.startsWith(folder + '/');

/** The layer a repository-relative path belongs to, or null when it is not layered. */
export function layerOf(rel) {
  let best = null;
  for (const folder of Object.keys(LAYERS)) {
    if (inside(rel, folder) && (!best || folder.length > best.length)) best = folder;
  }
  return best;
}

/** Why importing `target` from `source` is not allowed, or null when it is. Paths are repository-relative. */
export function layerViolation(source, target) {
  const from = layerOf(source);
  if (!from) return null;
  if (from === 'host' || from === 'server') {
    if (!inside(target, 'src')) return null;
  } else if (!inside(target, 'src')) {
    return `${from} may not import ${target} from outside src/`;
  }
  if (inside(target, from)) return null;
  const allowed = LAYERS[from];
  // Imports name modules without their extension: "src/sync/protocol" is the file protocol.ts.
  if (allowed.some((f) => inside(target, f) || inside(target, f.replace(/\.ts$/, '')))) return null;
  return `${from} may not import from ${layerOf(target) ?? target}`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keep the import direction between source folders' },
    schema: [],
    messages: { layer: 'Import against the layer table: {{why}}.' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const source = path.relative(ROOT, file).split(path.sep).join('/');
    function check(node) {
      const spec = node.source && node.source.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const abs = path.resolve(path.dirname(file), spec);
      const target = path.relative(ROOT, abs).split(path.sep).join('/');
      const why = layerViolation(source, target);
      if (why) context.report({ node: node.source, messageId: 'layer', data: { why } });
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default { rules: { layers: rule } };
