import type { PanelAccount } from '../shell/types';

/** The panel account in use, restored from the store. */
export function savedAccount(): PanelAccount | null {
  return null;
}

/** Shows or hides the account controls for the current mode and account. */
export function updateAccessUi(): void {}

/** Drops the account in use. */
export function forgetAccount(): void {}

/** Opens "Entrar con usuario y contraseña". */
export function openLogin(): void {}
