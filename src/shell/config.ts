/** The build-time configuration record written by the build into config.js. */
export interface OrvelleConfig {
  serverUrl?: unknown;
}

declare global {
  interface Window {
    ORVELLE_CONFIG?: OrvelleConfig;
  }
}

/** The configured panel address with blanks removed; empty (manual mode) when missing. */
export function configuredServerUrl(cfg: OrvelleConfig | undefined | null): string {
  if (!cfg || typeof cfg !== 'object') return '';
  const v = cfg.serverUrl;
  return typeof v === 'string' ? v.trim() : '';
}
