/**
 * The contract between the page and the native Android host. The host puts `AndroidPlatform` on
 * `window` before the page loads; the page puts its callbacks on `window` for the host to call.
 * docs/host-bridge.md is the same contract for the host's authors; a unit test keeps the two equal.
 *
 * Every method is optional: the page asks `hostHas` first where a missing method changes what it
 * offers. Results are what the host promises; the page still checks them, because a missing
 * method, a throw or an answer of the wrong kind all count as no answer.
 */

/** Picture fit of the system player, as chosen in "Ajustes". */
export type FitMode = 'ajustar' | 'llenar' | 'estirar';

/** The methods of `window.AndroidPlatform` that the page calls. */
export interface AndroidPlatform {
  /** At load, before any style: true on a television (the page then keeps the TV layout). */
  isTv(): boolean;
  /** While the device identity is looked up at start-up: the MAC as six hex pairs split by ":" or "-". */
  getDeviceId(): string;
  /**
   * Film or episode handed to the system player, from `startMs` (whole ms). True when the player
   * opened; its presence alone means there is a system player to offer.
   */
  playVod(url: string, title: string, startMs: number): boolean;
  /** Live channel handed to the system player. True when it opened. */
  playLive(url: string, title: string): boolean;
  /** Opens the address in the installed player app `packageName`. A throw means it did not open. */
  openExternalPlayer(url: string, packageName: string): void;
  /** When "Ajustes" lists the players: JSON text of `[{ "package": …, "label": … }]`. */
  getInstalledPlayers(): string;
  /** At start-up and on every fit change: the fit the system player must use. */
  guardarEncaje(mode: FitMode): void;
  /** At the end of start-up and again 5 s later: this web version started well. */
  arranqueOk(): void;
  /**
   * 4 s after start-up and on "Buscar actualizaciones", with the panel base address. The host
   * answers only through `onActualizacionWeb` / `onActualizacionApk`, and only when something is new.
   */
  buscarActualizacion(panelBase: string): void;
  /** 8 s after a manual check with no answer: true when a downloaded web package waits. */
  hayActualizacionLista(): boolean;
  /** When a web package arrives while nothing is being watched: put it into use now (restarts the page). */
  aplicarActualizacion(): void;
  /** On "Actualizar ahora": starts the app package download; false without install permission. */
  instalarNueva(): boolean;
  /** Each time "Ajustes" opens: the installed version as text. */
  versionApp(): string;
}

/** The functions the page puts on `window` for the host to call, with what the host passes. */
export interface PageCallbacks {
  /** The system player closed: position and duration in ms; reason "audio" or "video" when that format failed. */
  onVodCerrado(positionMs: number, durationMs: number, reason: string, format: string): void;
  /** Every key the host sees, including those the page never receives as key events. */
  onTeclaJava(keyCode: number): void;
  /** The channel-up key of the remote: next channel. */
  onCanalSiguiente(): void;
  /** The channel-down key of the remote: previous channel. */
  onCanalAnterior(): void;
  /** Older name of `onCanalSiguiente`, still called by earlier hosts. */
  onCanalAbajo(): void;
  /** Older name of `onCanalAnterior`, still called by earlier hosts. */
  onCanalArriba(): void;
  /** A new web package was downloaded and waits; version and notes are not shown. */
  onActualizacionWeb(version: string, notes: string): void;
  /** A new app package exists: the page offers it once per run. */
  onActualizacionApk(versionName: string, notes: string): void;
  /** Download progress of the app package, in percent. */
  onProgresoApk(percent: number): void;
  /** The app package download ended; on success the system asks the user to confirm the install. */
  onApkListo(success: boolean, error: string): void;
}

/** The whole contract: what the host offers and what the page offers back. */
export interface HostBridge {
  platform: AndroidPlatform;
  page: PageCallbacks;
}

export type HostMethod = keyof HostBridge['platform'];
export type PageCallback = keyof HostBridge['page'];

/** Every name of the contract once, checked against the interfaces in both directions. */
export const HOST_METHODS = Object.keys({
  isTv: 1,
  getDeviceId: 1,
  playVod: 1,
  playLive: 1,
  openExternalPlayer: 1,
  getInstalledPlayers: 1,
  guardarEncaje: 1,
  arranqueOk: 1,
  buscarActualizacion: 1,
  hayActualizacionLista: 1,
  aplicarActualizacion: 1,
  instalarNueva: 1,
  versionApp: 1,
} satisfies Record<HostMethod, 1>) as HostMethod[];

export const PAGE_CALLBACKS = Object.keys({
  onVodCerrado: 1,
  onTeclaJava: 1,
  onCanalSiguiente: 1,
  onCanalAnterior: 1,
  onCanalAbajo: 1,
  onCanalArriba: 1,
  onActualizacionWeb: 1,
  onActualizacionApk: 1,
  onProgresoApk: 1,
  onApkListo: 1,
} satisfies Record<PageCallback, 1>) as PageCallback[];
