import { hostHas } from '../platform/android';
import { state } from '../shell/app';
import { setStatus, showToast } from '../shell/status';
import type { CatalogItem } from '../shell/types';
import { nombreAudio } from './audio';
import { soltarSuperficie } from './engine';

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

export { audioSoportado } from './audio';

/** Whether the host has a system player to hand media to. */
export function hayReproductorSistema(): boolean {
  return hostHas('playVod') || hostHas('playLive');
}

/** Moves a live channel whose audio cannot be decoded here to the system player, once per address. */
export function saltarAlNativo(url: string, codec: string): void {
  if (state.saltando === url) return;
  state.saltando = url;
  let item: CatalogItem | null = null;
  for (const it of state.view) {
    if (it.url === url) {
      item = it;
      break;
    }
  }
  const name = nombreAudio(codec);
  if (!item || !hayReproductorSistema()) {
    setStatus(
      `Este canal lleva audio ${name} y este aparato no puede con él. Prueba a ponerlo en un reproductor externo.`,
      true,
    );
    return;
  }
  soltarSuperficie();
  showToast(`Audio ${name}: abriendo en el reproductor del sistema…`, 4000);
  if (!playVodNativo(item)) setStatus(`Este canal lleva audio ${name} y no se ha podido abrir.`, true);
}
