/** The lock rule of parental control: which categories and entries need the PIN now. */
import { state } from '../shell/app';
import type { CatalogItem } from '../shell/types';
import { groupOf } from './order';

/** What decides which categories are hidden now, as one text: equal texts hide the same ones. */
export function lockSignature(): string {
  return state.parentalOn && !state.unlocked ? Object.keys(state.lockedGroups).join('\n') : '';
}

export function parentalBloquea(group: string): boolean {
  return state.parentalOn && !state.unlocked && state.lockedGroups[group] === true;
}

/**
 * The one lock rule for starting entries: an entry is locked while its category is. Every path
 * that puts an entry on by position (number, channel keys, host callbacks, zap overlay, channel
 * menu, OK) asks this, because `view` may still hold a locked category's entries after the locks
 * came back on.
 */
export function entradaBloqueada(item: CatalogItem | null | undefined): boolean {
  return !!item && parentalBloquea(groupOf(item));
}
