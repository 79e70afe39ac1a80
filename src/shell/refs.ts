/*
 * Gathers the page's fixed elements into one shared record, so that other modules reach them
 * through `ui` instead of searching the document themselves. lookupControls fills the record in a
 * single pass and has to run before anything reads a field of it. Modules such as the status line,
 * the legal window and the window framework then change these same elements directly, so what the
 * elements show is itself shared state.
 */
import { byId } from './dom';

/** Every control of the page frame, looked up once at start-up. */
export interface Ui {
  gearBtn: HTMLButtonElement;
  listTabs: HTMLElement;
  sectionTabs: HTMLElement;
  searchSlot: HTMLElement;
  listHead: HTMLElement;
  listTitle: HTMLElement;
  listCount: HTMLElement;
  crumbBar: HTMLElement;
  crumbBack: HTMLButtonElement;
  crumbText: HTMLElement;
  sideList: HTMLElement;
  idLine: HTMLElement;
  expiryLine: HTMLElement;
  detail: HTMLElement;
  screenArea: HTMLElement;
  video: HTMLVideoElement;
  /**
   * Its `hidden` flag is the whole state of this screen: noContentShown reads it back, and
   * showNoContent hands the focus to the list when hiding it would strand the focus inside.
   */
  noContent: HTMLElement;
  ncLabel: HTMLElement;
  /**
   * Emptied and rebuilt by each setNoContentTexts call, so nodes added here by other code do not
   * last.
   */
  ncHint: HTMLElement;
  ncRefresh: HTMLButtonElement;
  ncLogin: HTMLButtonElement;
  nowPlaying: HTMLElement;
  status: HTMLElement;
  epgNow: HTMLElement;
  epgNext: HTMLElement;
  toast: HTMLElement;
  // Windows.
  modalLayer: HTMLElement;
  chanMenu: HTMLElement;
  chanTitle: HTMLElement;
  chanGuide: HTMLElement;
  chanEntries: HTMLElement;
  chanClose: HTMLButtonElement;
  pulsa: HTMLElement;
  pulsaBar: HTMLElement;
  addModal: HTMLElement;
  settingsModal: HTMLElement;
  /**
   * The `hidden` flag is what legalOpen and openWindow go by. The observer in wireWindows notices
   * its closing only while it stands inside `modalLayer`.
   */
  legalModal: HTMLElement;
  privacyModal: HTMLElement;
  askModal: HTMLElement;
  // "Añadir lista".
  modeButtons: HTMLButtonElement[];
  addName: HTMLInputElement;
  grpLink: HTMLElement;
  grpXtream: HTMLElement;
  grpRemote: HTMLElement;
  addUrl: HTMLInputElement;
  addFileBtn: HTMLButtonElement;
  addFile: HTMLInputElement;
  xtHost: HTMLInputElement;
  xtUser: HTMLInputElement;
  xtPass: HTMLInputElement;
  xtOutTs: HTMLButtonElement;
  xtOutHls: HTMLButtonElement;
  remoteUrl: HTMLInputElement;
  addSave: HTMLButtonElement;
  addCancel: HTMLButtonElement;
  // "Ajustes".
  settingsGroups: HTMLElement;
  btnRefresh: HTMLButtonElement;
  btnDelete: HTMLButtonElement;
  btnPrivacy: HTMLButtonElement;
  settingsClose: HTMLButtonElement;
  versionLine: HTMLElement;
  // Legal, privacy, ask.
  legalMsg: HTMLElement;
  legalAccept: HTMLButtonElement;
  legalReject: HTMLButtonElement;
  privacyClose: HTMLButtonElement;
  askTitle: HTMLElement;
  askBody: HTMLElement;
  askYes: HTMLButtonElement;
  askNo: HTMLButtonElement;
}

/**
 * Undefined until lookupControls has run. Importers see the later assignment because an ES import
 * is a live binding, but a field read while a module loads, before that call, would throw.
 */
export let ui: Ui;

export function lookupControls(): Ui {
  // The ids equal the field names, except for the three mode buttons, which share one array in the
  // order link, xtream, remote.
  const b = byId;
  ui = {
    gearBtn: b('gearBtn'),
    listTabs: b('listTabs'),
    sectionTabs: b('sectionTabs'),
    searchSlot: b('searchSlot'),
    listHead: b('listHead'),
    listTitle: b('listTitle'),
    listCount: b('listCount'),
    crumbBar: b('crumbBar'),
    crumbBack: b('crumbBack'),
    crumbText: b('crumbText'),
    sideList: b('sideList'),
    idLine: b('idLine'),
    expiryLine: b('expiryLine'),
    detail: b('detail'),
    screenArea: b('screenArea'),
    video: b('video'),
    noContent: b('noContent'),
    ncLabel: b('ncLabel'),
    ncHint: b('ncHint'),
    ncRefresh: b('ncRefresh'),
    ncLogin: b('ncLogin'),
    nowPlaying: b('nowPlaying'),
    status: b('status'),
    epgNow: b('epgNow'),
    epgNext: b('epgNext'),
    toast: b('toast'),
    modalLayer: b('modalLayer'),
    chanMenu: b('chanMenu'),
    chanTitle: b('chanTitle'),
    chanGuide: b('chanGuide'),
    chanEntries: b('chanEntries'),
    chanClose: b('chanClose'),
    pulsa: b('pulsa'),
    pulsaBar: b('pulsaBar'),
    addModal: b('addModal'),
    settingsModal: b('settingsModal'),
    legalModal: b('legalModal'),
    privacyModal: b('privacyModal'),
    askModal: b('askModal'),
    modeButtons: [b('modeLink'), b('modeXtream'), b('modeRemote')] as HTMLButtonElement[],
    addName: b('addName'),
    grpLink: b('grpLink'),
    grpXtream: b('grpXtream'),
    grpRemote: b('grpRemote'),
    addUrl: b('addUrl'),
    addFileBtn: b('addFileBtn'),
    addFile: b('addFile'),
    xtHost: b('xtHost'),
    xtUser: b('xtUser'),
    xtPass: b('xtPass'),
    xtOutTs: b('xtOutTs'),
    xtOutHls: b('xtOutHls'),
    remoteUrl: b('remoteUrl'),
    addSave: b('addSave'),
    addCancel: b('addCancel'),
    settingsGroups: b('settingsGroups'),
    btnRefresh: b('btnRefresh'),
    btnDelete: b('btnDelete'),
    btnPrivacy: b('btnPrivacy'),
    settingsClose: b('settingsClose'),
    versionLine: b('versionLine'),
    legalMsg: b('legalMsg'),
    legalAccept: b('legalAccept'),
    legalReject: b('legalReject'),
    privacyClose: b('privacyClose'),
    askTitle: b('askTitle'),
    askBody: b('askBody'),
    askYes: b('askYes'),
    askNo: b('askNo'),
  };
  // The same object that `ui` now holds, not a copy.
  return ui;
}
