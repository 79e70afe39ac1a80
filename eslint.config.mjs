// Compatibility lint only (Biome is the project's linter): what src/ uses must exist in the oldest
// browser we ship to, `chrome 53` (webOS 4) in package.json's browserslist.
//  - eslint-plugin-compat knows the browser globals and static members (ResizeObserver,
//    AbortController, Promise.allSettled…). A check inside an `if` does not count as a guard here
//    (ignoreConditionalChecks): a guarded use is listed under ALLOWED with its reason.
//  - Members reached through an element or a document are invisible to it, so the newer ones a
//    TV page is likely to reach for are listed in NEWER_MEMBERS and NEWER_SYNTAX.
//  - Newer ECMAScript library members are left to the compiler: tsconfig's lib is ES2016.
import compat from 'eslint-plugin-compat';
import * as tsParser from './scripts/lint/ts-parser.mjs';

/** DOM members newer than Chromium 53: [name, the Chromium that brought it, what to do instead]. */
const NEWER_MEMBERS = [
  ['requestFullscreen', 71, 'fall back to webkitRequestFullscreen'],
  ['exitFullscreen', 71, 'fall back to webkitExitFullscreen'],
  ['fullscreenElement', 71, 'fall back to webkitFullscreenElement'],
  ['fullscreenEnabled', 71, 'fall back to webkitFullscreenEnabled'],
  ['append', 54, 'use appendChild (FormData and URLSearchParams append are older)'],
  ['prepend', 54, 'use insertBefore'],
  ['replaceWith', 54, 'use parentNode.replaceChild'],
  ['replaceChildren', 86, 'empty it with textContent and use appendChild'],
  ['toggleAttribute', 69, 'use setAttribute / removeAttribute'],
  ['isConnected', 54, 'use document.contains(node)'],
  ['getRootNode', 54, 'use ownerDocument'],
  ['scrollBy', 61, 'set scrollTop / scrollLeft'],
  ['scrollTo', 61, 'set scrollTop / scrollLeft'],
  ['setPointerCapture', 55, 'keep touch and mouse working'],
  ['releasePointerCapture', 55, 'keep touch and mouse working'],
];

/** Newer forms of old calls: [id, selector, message]. */
const NEWER_SYNTAX = [
  [
    'pointer-events',
    "CallExpression[callee.property.name='addEventListener'][arguments.0.value=/^pointer/]",
    'Pointer events arrived in Chromium 55: guard them and keep touch and mouse working.',
  ],
  [
    'listener-once',
    "CallExpression[callee.property.name='addEventListener'] > ObjectExpression > Property[key.name='once']",
    'The `once` option arrived in Chromium 55; older ones read the object as useCapture = true.',
  ],
  [
    'focus-options',
    "CallExpression[callee.property.name='focus'] > ObjectExpression",
    'focus() options (preventScroll) arrived in Chromium 64 and are ignored before.',
  ],
  [
    'scroll-options',
    "CallExpression[callee.property.name='scrollIntoView'] > ObjectExpression",
    'scrollIntoView() options arrived in Chromium 61; older ones read them as alignToTop = true.',
  ],
];

/** Uses that are guarded or have a fallback, each with the reason it is safe on Chromium 53. */
const ALLOWED = [
  {
    file: 'src/platform/fullscreen.ts',
    members: ['requestFullscreen', 'exitFullscreen', 'fullscreenElement'],
    reason: 'each unprefixed call is tried first and falls back to the webkit… forms of Chromium 53',
  },
  {
    file: 'src/platform/httpStream.ts',
    globals: ['AbortController'],
    reason: 'typeof-checked: where it is missing a stalled fetch is left to end by itself, as before',
  },
  {
    file: 'src/playback/transport.ts',
    members: ['setPointerCapture'],
    syntax: ['pointer-events'],
    reason: "guarded by 'onpointerdown' in bar; without pointer events the bar still seeks on click",
  },
];

function memberRule(allowed = []) {
  const restricted = NEWER_MEMBERS.filter(([name]) => !allowed.includes(name)).map(
    ([property, since, instead]) => ({
      property,
      message: `Chromium ${since} brought it: ${instead}, or guard it and list it in ALLOWED.`,
    }),
  );
  return ['error', ...restricted];
}

function syntaxRule(allowed = []) {
  const restricted = NEWER_SYNTAX.filter(([id]) => !allowed.includes(id)).map(([, selector, message]) => ({
    selector,
    message,
  }));
  return ['error', ...restricted];
}

export default [
  {
    files: ['src/**/*.ts'],
    languageOptions: { parser: tsParser, sourceType: 'module' },
    plugins: { compat },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    settings: { polyfills: [], ignoreConditionalChecks: true },
    rules: {
      'compat/compat': 'error',
      'no-restricted-properties': memberRule(),
      'no-restricted-syntax': syntaxRule(),
      'no-restricted-globals': [
        'error',
        { name: 'globalThis', message: 'globalThis arrived in Chromium 71: use window.' },
      ],
    },
  },
  ...ALLOWED.map(({ file, members, syntax, globals }) => ({
    files: [file],
    settings: { polyfills: globals || [], ignoreConditionalChecks: true },
    rules: {
      'no-restricted-properties': memberRule(members),
      'no-restricted-syntax': syntaxRule(syntax),
    },
  })),
];
