/** The PIN window: a request asks for the PIN (or a new one) and runs its action on success. */
import { state, store } from '../shell/app';
import { KEY } from '../shell/keyCodes';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import { closeModal, enfocarLuego, openModal, registerWindow } from '../shell/windows';
import { hasPin, isPinText, makePinRecord, pinMatches } from './pin';

export interface PinRequest {
  titulo?: string;
  pista?: string;
  modo: 'comprobar' | 'nuevo';
  ok?: () => void;
  volverAjustes?: boolean;
}

let pinModo: PinRequest | null = null;

function savePin(pin: string): void {
  state.pin = makePinRecord(pin);
  store.write('pin', state.pin);
}

export function pedirPin(req: PinRequest): void {
  pinModo = req;
  ui.pinTitle.textContent = req.titulo || 'Introduce el PIN';
  ui.pinHint.textContent = req.pista || '';
  ui.pinInput.value = '';
  ui.pinMsg.textContent = '';
  openModal(ui.pinModal);
  // openModal dropped any earlier request; this one is current.
  pinModo = req;
  enfocarLuego(ui.pinModal, ui.pinInput, 60);
}

/** The PIN window closed without success: the request ends, its action never runs. */
export function soltarPin(): void {
  pinModo = null;
}

export function cerrarPin(success: boolean): void {
  const req = pinModo;
  pinModo = null;
  closeModal(ui.pinModal);
  if (req?.volverAjustes) openModal(ui.settingsModal);
  if (success && req?.ok) req.ok();
}

export function checkPin(): void {
  const req = pinModo;
  if (!req) return;
  const entered = ui.pinInput.value.trim();
  if (req.modo === 'nuevo') {
    if (!isPinText(entered)) {
      ui.pinMsg.textContent = 'Tiene que ser un número de 4 cifras.';
      return;
    }
    savePin(entered);
    cerrarPin(true);
    return;
  }
  if (!pinMatches(state.pin, entered)) {
    ui.pinMsg.textContent = 'PIN incorrecto.';
    // Full at four digits, the field would refuse the next try typed with the remote's digits.
    ui.pinInput.value = '';
    return;
  }
  // A PIN an earlier version kept in clear becomes a salted hash record.
  if (typeof state.pin === 'string') savePin(entered);
  cerrarPin(true);
}

export function requirePin(action: () => void): void {
  if (!hasPin(state.pin)) {
    openModal(ui.settingsModal);
    setStatus('Primero activa el control parental en Ajustes.', true);
    return;
  }
  pedirPin({
    titulo: 'Introduce tu PIN',
    pista: 'Para ver las categorías bloqueadas.',
    modo: 'comprobar',
    ok: action,
  });
}

export function wirePinWindow(): void {
  registerWindow(ui.pinModal, {
    // However the window closes, its request ends with it.
    onClose: soltarPin,
    onKey: (e, code, focused) => {
      if (code !== KEY.ENTER || focused !== ui.pinInput) return false;
      e.preventDefault();
      checkPin();
      return true;
    },
  });
  ui.pinOk.addEventListener('click', checkPin);
  ui.pinCancel.addEventListener('click', () => closeModal(ui.pinModal));
}
