/** Provider messages: pop-ups still to accept, and an inbox of every message. Nothing is stored. */
import { httpPostJson } from '../platform/httpPost';
import { state } from '../shell/app';
import { el } from '../shell/dom';
import { on } from '../shell/events';
import { legalOpen } from '../shell/legal';
import { ui } from '../shell/refs';
import type { ProviderMessage } from '../shell/types';
import { closeModal, openModal, registerWindow } from '../shell/windows';
import { ackUrl } from './addresses';
import { fechaAviso, INBOX_MAX } from './messagesRules';

/**
 * Pop-ups not shown yet, in panel order. It is separate from `state.mensajes`, which feeds the
 * inbox and the unread count.
 */
let queue: ProviderMessage[] = [];
/**
 * Playlist-form address that receipts are derived from. While it is empty, `acusar` neither sends
 * nor marks anything.
 */
let receiptSource = '';

function titleOf(m: ProviderMessage): string {
  return m.title ? String(m.title) : 'Aviso';
}

/**
 * Only an exact `true` counts as read; a message with no `leido` value is unread.
 */
export function sinLeer(): ProviderMessage[] {
  return state.mensajes.filter((m) => m.leido !== true);
}

export function updateInboxUi(): void {
  const n = sinLeer().length;
  ui.btnMessages.textContent = n ? `Mensajes (${n})` : 'Mensajes';
  ui.btnMessages.classList.toggle('highlight', n > 0);
  ui.btnMessages.hidden = !state.serverUrl;
}

export function guardarMensajes(
  mensajes: ProviderMessage[] | undefined,
  announcements: ProviderMessage[] | undefined,
  address: string,
): void {
  receiptSource = address;
  // An empty `mensajes` array still wins over `announcements`; the second is used only when the
  // first is absent. The inbox is replaced, not merged, so read marks set here last only until the
  // next reply brings its own `leido` values.
  const list = mensajes || announcements || [];
  state.mensajes = list.slice(0, INBOX_MAX);
  updateInboxUi();
}

export function queueAnnouncements(list: ProviderMessage[] | undefined, address: string): void {
  // An empty or absent list leaves the waiting queue as it was; a non-empty one replaces it.
  if (!list?.length) return;
  receiptSource = address;
  queue = list.slice();
  // With a pop-up already open the new queue waits, and `acceptAnnouncement` moves on to it.
  if (ui.annModal.hidden) showNextAnnouncement();
}

/** Part of every panel reply, before its playlist. */
export function recibirMensajes(
  mensajes: ProviderMessage[] | undefined,
  announcements: ProviderMessage[] | undefined,
  address: string,
): void {
  guardarMensajes(mensajes, announcements, address);
  queueAnnouncements(announcements, address);
}

export function showNextAnnouncement(): void {
  // The legal terms come first; the queue waits.
  if (legalOpen()) return;
  // The entry leaves the queue when it is shown, not when it is accepted; its id is held in
  // `state.currentAnnouncementId` for the receipt.
  const next = queue.shift();
  if (!next) return;
  state.currentAnnouncementId = next.id;
  ui.annTitle.textContent = titleOf(next);
  ui.annDate.textContent = fechaAviso(next.date);
  ui.annText.textContent = next.text ? String(next.text) : '';
  openModal(ui.annModal);
}

/**
 * Sends one receipt for all the ids and marks them read at once, without waiting for the outcome
 * of the request. Ids are compared strictly: 7 does not mark a message whose id is "7".
 */
export function acusar(ids: Array<string | number>): void {
  if (!ids.length || !receiptSource) return;
  const body: Record<string, unknown> = { ids, mac: state.deviceMac || '' };
  if (state.account) body.username = state.account.username;
  void httpPostJson(ackUrl(receiptSource), body);
  for (const m of state.mensajes) if (ids.indexOf(m.id) !== -1) m.leido = true;
  updateInboxUi();
}

export function acceptAnnouncement(): void {
  // Closed before the next one is shown, because every pop-up uses this same window and
  // `showNextAnnouncement` may open it again straight away.
  closeModal(ui.annModal);
  const id = state.currentAnnouncementId;
  if (id !== null && id !== undefined) acusar([id]);
  showNextAnnouncement();
}

export function pintarBuzon(): void {
  const box = ui.inboxList;
  // The list is rebuilt from nothing each time, so repainting after a change cannot leave
  // duplicate entries.
  while (box.firstChild) box.removeChild(box.firstChild);
  if (!state.mensajes.length) {
    box.appendChild(el('p', { className: 'note', text: 'No tienes ningún mensaje de tu proveedor.' }));
    return;
  }
  for (const m of state.mensajes) {
    const unread = m.leido !== true;
    box.appendChild(
      el(
        'div',
        { className: `inbox-entry${unread ? ' unread' : ''}` },
        el(
          'div',
          { className: 'inbox-title' },
          el('b', { text: titleOf(m) }),
          unread ? el('span', { className: 'tag', text: 'nuevo' }) : null,
        ),
        el('div', { className: 'note', text: fechaAviso(m.date) }),
        el('div', { className: 'ask-body', text: m.text ? String(m.text) : '' }),
      ),
    );
  }
}

export function openInbox(): void {
  pintarBuzon();
  openModal(ui.inboxModal);
}

export function leerTodos(): void {
  const ids = sinLeer().map((m) => m.id);
  // `acusar` comes before the repaint so that the entries lose their "nuevo" tag. Emptying the
  // queue keeps pop-ups still waiting from appearing after the user has marked everything read.
  if (ids.length) acusar(ids);
  queue = [];
  pintarBuzon();
}

export function wireMessages(): void {
  registerWindow(ui.annModal);
  registerWindow(ui.inboxModal);
  // The legal terms come first; the queued pop-ups follow their acceptance.
  on('legalAccepted', showNextAnnouncement);
  ui.annOk.addEventListener('click', acceptAnnouncement);
  ui.btnMessages.addEventListener('click', () => {
    ui.settingsModal.hidden = true;
    openInbox();
  });
  ui.inboxReadAll.addEventListener('click', leerTodos);
  ui.inboxClose.addEventListener('click', () => closeModal(ui.inboxModal));
}
