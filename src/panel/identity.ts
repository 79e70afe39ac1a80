/** Starts the device identity lookup; `done` receives the MAC, or null when there is none. */
export function getDeviceMac(_done: (mac: string | null) => void): void {}

/** Writes the known identity into every MAC line. */
export function updateMac(_mac?: string | null): void {}

/** Redraws the sidebar identity line. */
export function updateIdentity(): void {}

/** Redraws the sidebar expiry line from an Xtream account record. */
export function updateXtreamExpiry(_userInfo?: Record<string, unknown>): void {}
