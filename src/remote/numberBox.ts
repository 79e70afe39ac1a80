/** The number display: the digits typed, or the channel put on, with its name. */
import { later } from '../shell/guard';
import { ui } from '../shell/refs';

/** Wait after the last digit before jumping. */
export const NUM_ESPERA = 1100;
export const NO_CHANNEL = 'no hay canal con ese número';
let ocultar: ReturnType<typeof setTimeout> | null = null;

export function ocultarNumero(): void {
  if (ocultar) clearTimeout(ocultar);
  ocultar = null;
  ui.numBox.hidden = true;
}

export function mostrarNumero(num: string, name: string, ms = NUM_ESPERA + 900): void {
  ui.numDigits.textContent = num;
  ui.numName.textContent = name;
  ui.numBox.hidden = false;
  if (ocultar) clearTimeout(ocultar);
  ocultar = later('numberBox', ocultarNumero, ms);
}
