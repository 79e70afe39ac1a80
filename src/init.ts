/**
 * Start-up: runs once, when the page's structure is complete. The one place that knows every
 * subsystem: it reads the store, has each subsystem wire itself, then loads the content.
 */

import { wireDetail } from './browser/detail';
import { maskStoredFavorites } from './browser/favorites';
import { wireList } from './browser/listInput';
import { isPinRecord } from './browser/pin';
import { wirePinWindow } from './browser/pinWindow';
import { maskStoredProgress } from './browser/progress';
import { wireSearch } from './browser/search';
import { renderSectionTabs, wireSections } from './browser/sections';
import { wireAssign } from './guide/assign';
import { pintarEpgEnLista, wireSheet } from './guide/lines';
import { wireGuide } from './guide/match';
import { wireXmltv } from './guide/xmltvGuide';
import {
  entrarConCuenta,
  forgetAccount,
  openLogin,
  savedAccount,
  updateAccessUi,
  wireAccounts,
} from './panel/accounts';
import { getDeviceMac, updateMac, wireIdentity } from './panel/identity';
import { wireMessages } from './panel/messages';
import { remoteFetch, wireRemote } from './panel/remote';
import { wireCatchup } from './playback/catchupPlay';
import { wirePlayback } from './playback/engine';
import { aplicarEncaje } from './playback/fit';
import { wireFullscreen } from './playback/fullscreen';
import { wirePlayerKeys } from './playback/playerKeys';
import { wireTracks } from './playback/tracks';
import { wireTransport } from './playback/transport';
import { wireBack } from './remote/back';
import { wireChannelMenu } from './remote/channelMenu';
import { wireHold } from './remote/hold';
import { onKeyDown, onKeyUp } from './remote/keys';
import { wireTeclas } from './remote/learn';
import { wireZap } from './remote/zap';
import { wireSettings } from './settings/settings';
import { avisarArranqueOk, buscarActualizaciones } from './settings/updates';
import { state, store } from './shell/app';
import { wireAsk } from './shell/ask';
import { configuredServerUrl } from './shell/config';
import { applyContent } from './shell/content';
import { sampleM3U } from './shell/demo';
import { every, guard, later, settle } from './shell/guard';
import { findList, uid } from './shell/ids';
import { legalAccepted, openLegal, wireLegal } from './shell/legal';
import { markStarted } from './shell/lifecycle';
import { setNoContentTexts } from './shell/nocontent';
import { lookupControls, ui } from './shell/refs';
import { asMap } from './shell/store';
import type { PinRecord, ProgressRecord } from './shell/types';
import { closeModal, cuidarFoco, openModal, wireWindows } from './shell/windows';
import { activateList, refreshActiveList, renderListTabs, wireLibrary } from './sources/library';
import { hydrateLists, persistLists, readLists } from './sources/listStore';

/**
 * Fills `state` from the store before anything is wired or drawn. Stored values may be missing or
 * of another shape, so each goes through a check or falls back to an empty map or null. The
 * signed-in account isn't read here: `init` takes it from `savedAccount` later.
 */
function readStore(): void {
  state.lists = readLists();
  state.favorites = asMap<true>(store.read('favorites', {}));
  state.progress = asMap<ProgressRecord>(store.read('progress', {}));
  state.lockedGroups = asMap<true>(store.read('locked', {}));
  const pin = store.read<unknown>('pin', null);
  // A PIN counts as a record or as a non-empty string; anything else, an empty string included,
  // becomes null. This has to come before `parentalOn`, whose fallback looks at `state.pin`.
  state.pin = isPinRecord(pin) || (typeof pin === 'string' && pin) ? (pin as PinRecord | string) : null;
  const active = store.read<string | null>('activeId', null);
  // Only the type is checked here. Whether a list with this id still exists is settled in `init`,
  // once the lists are known.
  state.activeId = typeof active === 'string' ? active : null;
  const parental = store.read<unknown>('parentalOn', undefined);
  // A stored choice wins, even false. Without one, the control starts on only if there is a PIN
  // and at least one locked group: a PIN with two locked groups gives true, a PIN with none gives
  // false.
  state.parentalOn =
    parental === undefined ? !!state.pin && Object.keys(state.lockedGroups).length > 0 : !!parental;
}

/**
 * Runs once, after `lookupControls`, since it reads `ui` throughout. A second run would add the
 * arrow-function listeners again, and one click would then act twice.
 */
function wireEvents(): void {
  ui.gearBtn.addEventListener('click', () => openModal(ui.settingsModal));
  ui.settingsClose.addEventListener('click', () => closeModal(ui.settingsModal));
  ui.btnPrivacy.addEventListener('click', () => openModal(ui.privacyModal));
  ui.privacyClose.addEventListener('click', () => closeModal(ui.privacyModal));
  ui.ncRefresh.addEventListener('click', () => refreshActiveList());
  ui.ncLogin.addEventListener('click', () => openLogin());
  ui.btnRefresh.addEventListener('click', () => {
    closeModal(ui.settingsModal);
    refreshActiveList();
  });
  // A tap on the no-content screen is not one on the screen area below it.
  ui.noContent.addEventListener('click', (e) => e.stopPropagation());
  // These listen in the bubbling phase, so a handler on a focused field, such as Enter in the
  // login boxes, runs before them.
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('keyup', onKeyUp);
  // Bottom layer first: each subsystem fills its hooks and registers its windows and key layers.
  wireWindows();
  wireAsk();
  wireLegal();
  wireLibrary();
  wireIdentity();
  wireRemote();
  // The refresh hook filled here reads `state.account` when called, so it can be wired before
  // `init` sets the account.
  wireAccounts();
  wireMessages();
  wireList();
  wireSections();
  wireSearch();
  wirePinWindow();
  wireDetail();
  wirePlayback();
  wireTransport();
  wireTracks();
  wireFullscreen();
  wirePlayerKeys();
  wireCatchup();
  wireGuide();
  wireXmltv();
  wireSheet();
  wireAssign();
  wireHold();
  wireChannelMenu();
  wireZap();
  wireTeclas();
  wireBack();
  wireSettings();
}

export function init(): void {
  lookupControls();
  readStore();
  // Set before `updateAccessUi`, which shows or hides the account buttons by it, and before the
  // choice of content source below.
  state.serverUrl = configuredServerUrl(window.ORVELLE_CONFIG);
  wireEvents();
  // From here the controls exist: the host's Back button and callbacks may act.
  markStarted();
  getDeviceMac((mac) => updateMac(mac));
  renderSectionTabs();
  every('guide-lines', pintarEpgEnLista, 60000);
  guard('fit', aplicarEncaje)();
  // More than a read: `savedAccount` may also move accounts from older storage into the profile
  // list. The password is usually still undefined at this point, and `entrarConCuenta` gets it
  // from the vault.
  state.account = savedAccount();
  updateAccessUi();

  // Once every saved account is known, keys an earlier version wrote with its password go masked.
  settle('start-keys', hydrateLists(state.lists), () => {
    maskStoredFavorites();
    maskStoredProgress();
  });
  if (state.serverUrl) {
    ui.listTabs.hidden = true;
    ui.btnDelete.hidden = true;
    setNoContentTexts(true);
    if (state.account) {
      // On an error, a password absent from the vault included, the account is put out of use and
      // the content is fetched without it. The saved profile stays in the list, so it can be
      // chosen again. `updateAccessUi` must follow `forgetAccount`, as it draws from
      // `state.account`.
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
    // The `seeded` flag keeps the demo list from coming back after the user deletes it and has no
    // lists left.
    if (!state.lists.length && store.read<boolean>('seeded', false) !== true) {
      state.lists.push({ id: uid(), name: 'Demo', kind: 'text', src: sampleM3U() });
      persistLists();
      store.write('seeded', true);
    }
    // An id that matches no list gives way to the first list, or to null when there are none,
    // which leads to `applyContent(null)` below.
    if (!findList(state.activeId)) state.activeId = state.lists.length ? state.lists[0].id : null;
    renderListTabs();
    if (state.activeId) activateList(state.activeId);
    else applyContent(null);
  }

  if (!legalAccepted()) openLegal();
  // Nothing holds the focus at start: the list takes it once drawn, unless the user moves first.
  else cuidarFoco();
  // Called now and again after five seconds, so `avisarArranqueOk` has to bear being run twice. An
  // exception thrown earlier in `init` would keep both calls from happening.
  guard('start-ok', avisarArranqueOk)();
  later('start-ok', avisarArranqueOk, 5000);
  later('updates', buscarActualizaciones, 4000);
}

/** Runs `init` once the page's structure is complete (at once if it already is). */
export function scheduleInit(): void {
  // `DOMContentLoaded` fires only once: a listener added after it would never run `init`, hence
  // the direct call.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', init);
  else init();
}
