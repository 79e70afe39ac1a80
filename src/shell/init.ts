/** Start-up: runs once, when the page's structure is complete. */

import { wireDetail } from '../browser/detail';
import { wireList } from '../browser/list';
import { wireParental } from '../browser/parental';
import { isPinRecord } from '../browser/pin';
import { wireSearch } from '../browser/search';
import { renderSectionTabs } from '../browser/sections';
import { wireAssign } from '../guide/assign';
import { pintarEpgEnLista, wireSheet } from '../guide/lines';
import {
  entrarConCuenta,
  forgetAccount,
  openLogin,
  savedAccount,
  updateAccessUi,
  wireAccounts,
} from '../panel/accounts';
import { getDeviceMac, updateMac } from '../panel/identity';
import { wireMessages } from '../panel/messages';
import { remoteFetch } from '../panel/remote';
import { wirePlayback } from '../playback/engine';
import { aplicarEncaje } from '../playback/fit';
import { wireFullscreen } from '../playback/fullscreen';
import { wireTransport } from '../playback/transport';
import { wireChannelMenu } from '../remote/channelMenu';
import { wireHold } from '../remote/hold';
import { onKeyDown, onKeyUp } from '../remote/keys';
import { wireTeclas } from '../remote/learn';
import { avisarArranqueOk, buscarActualizaciones } from '../settings/updates';
import { activateList, refreshActiveList, renderListTabs, wireLibrary } from '../sources/library';
import { hydrateLists, persistLists, readLists } from '../sources/listStore';
import { state, store } from './app';
import { wireAsk } from './ask';
import { configuredServerUrl } from './config';
import { applyContent } from './content';
import { sampleM3U } from './demo';
import { findList, uid } from './ids';
import { legalAccepted, openLegal, wireLegal } from './legal';
import { markStarted } from './lifecycle';
import { setNoContentTexts } from './nocontent';
import { lookupControls, ui } from './refs';
import { asMap } from './store';
import type { PinRecord, ProgressRecord } from './types';
import { closeModal, openModal, wireWindows } from './windows';

/** A failure in one timer run or host call must never stop the app. */
export function guarded(fn: () => void): () => void {
  // The error is dropped without a trace, whereas guard notes it in the fault ring.
  return () => {
    try {
      fn();
    } catch {
      /* the next run starts afresh */
    }
  };
}

function readStore(): void {
  state.lists = readLists();
  state.favorites = asMap<true>(store.read('favorites', {}));
  state.progress = asMap<ProgressRecord>(store.read('progress', {}));
  state.lockedGroups = asMap<true>(store.read('locked', {}));
  const pin = store.read<unknown>('pin', null);
  // Either a record that isPinRecord accepts or a non-empty string is kept; anything else counts
  // as no PIN.
  state.pin = isPinRecord(pin) || (typeof pin === 'string' && pin) ? (pin as PinRecord | string) : null;
  const active = store.read<string | null>('activeId', null);
  state.activeId = typeof active === 'string' ? active : null;
  const parental = store.read<unknown>('parentalOn', undefined);
  // Needs the PIN and locked groups read above. With nothing stored, the lock is on only if there
  // is a PIN and at least one locked group; a stored false keeps it off even then.
  state.parentalOn =
    parental === undefined ? !!state.pin && Object.keys(state.lockedGroups).length > 0 : !!parental;
}

/** Scrolls a focused side-list row into view by the least movement. */
function scrollRowIntoView(e: FocusEvent): void {
  const row = e.target as HTMLElement | null;
  if (!row || row === ui.sideList || !ui.sideList.contains(row)) return;
  const list = ui.sideList;
  // Both offsets are subtracted to get the row's place inside the list. Example: scrolled to 100
  // with a height of 400, the list shows 100 to 500; a row at 480 that is 50 high ends at 530, so
  // the list scrolls to 130. A row already in full view moves nothing.
  const top = row.offsetTop - list.offsetTop;
  const bottom = top + row.offsetHeight;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

function wireEvents(): void {
  ui.gearBtn.addEventListener('click', () => openModal(ui.settingsModal));
  ui.settingsClose.addEventListener('click', () => closeModal(ui.settingsModal));
  ui.btnPrivacy.addEventListener('click', () => openModal(ui.privacyModal));
  ui.privacyClose.addEventListener('click', () => closeModal(ui.privacyModal));
  ui.ncRefresh.addEventListener('click', () => refreshActiveList());
  ui.ncLogin.addEventListener('click', () => openLogin());
  // applyContent moves the focus only while no window is open, so "Ajustes" closes before the
  // reload.
  ui.btnRefresh.addEventListener('click', () => {
    closeModal(ui.settingsModal);
    refreshActiveList();
  });
  // A tap on the no-content screen is not one on the screen area below it.
  ui.noContent.addEventListener('click', (e) => e.stopPropagation());
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  // Unlike focus, focusin bubbles, so this one listener also covers rows drawn later.
  ui.sideList.addEventListener('focusin', scrollRowIntoView);
  wireWindows();
  wireAsk();
  wireLegal();
  wireLibrary();
  wireList();
  wireHold();
  wireChannelMenu();
  wirePlayback();
  wireTransport();
  wireFullscreen();
  wireDetail();
  wireSearch();
  wireParental();
  wireAccounts();
  wireMessages();
  wireSheet();
  wireAssign();
  wireTeclas();
}

export function init(): void {
  // Comes first because wireEvents and the steps after it use the controls in ui.
  lookupControls();
  readStore();
  state.serverUrl = configuredServerUrl(window.ORVELLE_CONFIG);
  // The wiring also fills the hooks; until then their slots do nothing, so content applied earlier
  // would not be drawn.
  wireEvents();
  // From here the controls exist: the host's Back button and callbacks may act.
  markStarted();
  // The address is handed over through a callback, so nothing below may count on having it yet.
  getDeviceMac((mac) => updateMac(mac));
  renderSectionTabs();
  setInterval(guarded(pintarEpgEnLista), 60000);
  guarded(aplicarEncaje)();
  state.account = savedAccount();
  updateAccessUi();

  hydrateLists(state.lists);
  if (state.serverUrl) {
    ui.listTabs.hidden = true;
    ui.btnDelete.hidden = true;
    setNoContentTexts(true);
    // A saved account is tried first. If it fails it is forgotten and the panel is asked through
    // remoteFetch, the same path as a start without an account.
    if (state.account) {
      entrarConCuenta(state.account, (error) => {
        if (!error) return;
        forgetAccount();
        updateAccessUi();
        remoteFetch(state.serverUrl);
      });
    } else {
      remoteFetch(state.serverUrl);
    }
  } else {
    setNoContentTexts(false);
    // The flag is written along with the demo list, so a user who deletes that list does not get
    // it back at the next start.
    if (!state.lists.length && store.read<boolean>('seeded', false) !== true) {
      state.lists.push({ id: uid(), name: 'Demo', kind: 'text', src: sampleM3U() });
      persistLists();
      store.write('seeded', true);
    }
    // Must follow the seeding, so that a fresh install selects the demo. A stored id whose list no
    // longer exists falls back to the first list, and to null when there are none; null then
    // installs empty content and shows the no-content screen.
    if (!findList(state.activeId)) state.activeId = state.lists.length ? state.lists[0].id : null;
    renderListTabs();
    if (state.activeId) activateList(state.activeId);
    else applyContent(null);
  }

  // The terms open after loading has been started; they do not hold it back.
  if (!legalAccepted()) openLegal();
  // Reached only if no step above threw, since init itself is not guarded. The confirmation is
  // repeated after five seconds, and the update search starts one second before that repeat.
  guarded(avisarArranqueOk)();
  setTimeout(guarded(avisarArranqueOk), 5000);
  setTimeout(guarded(buscarActualizaciones), 4000);
}

/** Runs `init` once the page's structure is complete (at once if it already is). */
export function scheduleInit(): void {
  // Past the loading state the event may already have fired and a listener would then wait
  // forever, hence the direct call.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init);
  else init();
}
