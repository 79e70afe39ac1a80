import type { CatalogItem } from '../shell/types';

/** Player chosen for live channels: "integrado", "nativo" or "ext:" + package. */
export function modoLive(): string {
  return 'integrado';
}

/** Player chosen for movies and episodes. */
export function modoVod(): string {
  return 'integrado';
}

/** Opens an external player app; answers whether it opened. */
export function abrirExterno(_url: string, _pkg: string): boolean {
  return false;
}

/** Hands a movie or episode to the system player; answers whether it opened. */
export function playVodNativo(_item: CatalogItem): boolean {
  return false;
}

/** Whether the device decodes an audio codec reported by the MPEG-TS engine. */
export function audioSoportado(_codec: string): boolean {
  return true;
}

/** Moves a live channel whose audio cannot be decoded here to the system player. */
export function saltarAlNativo(_url: string, _codec: string): void {}
