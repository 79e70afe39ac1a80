/** The safe margin row of "Ajustes", through the scaling's margin object. */
interface Borde {
  leer: () => number;
  guardar: (v: unknown) => void;
}

function borde(): Borde | null {
  const b = (window as unknown as { OrvelleBorde?: Borde }).OrvelleBorde;
  return b && typeof b.leer === 'function' ? b : null;
}

export function bordeDisponible(): boolean {
  return borde() !== null;
}

export function leerMargen(): number {
  const b = borde();
  return b ? b.leer() : 0;
}

export function guardarMargen(percent: number): void {
  const b = borde();
  if (b) b.guardar(percent);
}
