// An ESLint parser for our TypeScript: Vite's own parser (oxc) gives a TS-ESTree tree, scope
// analysis comes from typescript-eslint's scope manager. The typescript-eslint parser itself needs
// the compiler's JavaScript API, which the native TypeScript 7 compiler that we build with lacks.
import { analyze } from '@typescript-eslint/scope-manager';
import { visitorKeys } from '@typescript-eslint/visitor-keys';
import { parseSync } from 'vite';

/** Offsets at which each line starts. */
function lineStarts(text) {
  const starts = [0];
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 10) starts.push(i + 1);
  return starts;
}

function position(starts, offset) {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return { line: lo + 1, column: offset - starts[lo] };
}

/** ESLint reads `range` and `loc` on every node; oxc gives offsets only. */
function locate(root, starts) {
  const stack = [root];
  while (stack.length) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (const child of node) if (child && typeof child === 'object') stack.push(child);
      continue;
    }
    if (typeof node.start === 'number' && typeof node.end === 'number') {
      node.range = [node.start, node.end];
      node.loc = { start: position(starts, node.start), end: position(starts, node.end) };
    }
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'range' || key === 'parent') continue;
      const value = node[key];
      if (value && typeof value === 'object') stack.push(value);
    }
  }
}

export const meta = { name: 'orvelle-ts-parser', version: '1.0.0' };

export function parseForESLint(code, options = {}) {
  const file = options.filePath || 'input.ts';
  const lang = file.endsWith('.tsx') ? 'tsx' : file.endsWith('.ts') ? 'ts' : 'js';
  const result = parseSync(file, code, { lang, sourceType: 'module', astType: 'ts', preserveParens: false });
  if (result.errors.length) {
    const first = result.errors[0];
    const at = first.labels?.[0] ? position(lineStarts(code), first.labels[0].start) : { line: 1, column: 0 };
    const error = new SyntaxError(first.message);
    error.lineNumber = at.line;
    error.column = at.column + 1;
    throw error;
  }
  const ast = result.program;
  ast.comments = result.comments;
  // No rule we run reads tokens; ESLint only needs the array to exist.
  ast.tokens = [];
  locate(ast, lineStarts(code));
  const scopeManager = analyze(ast, { sourceType: 'module' });
  return { ast, scopeManager, visitorKeys, services: {} };
}
