import { ui } from '../shell/refs';

/** Writes the version line of the settings window. */
export function pintarVersion(text: string): void {
  ui.versionLine.textContent = text;
}

/** Tells the host the page started well. */
export function avisarArranqueOk(): void {}

/** Looks for a newer version of the app. */
export function buscarActualizaciones(): void {}
