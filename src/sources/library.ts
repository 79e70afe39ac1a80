/** The playlist library: tabs, the "Añadir lista" window, activation, deletion and refresh. */

import { isTimeout } from '../platform/http';
import { state } from '../shell/app';
import { MAX_LISTS } from '../shell/constants';
import { applyContent } from '../shell/content';
import { el } from '../shell/dom';
import { emit } from '../shell/events';
import { later, settle } from '../shell/guard';
import { hooks } from '../shell/hooks';
import { findList, persistActiveId, uid } from '../shell/ids';
import { KEY } from '../shell/keyCodes';
import { bindKey } from '../shell/keyLayers';
import { ui } from '../shell/refs';
import { setStatus, showToast } from '../shell/status';
import type { PlaylistKind, PlaylistRecord, XtreamConfig } from '../shell/types';
import { closeModal, openModal, registerWindow } from '../shell/windows';
import { ADD_MSG, type AddMode, validarAlta } from './addRules';
import { addressReady, forgetRecordData, persistLists, whenHydrated } from './listStore';
import { listProgressLine, loadM3UAddress, readM3UText } from './m3uLoad';
import { fetchSections } from './xtream';

export type { AddMode } from './addRules';

/**
 * ADD_MSG is spread in first, so a key repeated below would override it. `listFailed` ends in a
 * colon and a space because loadAddress appends the loader's own error text to it.
 */
export const MSG = {
  ...ADD_MSG,
  nothingToDelete: 'No hay lista que eliminar.',
  deleted: 'Lista eliminada.',
  addFirst: 'Primero añade tu lista con el botón +.',
  refreshing: 'Actualizando…',
  xtreamFailed: 'No se pudo cargar Xtream. Revisa servidor, usuario y contraseña.',
  xtreamSilent: 'No se pudo cargar Xtream: el servidor no responde.',
  listFailed: 'No se pudo cargar la lista: ',
  armed: 'Confirmar: pulsa otra vez',
  armedToast: 'Pulsa otra vez para eliminar la lista',
  deleteLabel: 'Eliminar lista actual',
  chooseFile: 'Elegir archivo…',
};

/** Working values of the add window. */
let addMode: AddMode = 'link';
/**
 * Null until a chosen file has been read, and again after a failed read. readChosenFile fills it
 * asynchronously, saveNewList hands it to the validation, and openAddModal resets it.
 */
let pendingFileText: string | null = null;
/**
 * Unlike the text fields, this is not reset by openAddModal: the last choice carries over to the
 * next opening, and markOutput shows it on the buttons.
 */
let liveOutput: XtreamConfig['output'] = 'ts';

/** Each activation takes a number; a load that ends after a newer one began is dropped. */
let activation = 0;

/**
 * Both tests count. Refreshing list A while A is loading keeps the id but moves the number from,
 * say, 4 to 5, so the load that holds 4 is dropped and only the newer one may apply its content.
 */
function current(token: number, id: string): boolean {
  return token === activation && state.activeId === id;
}

/**
 * Rebuilds the whole strip from `state.lists` and `state.activeId`, so callers change the state
 * first and then call this.
 */
export function renderListTabs(): void {
  const strip = ui.listTabs;
  const focused = document.activeElement as HTMLElement | null;
  // Read before the strip is emptied, since removing the focused button loses the focus. The "+"
  // tab has no list id and is remembered as 'add'; null means the focus was elsewhere and must not
  // be pulled here.
  const keep = focused && strip.contains(focused) ? focused.dataset.listId || 'add' : null;
  while (strip.firstChild) strip.removeChild(strip.firstChild);
  for (const rec of state.lists) {
    const id = rec.id;
    const tab = el('button', {
      className: `tab focusable${rec.id === state.activeId ? ' active' : ''}`,
      type: 'button',
      text: rec.name,
      title: rec.name,
      attrs: { tabindex: '-1', 'aria-pressed': rec.id === state.activeId ? 'true' : 'false' },
      dataset: { listId: id },
      on: { click: () => activateList(id) },
    });
    strip.appendChild(tab);
  }
  if (state.lists.length < MAX_LISTS) {
    strip.appendChild(
      el('button', {
        id: 'addTab',
        className: 'tab add focusable',
        type: 'button',
        text: '+',
        title: 'Añadir lista',
        attrs: { tabindex: '-1', 'aria-label': 'Añadir lista' },
        on: { click: () => openAddModal() },
      }),
    );
  }
  // A redraw under the focus keeps it on the same tab.
  if (keep) {
    const tabs = strip.querySelectorAll<HTMLElement>('.tab');
    for (let i = 0; i < tabs.length; i++) {
      if ((tabs[i].dataset.listId || 'add') === keep) tabs[i].focus();
    }
  }
}

export function openAddModal(): void {
  for (const f of [ui.addName, ui.addUrl, ui.xtHost, ui.xtUser, ui.xtPass, ui.remoteUrl, ui.addEpg])
    f.value = '';
  pendingFileText = null;
  // Clearing the input also lets the same file be picked again: a browser fires no change event
  // when the selection stays the same.
  ui.addFile.value = '';
  ui.addFileBtn.textContent = MSG.chooseFile;
  // Removes a refusal left by an earlier attempt, or one that `fail` wrote here while the window
  // was closed.
  sayInWindow('');
  markOutput();
  setAddMode('link');
  openModal(ui.addModal);
}

export function setAddMode(mode: AddMode): void {
  addMode = mode;
  for (const b of ui.modeButtons) {
    const on = b.dataset.mode === mode;
    b.classList.toggle('selected', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
  // Hiding a group does not clear its fields. saveNewList passes them all along with `addMode`,
  // and the validation is told by the mode which form was in use.
  ui.grpLink.hidden = mode !== 'link';
  ui.grpXtream.hidden = mode !== 'xtream';
  ui.grpRemote.hidden = mode !== 'remote';
  // A panel's playlist comes with the panel's guide.
  ui.addEpg.hidden = mode === 'remote';
}

function markOutput(): void {
  ui.xtOutTs.setAttribute('aria-pressed', liveOutput === 'ts' ? 'true' : 'false');
  ui.xtOutHls.setAttribute('aria-pressed', liveOutput === 'm3u8' ? 'true' : 'false');
}

/** The window covers the status line, so a refusal is told inside it as well. */
function fail(message: string): void {
  setStatus(message, true);
  sayInWindow(message);
}

function sayInWindow(message: string): void {
  ui.addMsg.textContent = message;
  ui.addMsg.hidden = !message;
}

/**
 * Validation comes before any change: a refusal leaves the window open with everything typed still
 * in place. On success the record is stored, the window closes and the new list is activated
 * straight away.
 */
export function saveNewList(): void {
  const d = validarAlta(
    {
      mode: addMode,
      name: ui.addName.value,
      url: ui.addUrl.value,
      fileText: pendingFileText,
      host: ui.xtHost.value,
      username: ui.xtUser.value,
      password: ui.xtPass.value,
      output: liveOutput,
      serverUrl: ui.remoteUrl.value,
      epg: ui.addEpg.value,
    },
    state.lists.length,
  );
  if (!d.ok) {
    fail(d.message);
    return;
  }
  const rec: PlaylistRecord = { id: uid(), name: d.name, kind: d.kind, src: d.src };
  if (d.epg) rec.epg = d.epg;
  // The record has to be in the list before activateList runs, because that function looks it up
  // by id and returns silently when it finds nothing.
  state.lists.push(rec);
  persistLists();
  closeModal(ui.addModal);
  renderListTabs();
  activateList(rec.id);
}

/** One load of a saved playlist: it ends in `applyContent` unless a newer activation began. */
export interface LoadJob {
  rec: PlaylistRecord;
  /**
   * A function rather than a flag, because the answer can change while a load waits; loaders ask
   * again after each asynchronous step, before touching the screen.
   */
  stillCurrent(): boolean;
}

export type Loader = (job: LoadJob) => void;

/** How each kind of playlist loads; a subsystem that brings a kind registers its loader. */
const loaders: Partial<Record<PlaylistKind, Loader>> = {};

/**
 * One loader per kind: registering a kind again replaces the earlier loader. Activating a list
 * whose kind has none empties the content.
 */
export function registerLoader(kind: PlaylistKind, loader: Loader): void {
  loaders[kind] = loader;
}

function loadXtream({ rec, stillCurrent }: LoadJob): void {
  const cfg = rec.src as XtreamConfig;
  settle(
    'library:xtream',
    whenHydrated().then(() => fetchSections(cfg, () => !stillCurrent())),
    (content) => {
      // The connection is passed along with the content, which the other two loaders have no need
      // to do.
      if (stillCurrent()) applyContent(content, cfg);
    },
    (e: unknown) => {
      // A late failure of a replaced load must not wipe the content or status of the list chosen
      // since.
      if (!stillCurrent()) return;
      applyContent(null);
      setStatus(isTimeout(e) ? MSG.xtreamSilent : MSG.xtreamFailed, true);
    },
  );
}

function loadAddress({ rec, stillCurrent }: LoadJob): void {
  const start = () => loadM3UAddress(String(rec.src), listProgressLine(stillCurrent), () => !stillCurrent());
  // An address whose password is still on its way from the vault waits for it.
  const ready = addressReady(rec.id);
  // `start` reads `rec.src` only when it is called, so after the wait it uses the address as it
  // stands then. With nothing to wait for, the download begins at once.
  const load = ready ? ready.then(start) : start();
  settle('library:url', load, (res) => {
    // A load that a newer one replaced ends quietly: its download was aborted.
    if (!stillCurrent()) return;
    // A failed download arrives here as a result with `ok` false and its error text, not as a
    // rejection.
    if (res.ok) {
      applyContent(res.content);
      return;
    }
    applyContent(null);
    setStatus(MSG.listFailed + res.error, true);
  });
}

function loadText({ rec, stillCurrent }: LoadJob): void {
  const read = (): void =>
    readM3UText(
      String(rec.src),
      listProgressLine(stillCurrent),
      (content) => {
        if (stillCurrent()) applyContent(content);
      },
      () => !stillCurrent(),
    );
  // Text already in the record is read at once. An empty or non-string `src` waits for hydration,
  // and `read` looks at `rec.src` again afterwards.
  if (typeof rec.src === 'string' && rec.src !== '') return read();
  // A big text still on its way from IndexedDB.
  settle('library:text', whenHydrated(), () => {
    if (stillCurrent()) read();
  });
}

export function activateList(id: string): void {
  const rec = findList(id);
  if (!rec) return;
  // From here on, loads begun earlier fail their `stillCurrent` test. Activating the list that is
  // already active is allowed and reloads it, which is how refreshActiveList works.
  const token = ++activation;
  state.activeId = id;
  persistActiveId();
  setStatus(`Cargando ${rec.name}…`, false);
  renderListTabs();
  const loader = loaders[rec.kind];
  if (loader) loader({ rec, stillCurrent: () => current(token, id) });
  else applyContent(null);
}

/** The typed guide of a saved playlist ('' removes it); false when no record has that id. */
export function setListGuide(id: string, epg: string): boolean {
  // Only the record is changed and saved; nothing is reloaded here. An empty guide removes the
  // property, matching saveNewList, which sets `epg` only when there is one.
  const rec = findList(id);
  if (!rec) return false;
  if (epg) rec.epg = epg;
  else delete rec.epg;
  persistLists();
  return true;
}

export function deleteActiveList(): void {
  const rec = findList(state.activeId);
  if (!rec) {
    fail(MSG.nothingToDelete);
    return;
  }
  state.lists = state.lists.filter((r) => r.id !== rec.id);
  persistLists();
  forgetRecordData(rec);
  // Listeners run when the record has already left `state.lists`, but `state.activeId` still holds
  // the deleted id.
  emit('playlistDeleted', rec.id);
  if (state.lists.length) {
    // The first remaining list takes over, not a neighbour: deleting C from A, B, C activates A.
    const next = state.lists[0].id;
    state.activeId = next;
    renderListTabs();
    activateList(next);
  } else {
    // No activateList call follows in this branch to take a new number, so it is advanced here,
    // making any load still under way stale.
    activation++;
    state.activeId = null;
    persistActiveId();
    renderListTabs();
    applyContent(null);
  }
  // Comes last so that it replaces the "Cargando…" line activateList has just written.
  setStatus(MSG.deleted, false);
}

export function refreshActiveList(): void {
  // With a panel address set, refreshing belongs to the client hook and the saved lists are left
  // alone.
  if (state.serverUrl) {
    setStatus(MSG.refreshing, false);
    hooks.refreshClient();
    return;
  }
  if (findList(state.activeId)) activateList(state.activeId as string);
  else fail(MSG.addFirst);
}

/* Two-press delete in the settings window. */
let armed = false;
let disarmTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Can be called in any state: by the timer, when the settings window opens, and by the second
 * press. It cancels a pending timer so that an old one cannot cut a later arming short.
 */
export function disarmDelete(): void {
  armed = false;
  if (disarmTimer) clearTimeout(disarmTimer);
  disarmTimer = null;
  ui.btnDelete.textContent = MSG.deleteLabel;
}

/**
 * The first press arms for 3000 ms, as long as the toast is asked to stay. Presses at 0 s and 2 s
 * delete the list; presses at 0 s and 4 s only arm it twice.
 */
export function pressDelete(): void {
  if (!armed) {
    if (disarmTimer) clearTimeout(disarmTimer);
    armed = true;
    ui.btnDelete.textContent = MSG.armed;
    showToast(MSG.armedToast, 3000);
    disarmTimer = later('library', disarmDelete, 3000);
    return;
  }
  disarmDelete();
  closeModal(ui.settingsModal);
  deleteActiveList();
}

function readChosenFile(): void {
  // With no file selected, the text read earlier is kept.
  const file = ui.addFile.files?.[0];
  if (!file) return;
  const reader = new FileReader();
  reader.onload = () => {
    pendingFileText = typeof reader.result === 'string' ? reader.result : '';
    // The name appears only once the text is in `pendingFileText`, so the label tells when the
    // file is ready to save.
    ui.addFileBtn.textContent = file.name;
  };
  reader.onerror = () => {
    pendingFileText = null;
  };
  reader.readAsText(file, 'utf-8');
}

/**
 * Has to run before the first activateList: until the loaders are registered, activating one of
 * these kinds only empties the content.
 */
export function wireLibrary(): void {
  registerLoader('xtream', loadXtream);
  registerLoader('url', loadAddress);
  registerLoader('text', loadText);
  registerWindow(ui.addModal);
  // Opening "Ajustes" disarms the two-press delete.
  registerWindow(ui.settingsModal, { onOpen: disarmDelete });
  // Yellow deletes the active playlist at once; an open window keeps the key for itself.
  bindKey([KEY.YELLOW], () => {
    deleteActiveList();
    return true;
  });
  for (const b of ui.modeButtons) b.addEventListener('click', () => setAddMode(b.dataset.mode as AddMode));
  // The visible button stands in for the file input and passes its click on, which opens the
  // browser's file picker.
  ui.addFileBtn.addEventListener('click', () => ui.addFile.click());
  ui.addFile.addEventListener('change', readChosenFile);
  ui.xtOutTs.addEventListener('click', () => {
    liveOutput = 'ts';
    markOutput();
  });
  ui.xtOutHls.addEventListener('click', () => {
    liveOutput = 'm3u8';
    markOutput();
  });
  ui.addSave.addEventListener('click', saveNewList);
  ui.addCancel.addEventListener('click', () => closeModal(ui.addModal));
  ui.btnDelete.addEventListener('click', pressDelete);
}
