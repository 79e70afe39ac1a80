/** The zap overlay over full-screen live TV. */
export function zapAbierta(): boolean {
  return false;
}
export function zapPuedeAbrir(): boolean {
  return false;
}
export function abrirZap(): void {}
export function cerrarZap(): void {}
export function zapMover(_step: 1 | -1): void {}
export function zapPoner(): void {}
export function zapFoco(_column: 'canales' | 'guia'): void {}
export function zapColumna(): 'canales' | 'guia' {
  return 'canales';
}
export function armarCierreZap(): void {}
export function pintarZap(): void {}
export function zapEnfocar(_pos: number): void {}
