import type { ProviderMessage } from '../shell/types';

/** Shows the first queued provider announcement, once the legal window is closed. */
export function showNextAnnouncement(): void {}

/** Takes the messages of a panel reply and the address for their receipts. */
export function recibirMensajes(
  _mensajes: ProviderMessage[] | undefined,
  _announcements: ProviderMessage[] | undefined,
  _replyAddress: string,
): void {}
