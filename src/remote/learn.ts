import { CANAL_ANT, CANAL_SIG } from './zapping';

/** Offers a key code to key learning. */
export function apuntarTecla(_code: number): void {}

/** +1 or -1 for a channel-change key, else 0. */
export function teclaCanal(code: number): 1 | -1 | 0 {
  if (CANAL_SIG.indexOf(code) !== -1) return 1;
  if (CANAL_ANT.indexOf(code) !== -1) return -1;
  return 0;
}
