/** The safe margin against television overscan; the screen-scaling module fills these in. */
export function bordeDisponible(): boolean {
  return false;
}

export function leerMargen(): number {
  return 0;
}

export function guardarMargen(_percent: number): void {}
