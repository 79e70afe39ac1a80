/** One small typed event hub, for the events that several subsystems listen for. */
import { guard } from './guard';
import type { CatalogItem } from './types';

export interface AppEvents {
  /** An entry started: played here or handed to another player. */
  playbackStarted: CatalogItem;
  /** Programmes arrived from the guide. */
  programmesArrived: undefined;
  /** A saved playlist was deleted: what others kept for it goes (its id). */
  playlistDeleted: string;
  /** The legal terms were accepted. */
  legalAccepted: undefined;
}

type Listener<K extends keyof AppEvents> = (payload: AppEvents[K]) => void;

const listeners: { [K in keyof AppEvents]?: Array<Listener<K>> } = {};

export function on<K extends keyof AppEvents>(name: K, fn: Listener<K>): void {
  const list = (listeners[name] || []) as Array<Listener<K>>;
  list.push(guard(`event:${name}`, fn));
  listeners[name] = list as (typeof listeners)[K];
}

/** Every listener runs, in the order they came; one that throws does not stop the others. */
export function emit<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  const list = listeners[name] as Array<Listener<K>> | undefined;
  if (!list) return;
  for (const fn of list.slice()) fn(payload[0] as AppEvents[K]);
}
