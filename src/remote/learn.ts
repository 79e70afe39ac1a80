/** Learning the channel keys of unusual remotes in "Probar el mando". */
import { instalarCallbacks } from '../platform/android';
import { store } from '../shell/app';
import { el } from '../shell/dom';
import { ui } from '../shell/refs';
import { showToast } from '../shell/status';
import { closeModal, openModal, registerWindow } from '../shell/windows';
import { esTeclaDeNavegar, nombreTecla } from './learnRules';
import { CANAL_ANT, CANAL_SIG, cambiarCanal } from './zapping';

export { esTeclaDeNavegar, nombreTecla } from './learnRules';

const LOG_MAX = 8;

let ultimaTecla: number | null = null;
let logTeclas: number[] = [];

/**
 * Null when nothing is learnt or the stored value is not a finite number; the usual codes then
 * apply alone.
 */
function learnt(key: 'teclaCanalSig' | 'teclaCanalAnt'): number | null {
  const v = store.read<unknown>(key, null);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function teclasAbierto(): boolean {
  return !ui.keysModal.hidden;
}

/**
 * Navigation keys are skipped so that moving to an assign button does not replace the candidate:
 * after 166, then down (40) and OK (13), ultimaTecla is still 166. Keys are noted with the window
 * closed too, but abrirTeclas clears them.
 */
export function apuntarTecla(code: number): void {
  if (esTeclaDeNavegar(code)) return;
  ultimaTecla = code;
  logTeclas.unshift(code);
  // The newest code is at the front, so cutting the length drops the oldest.
  if (logTeclas.length > LOG_MAX) logTeclas.length = LOG_MAX;
  if (teclasAbierto()) pintarTeclas();
}

/** +1 or -1 for a channel-change key (learnt codes first), else 0. */
export function teclaCanal(code: number): 1 | -1 | 0 {
  // Learnt codes win over the usual ones, so a key from CANAL_SIG learnt as previous steps back. A
  // code learnt for both directions counts as next.
  if (learnt('teclaCanalSig') === code) return 1;
  if (learnt('teclaCanalAnt') === code) return -1;
  if (CANAL_SIG.indexOf(code) !== -1) return 1;
  if (CANAL_ANT.indexOf(code) !== -1) return -1;
  return 0;
}

export function onTeclaJava(raw: unknown): void {
  const code = Number(raw);
  apuntarTecla(code);
  // With the window open the key is only recorded; changing channel would get in the way of
  // learning it.
  if (teclasAbierto()) return;
  // The host already steps these through its channel callbacks.
  if (CANAL_SIG.indexOf(code) !== -1 || CANAL_ANT.indexOf(code) !== -1) return;
  // Past the check above, only a learnt code outside both usual lists can still give a step.
  const step = teclaCanal(code);
  if (step) cambiarCanal(step);
}

/**
 * Returns the label with either the code in bold or the words for the usual keys, as nodes ready
 * to append.
 */
function assigned(label: string, code: number | null): Node[] {
  return code === null
    ? [document.createTextNode(`${label}las de siempre`)]
    : [document.createTextNode(label), el('b', { text: String(code) })];
}

/**
 * Redraws the window from ultimaTecla, logTeclas and the stored codes. A message takes the place
 * of both the last key and the assigned codes, while the log is drawn either way.
 */
export function pintarTeclas(message?: { bold: string; small: string }): void {
  const last = ui.keysLast;
  while (last.firstChild) last.removeChild(last.firstChild);
  if (message) {
    last.appendChild(el('b', { text: message.bold }));
    last.appendChild(el('div', { className: 'note small', text: message.small }));
  } else if (ultimaTecla === null) {
    last.appendChild(el('div', { text: 'Pulsa en el mando la tecla de canal siguiente o anterior…' }));
  } else {
    const name = nombreTecla(ultimaTecla);
    last.appendChild(el('b', { text: `Última tecla: ${ultimaTecla}${name ? ` (${name})` : ''}` }));
  }
  if (!message) {
    const small = el('div', { className: 'note small' });
    for (const n of assigned('Asignadas: canal siguiente ', learnt('teclaCanalSig'))) small.appendChild(n);
    for (const n of assigned(' · canal anterior ', learnt('teclaCanalAnt'))) small.appendChild(n);
    last.appendChild(small);
  }
  const log = ui.keysLog;
  while (log.firstChild) log.removeChild(log.firstChild);
  for (const code of logTeclas) {
    log.appendChild(el('div', {}, el('b', { text: String(code) }), ` ${nombreTecla(code) || 'sin nombre'}`));
  }
}

/**
 * Starts empty, so a key pressed before the window opened can be neither shown nor assigned.
 */
export function abrirTeclas(): void {
  ultimaTecla = null;
  logTeclas = [];
  pintarTeclas();
  openModal(ui.keysModal);
}

export function asignarTecla(dir: 'sig' | 'ant'): void {
  // Nothing is stored without a candidate, which is also the case right after olvidarTeclas.
  if (ultimaTecla === null) {
    pintarTeclas({
      bold: 'Primero pulsa en el mando la tecla que quieras usar.',
      small: 'Las flechas, el OK y los números no valen: esos hacen falta para moverse.',
    });
    return;
  }
  const code = ultimaTecla;
  // Overwrites the code learnt earlier for this direction and leaves the other one as it was. The
  // write comes before the repaint, which reads the assigned codes back from the store.
  store.write(dir === 'sig' ? 'teclaCanalSig' : 'teclaCanalAnt', code);
  pintarTeclas();
  showToast(`Tecla ${code} asignada a canal ${dir === 'sig' ? 'siguiente' : 'anterior'}`, 3000);
}

export function olvidarTeclas(): void {
  // A stored null makes learnt return null, so teclaCanal falls back to the usual lists. The log
  // of pressed keys stays on screen.
  store.write('teclaCanalSig', null);
  store.write('teclaCanalAnt', null);
  ultimaTecla = null;
  pintarTeclas();
  showToast('Vuelven a valer las teclas de siempre', 2500);
}

export function wireTeclas(): void {
  registerWindow(ui.keysModal);
  ui.keysNext.addEventListener('click', () => asignarTecla('sig'));
  ui.keysPrev.addEventListener('click', () => asignarTecla('ant'));
  ui.keysForget.addEventListener('click', olvidarTeclas);
  ui.keysClose.addEventListener('click', () => closeModal(ui.keysModal));
}

/** The page callback the host calls for every key. */
export function instalarCallbackTeclas(): void {
  instalarCallbacks({ onTeclaJava: (code) => onTeclaJava(code) });
}
