import { state, store } from './app';
import type { PlaylistRecord } from './types';

/** "l" + time in base 36 + four random base-36 characters. */
export function uid(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 4; i++) tail += Math.floor(random() * 36).toString(36);
  return `l${now.toString(36)}${tail}`;
}

export function findList(id: string | null | undefined): PlaylistRecord | null {
  if (!id) return null;
  for (const rec of state.lists) if (rec.id === id) return rec;
  return null;
}

/** Writes the active id; none is stored as JSON null. */
export function persistActiveId(): void {
  store.write('activeId', state.activeId);
}
