import { defineConfig, type Plugin } from 'vite';

/** The configuration record for this build: empty server address means manual mode. */
function configScript(): string {
  const serverUrl = (process.env.ORVELLE_SERVER_URL || '').trim();
  return `window.ORVELLE_CONFIG = ${JSON.stringify({ serverUrl })};\n`;
}

/** Writes config.js into the package and serves it in development. */
function orvelleConfig(): Plugin {
  return {
    name: 'orvelle-config',
    configureServer(server) {
      server.middlewares.use('/config.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(configScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'config.js', source: configScript() });
    },
  };
}

/**
 * Chromium 53 (webOS 4) has no module scripts: the bundle is one IIFE, so the tag becomes a
 * classic deferred script, which still runs after config.js and before DOMContentLoaded.
 */
function classicScripts(): Plugin {
  return {
    name: 'orvelle-classic-scripts',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
        .replace(/<script type="module" src=/g, '<script defer src=')
        .replace(/ crossorigin(?=[ >])/g, '');
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [orvelleConfig(), classicScripts()],
  build: {
    target: 'es2016',
    cssTarget: 'chrome53',
    modulePreload: false,
    outDir: 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        format: 'iife',
        entryFileNames: 'assets/app-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
      },
    },
  },
});
