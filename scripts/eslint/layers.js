// Lint rule that keeps the dependency direction between the source folders.
// Each folder may import only the folders listed for it; anything else is reported. Inside
// src/ui it also keeps the rooms apart and reports every import circle.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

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

// ---- rooms inside src/ui ----
//   src/ui/kit/…                the services every screen calls: they import only the kit
//   src/ui/screens/<section>/…  one section: the kit and its own folder, never another section
//   the rest of src/ui          the shell, which assembles the screens and the tables: anything
// A type-only import carries names, not code, so it may point upwards (the markup helpers check
// action names against the tables the shell assembles); between two sections it is refused too.
// Tests are no part of the program: a section's test may drive the whole page through the shell.

const UI = 'src/ui';

/** The room of a repository-relative path inside src/ui: "kit", "section:NAME" or "shell"; null outside. */
export function roomOf(rel) {
  if (!inside(rel, UI)) return null;
  if (inside(rel, `${UI}/kit`)) return 'kit';
  const m = /^src\/ui\/screens\/([^/]+)\//.exec(rel);
  return m ? `section:${m[1]}` : 'shell';
}

/** Why `source` may not import `target` inside src/ui, or null when it may. */
export function roomViolation(source, target, typeOnly = false) {
  const from = roomOf(source);
  const to = roomOf(target);
  if (!from || !to || from === to || from === 'shell' || /\.test\.ts$/.test(source)) return null;
  const name = (room) => (room === 'kit' ? 'the kit (src/ui/kit)' : room === 'shell' ? 'the shell' : `the ${room.slice(8)} section`);
  if (to.startsWith('section:')) return `${name(from)} may not import from ${name(to)}`;
  if (typeOnly) return null;
  if (to === 'kit') return null;
  return `${name(from)} may not import from ${name(to)}; what several screens need belongs in src/ui/kit`;
}

/**
 * The chain of imports from `target` back to `source` in a graph of value imports (file → files
 * it imports), or null when there is none; with the edge source → target it closes a circle.
 */
export function importCircle(depsOf, source, target) {
  const seen = new Set();
  const trail = [];
  function walk(file) {
    if (file === source) return true;
    if (seen.has(file)) return false;
    seen.add(file);
    trail.push(file);
    for (const next of depsOf(file)) if (walk(next)) return true;
    trail.pop();
    return false;
  }
  return walk(target) ? [...trail, source] : null;
}

/** The file a relative import names, or null when it is not a TypeScript file of ours. */
function resolveImport(fromFile, spec) {
  const abs = path.resolve(path.dirname(fromFile), spec);
  for (const c of [abs, `${abs}.ts`, path.join(abs, 'index.ts'), abs.replace(/\.js$/, '.ts')]) {
    if (c.endsWith('.ts') && fs.existsSync(c) && fs.statSync(c).isFile()) return c;
  }
  return null;
}

const parsed = new Map();

/** The files a source file imports for their code (type-only imports left out), read from disk. */
function valueImports(file) {
  let mtime = 0;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const hit = parsed.get(file);
  if (hit && hit.mtime === mtime) return hit.deps;
  const src = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const deps = [];
  for (const st of src.statements) {
    let spec = null;
    if (ts.isImportDeclaration(st)) {
      const c = st.importClause;
      const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!c.namedBindings && ts.isNamedImports(c.namedBindings)
        && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) spec = st.moduleSpecifier;
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      const typeOnly = st.isTypeOnly || (!!st.exportClause && ts.isNamedExports(st.exportClause)
        && st.exportClause.elements.length > 0 && st.exportClause.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) spec = st.moduleSpecifier;
    }
    if (spec && ts.isStringLiteral(spec) && spec.text.startsWith('.')) {
      const to = resolveImport(file, spec.text);
      if (to) deps.push(to);
    }
  }
  parsed.set(file, { mtime, deps });
  return deps;
}

/** Whether an import or export declaration of the linted file carries types only. */
function typeOnlyNode(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specs = node.specifiers ?? [];
  const named = specs.filter((s) => s.type === 'ImportSpecifier' || s.type === 'ExportSpecifier');
  return named.length > 0 && named.length === specs.length && named.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const rel = (abs) => path.relative(ROOT, abs).split(path.sep).join('/');

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'keep the import direction between source folders' },
    schema: [],
    messages: {
      layer: 'Import against the layer table: {{why}}.',
      room: 'Import between rooms of src/ui: {{why}}.',
      circle: 'Import circle inside src/ui: {{chain}}.',
    },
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
      if (why) {
        context.report({ node: node.source, messageId: 'layer', data: { why } });
        return;
      }
      if (!roomOf(source) || !roomOf(target)) return;
      const typeOnly = node.type !== 'ImportExpression' && typeOnlyNode(node);
      const room = roomViolation(source, target, typeOnly);
      if (room) {
        context.report({ node: node.source, messageId: 'room', data: { why: room } });
        return;
      }
      // Code loaded on demand does not take part in the order in which modules start.
      if (typeOnly || node.type === 'ImportExpression') return;
      const to = resolveImport(file, spec);
      const chain = to && importCircle(valueImports, path.resolve(file), to);
      if (chain) context.report({ node: node.source, messageId: 'circle', data: { chain: [source, ...chain.map(rel)].join(' → ') } });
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
