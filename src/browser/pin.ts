/** The parental PIN as a salted hash record; four digits in clear (earlier versions) still count. */
import { sha256Hex } from '../platform/sha256';

import type { PinRecord } from '../shell/types';

export type { PinRecord };

export function isPinText(text: string): boolean {
  return /^\d{4}$/.test(text);
}

function randomSalt(): string {
  const bytes = new Uint8Array(16);
  try {
    window.crypto.getRandomValues(bytes);
  } catch {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  let hex = '';
  for (let i = 0; i < bytes.length; i++) hex += `0${bytes[i].toString(16)}`.slice(-2);
  return hex;
}

export function makePinRecord(pin: string, salt: string = randomSalt()): PinRecord {
  return { salt, hash: sha256Hex(salt + pin) };
}

export function isPinRecord(v: unknown): v is PinRecord {
  return (
    !!v &&
    typeof v === 'object' &&
    typeof (v as PinRecord).salt === 'string' &&
    typeof (v as PinRecord).hash === 'string'
  );
}

/** Whether a stored value (record or earlier clear text) is a PIN at all. */
export function hasPin(stored: unknown): boolean {
  return isPinRecord(stored) || (typeof stored === 'string' && stored !== '');
}

export function pinMatches(stored: unknown, entered: string): boolean {
  if (isPinRecord(stored)) return sha256Hex(stored.salt + entered) === stored.hash;
  return typeof stored === 'string' && stored !== '' && stored === entered;
}
