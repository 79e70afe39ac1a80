/** The picture fit mode: whole picture, fill (crop) or stretch. */
import { host } from '../platform/android';
import { store } from '../shell/app';
import { ui } from '../shell/refs';

export type Encaje = 'ajustar' | 'llenar' | 'estirar';

export const ENCAJES: ReadonlyArray<{ value: Encaje; label: string }> = [
  { value: 'ajustar', label: 'Tal cual' },
  { value: 'llenar', label: 'Llenar' },
  { value: 'estirar', label: 'Estirar' },
];

export function modoEncaje(): Encaje {
  const v = store.read<unknown>('encaje', 'ajustar');
  // The store may hold anything, so an unknown value such as 'zoom' reads as 'ajustar'.
  return v === 'llenar' || v === 'estirar' ? v : 'ajustar';
}

/**
 * Takes no argument and reads the stored mode again, so a new choice must be stored before this
 * call to show on the picture.
 */
export function aplicarEncaje(): void {
  const mode = modoEncaje();
  ui.video.style.objectFit = mode === 'llenar' ? 'cover' : mode === 'estirar' ? 'fill' : 'contain';
  host.guardarEncaje(mode);
}
