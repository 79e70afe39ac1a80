// Compatibility lint of the CSS against package.json's browserslist (`chrome 53`, webOS 4).
// A feature is listed as allowed only with the reason it is safe there.
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        ignore: [
          // The build (cssTarget chrome53) writes `:-webkit-full-screen` beside `:fullscreen`.
          'fullscreen',
          // The build writes `::-webkit-input-placeholder` beside `::placeholder`.
          'css-placeholder',
          // Counted as pointer events: `touch-action` itself works since Chromium 36.
          'pointer',
          // Only `overflow: clip` and the two-value shorthand are newer; the rule below bans them.
          'css-overflow',
        ],
      },
    ],
    'declaration-property-value-disallowed-list': {
      '/^overflow(-x|-y)?$/': ['clip', '/^\\S+\\s+\\S+/'],
    },
  },
};
