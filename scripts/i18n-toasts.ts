// Every message line (toast) the program's code can show, translated into Mongolian as the toast
// translates it: the literal texts handed to `toast` or `hooks.toast` anywhere in src/. A text
// built with inserted values is tried with a sample ID in their place, as the translation rules
// meet it on screen.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { setLang } from '../src/lib';
import { programDict, tr, useDict } from '../src/i18n';
import { OUTPUT_MN } from '../src/model';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** Stand-ins for an inserted value: a count, and a sample ID (which no rule translates). */
const SAMPLES = ['12', 'HF26-RO01-O1'];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const file = path.join(dir, d.name);
    if (d.isDirectory()) return sources(file);
    return /\.ts$/.test(d.name) && !/\.(test|d)\.ts$/.test(d.name) ? [file] : [];
  });
}

/** The texts a literal argument can read as, one per stand-in for its inserted values; none when it is not a literal. */
function literal(node: ts.Expression): string[] {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isTemplateExpression(node)) return SAMPLES.map((v) => node.head.text + node.templateSpans.map((s) => v + s.literal.text).join(''));
  return [];
}

const isToast = (callee: ts.Expression) =>
  (ts.isIdentifier(callee) && callee.text === 'toast') || (ts.isPropertyAccessExpression(callee) && callee.name.text === 'toast');

/**
 * The messages in the code, each where it is written and the ways it reads in Mongolian (one per
 * stand-in for its inserted values; a rule for counts takes the first, one for names the second).
 */
export async function toastTexts(): Promise<{ where: string; texts: string[] }[]> {
  // The dictionary as the page builds it (src/main.ts).
  useDict(programDict([{ s: { ...OUTPUT_MN }, p: { ...OUTPUT_MN } }]));
  setLang('mn');
  const out: { where: string; texts: string[] }[] = [];
  for (const file of sources(SRC)) {
    const src = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && isToast(node.expression) && node.arguments.length) {
        const texts = literal(node.arguments[0]);
        if (texts.length) {
          const line = src.getLineAndCharacterOfPosition(node.getStart()).line + 1;
          out.push({ where: `${path.relative(SRC, file)}:${line}`, texts: texts.map((t) => tr(t)) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(src);
  }
  return out;
}
