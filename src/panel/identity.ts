/** Device identity: the MAC (or a fallback id) shown everywhere and sent to the panel. */
import { host } from '../platform/android';
import { lunaCall } from '../platform/webos';
import { state, store } from '../shell/app';
import { fillHooks } from '../shell/hooks';
import { ui } from '../shell/refs';
import { registerWindow } from '../shell/windows';
import { expiryText, hostMac, identityText, makeDeviceId, webosDeviceId, webosMac } from './identityRules';

/**
 * The id is made once and kept under `devid`, so a device without a MAC stays the same to the
 * panel from one run to the next. An empty or non-text stored value counts as none and is
 * replaced.
 */
export function persistentId(): string {
  const stored = store.read<string>('devid', '');
  if (typeof stored === 'string' && stored) return stored;
  const made = makeDeviceId();
  store.write('devid', made);
  return made;
}

/** The identity, from the host, the webOS network and device services, or the kept fallback. */
export function getDeviceMac(done: (mac: string | null) => void): void {
  let answered = false;
  // Lets `done` run at most once, even if a service callback fires again after an answer was
  // given.
  const answer = (mac: string): void => {
    if (answered) return;
    answered = true;
    done(mac);
  };
  const mac = hostMac(host.getDeviceId());
  if (mac) return answer(mac);
  lunaCall('luna://com.webos.service.connectionmanager/getinfo', null, (reply) => {
    const mac = webosMac(reply);
    if (mac) return answer(mac);
    // Asked only when the network reply holds no usable MAC. When this gives no id either, the
    // kept id is the last resort, so the answer on this path is never null.
    lunaCall('luna://com.webos.service.sm/deviceid/getIDs', { idType: ['LGUDID'] }, (ids) => {
      answer(webosDeviceId(ids) || persistentId());
    });
  });
}

/**
 * A null or empty `mac` changes only the `.macLine` texts: the identity already in
 * `state.deviceMac` is kept, and the identity line goes on showing it.
 */
export function updateMac(mac?: string | null): void {
  if (mac) state.deviceMac = mac;
  const text = mac || 'no disponible';
  const lines = document.querySelectorAll<HTMLElement>('.macLine');
  for (let i = 0; i < lines.length; i++) lines[i].textContent = text;
  updateIdentity();
}

export function updateIdentity(): void {
  // An Xtream user takes precedence over the panel account's name; with neither, the line shows
  // the identity alone.
  const user = state.xtreamUser || state.account?.username || null;
  ui.idLine.textContent = identityText(state.deviceMac, user);
}

/**
 * Without a record the text is empty and the line is hidden. A record without `exp_date` still
 * gives a text, so the line stays visible.
 */
export function updateXtreamExpiry(userInfo?: Record<string, unknown>): void {
  const text = expiryText(userInfo);
  ui.expiryLine.textContent = text;
  ui.expiryLine.hidden = !text;
}

export function wireIdentity(): void {
  fillHooks({
    showIdentity: (userInfo) => {
      updateIdentity();
      updateXtreamExpiry(userInfo);
    },
  });
  // "Añadir lista" shows the MAC for the panel mode.
  registerWindow(ui.addModal, { onOpen: () => updateMac(state.deviceMac) });
}
