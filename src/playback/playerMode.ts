/** Which player takes an entry: the built-in one, the host's system player, or an installed app. */
export type PlayerMode = { kind: 'integrado' } | { kind: 'nativo' } | { kind: 'externo'; pkg: string };

export const INTEGRADO: PlayerMode = { kind: 'integrado' };

const EXT = 'ext:';

/** The mode a stored text names ("integrado", "nativo", "ext:" and a package); null for any other. */
export function leerModo(text: unknown): PlayerMode | null {
  if (text === 'integrado') return INTEGRADO;
  if (text === 'nativo') return { kind: 'nativo' };
  if (typeof text === 'string' && text.indexOf(EXT) === 0 && text.length > EXT.length) {
    return { kind: 'externo', pkg: text.slice(EXT.length) };
  }
  return null;
}

/** The text a mode is stored and offered under. */
export function textoModo(mode: PlayerMode): string {
  return mode.kind === 'externo' ? EXT + mode.pkg : mode.kind;
}

export interface SavedVodChoice {
  playerVod: unknown;
  /** Earlier versions: true forced the built-in player. */
  forzarIntegrado: unknown;
  /** Earlier versions: a preferred external player's package. */
  preferredPlayerPkg: unknown;
}

/** The films' player: the saved choice, else what earlier versions saved, else the system's when there is one. */
export function modoVodDe(saved: SavedVodChoice, hayNativo: boolean): PlayerMode {
  const chosen = leerModo(saved.playerVod);
  if (chosen) return chosen;
  if (saved.forzarIntegrado === true) return INTEGRADO;
  const pkg = saved.preferredPlayerPkg;
  if (typeof pkg === 'string' && pkg) return { kind: 'externo', pkg };
  return hayNativo ? { kind: 'nativo' } : INTEGRADO;
}

/** The live channels' player: the saved choice, else the built-in one. */
export function modoLiveDe(saved: unknown): PlayerMode {
  return leerModo(saved) || INTEGRADO;
}
