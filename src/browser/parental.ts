/** Parental control in "Ajustes", and the PIN check before a locked entry starts. */
import { state, store } from '../shell/app';
import { sectionLabel } from '../shell/constants';
import { el } from '../shell/dom';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import type { CatalogItem } from '../shell/types';
import { sectionCategories } from './catalog';
import { belowTop, focusList, render } from './list';
import { entradaBloqueada } from './lock';
import { hasPin } from './pin';
import { pedirPin, requirePin } from './pinWindow';

/**
 * Runs the action for an entry at once when it is not locked; otherwise only after a correct PIN,
 * which opens the locked categories for this visit, as the "Categorías bloqueadas" row does.
 */
export function conPermiso(item: CatalogItem | null | undefined, action: () => void): void {
  // A null or undefined item counts as not locked, so its action also runs at once.
  if (!entradaBloqueada(item)) return action();
  requirePin(() => {
    // Set before the action runs, because the lock rule reads it: an action that asks again finds
    // the entry open. It is not written to the store here.
    state.unlocked = true;
    // The category level gains the rows it hid; item levels keep their positions for the action.
    if (!belowTop()) {
      render();
      focusList();
    }
    action();
  });
}

/**
 * The list is redrawn too, since a change of lock state changes which categories it may show.
 */
function redraw(): void {
  pintarParental();
  render();
}

/**
 * Both directions go through the PIN window and change state only in its `ok` callback, so until
 * that runs the setting stays as it was. Pressing the option already in force returns early, apart
 * from the case below.
 */
function setParental(on: boolean): void {
  // Left on without a readable PIN (a store that lost it), nothing could switch it off or open the
  // locks: "Activado" then makes a new PIN.
  if (on === state.parentalOn && !(on && !hasPin(state.pin))) return;
  if (on) {
    pedirPin({
      titulo: 'Crea tu PIN',
      pista: 'Cuatro cifras. Te lo pediré para poder ver las categorías que bloquees.',
      modo: 'nuevo',
      volverAjustes: true,
      ok: () => {
        state.parentalOn = true;
        store.write('parentalOn', true);
        // Switching off leaves `unlocked` true. Without this reset, switching off and on again in
        // one visit would leave the chosen categories open.
        state.unlocked = false;
        setStatus('Control parental activado.', false);
        redraw();
      },
    });
  } else {
    pedirPin({
      titulo: 'Introduce tu PIN',
      pista: 'Hace falta para desactivar el control parental.',
      modo: 'comprobar',
      volverAjustes: true,
      ok: () => {
        state.parentalOn = false;
        store.write('parentalOn', false);
        state.unlocked = true;
        setStatus('Control parental desactivado.', false);
        redraw();
      },
    });
  }
}

function option(label: string, value: 'si' | 'no', current: boolean): HTMLButtonElement {
  return el('button', {
    className: `btn option focusable${current ? ' selected' : ''}`,
    type: 'button',
    text: label,
    attrs: { 'aria-pressed': current ? 'true' : 'false' },
    dataset: { value },
    on: { click: () => setParental(value === 'si') },
  });
}

/**
 * Rebuilds the whole box from state, so buttons held from an earlier call are no longer in it.
 */
export function pintarParental(): void {
  const box = ui.parentalBox;
  while (box.firstChild) box.removeChild(box.firstChild);
  const on = state.parentalOn;
  box.appendChild(el('h3', { text: 'Control parental' }));
  box.appendChild(
    el('div', { className: 'option-row' }, option('Desactivado', 'no', !on), option('Activado', 'si', on)),
  );
  box.appendChild(
    el('p', {
      className: 'note',
      text: on
        ? 'Activado. Abajo eliges qué categorías se bloquean. Para verlas habrá que meter el PIN, y quedan abiertas hasta que cierres la aplicación.'
        : 'Desactivado: se ve todo. Al activarlo te pediré un PIN nuevo y después podrás elegir qué categorías bloquear.',
    }),
  );
  const groups = el('div', { id: 'lockGroups', className: 'lock-groups' });
  if (on) {
    box.appendChild(el('h4', { text: 'Categorías que quedan bloqueadas' }));
    box.appendChild(groups);
  }
  // Comes last because it looks the group box up by id, which works only once that box is
  // attached. With the control off the box was never attached, so the call finds nothing to fill.
  renderSettingsGroups();
}

/**
 * Locking a category needs no PIN. Opening one does, unless the locks are already open for this
 * visit.
 */
function toggleLock(name: string, button: HTMLButtonElement): void {
  const apply = (): void => {
    // The key is deleted rather than set to false because `lockSignature` joins the keys without
    // looking at their values: a leftover name would still count as locked there.
    if (state.lockedGroups[name]) delete state.lockedGroups[name];
    else state.lockedGroups[name] = true;
    store.write('locked', state.lockedGroups);
    const locked = !!state.lockedGroups[name];
    // The pressed button is updated in place, not rebuilt, so it stays in the page and can keep
    // the focus.
    button.textContent = locked ? 'Bloqueado' : 'Visible';
    button.classList.toggle('selected', locked);
    render();
  };
  if (!state.lockedGroups[name] || state.unlocked) return apply();
  pedirPin({
    titulo: 'Introduce tu PIN',
    pista: 'Para ver las categorías bloqueadas.',
    modo: 'comprobar',
    volverAjustes: true,
    ok: () => {
      // Opens this one category for good and leaves `unlocked` alone, so the other locked
      // categories stay closed.
      delete state.lockedGroups[name];
      store.write('locked', state.lockedGroups);
      redraw();
    },
  });
}

/**
 * Shows the current section only, so it has to run again when the section changes. Locks are
 * stored by category name alone: two sections with a category of the same name share one lock.
 */
export function renderSettingsGroups(): void {
  const box = document.getElementById('lockGroups');
  if (!box) return;
  // Emptied before the check below, so that rows from an earlier draw do not remain once the
  // control is off.
  while (box.firstChild) box.removeChild(box.firstChild);
  if (!state.parentalOn) return;
  box.appendChild(
    el('p', { className: 'note', text: `Categorías de la sección: ${sectionLabel(state.section)}` }),
  );
  const cats = sectionCategories();
  if (!cats.length) {
    box.appendChild(el('p', { className: 'note', text: 'Esta sección todavía no tiene categorías.' }));
    return;
  }
  for (const c of cats) {
    const name = c.name;
    const locked = state.lockedGroups[name] === true;
    const button = el('button', {
      className: `btn toggle focusable${locked ? ' selected' : ''}`,
      type: 'button',
      text: locked ? 'Bloqueado' : 'Visible',
    });
    button.addEventListener('click', () => toggleLock(name, button));
    box.appendChild(
      el('div', { className: 'lock-row' }, el('span', { className: 'lock-name', text: name }), button),
    );
  }
}
