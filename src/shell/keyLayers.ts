/**
 * The key-taking parts of the screen as a stack of layers: the list, the detail screen, full
 * screen, the track menu, the zap overlay, the windows. Each registers itself; key dispatch and the
 * Back ladder walk the active ones from the top, and the arrows stay inside the top layer's scope.
 */
import { guardValue } from './guard';

export interface KeyLayer {
  name: string;
  /** Stacking order: a higher layer is asked first. */
  z: number;
  active(): boolean;
  /** Sees every key while active, before any layer takes it. */
  observe?(code: number): void;
  /** Offered the key; true when it took it. */
  onKey?(e: KeyboardEvent, code: number, focused: HTMLElement | null): boolean;
  /** What this layer does not take goes to no layer below it (global keys still apply). */
  modal?: boolean;
  /** While active, digits and channel keys are not zapping. */
  holdsZapping?: boolean;
  /** Back: true when this layer used it (closed itself, went up a level). */
  onBack?(): boolean;
  /** While active, the arrows move the focus only inside this element. */
  scope?(): Element | null;
  /** Where the focus goes when this layer closes. */
  returnFocus?(): void;
}

const layers: KeyLayer[] = [];

export function registerKeyLayer(layer: KeyLayer): void {
  layers.push(layer);
  layers.sort((a, b) => b.z - a.z);
}

function isActive(layer: KeyLayer): boolean {
  try {
    return layer.active();
  } catch {
    return false;
  }
}

/** The active layers, top first. */
export function activeKeyLayers(): KeyLayer[] {
  return layers.filter(isActive);
}

export function zappingHeld(): boolean {
  for (const l of activeKeyLayers()) if (l.holdsZapping) return true;
  return false;
}

/** The element that holds the arrows now: the top active layer's scope, or null for the page. */
export function focusScope(): Element | null {
  for (const l of activeKeyLayers()) {
    if (!l.scope) continue;
    const s = l.scope();
    if (s) return s;
  }
  return null;
}

/** A key that means the same in every context not taken by a layer (Back, "Ajustes", media keys). */
export type GlobalKey = (e: KeyboardEvent, focused: HTMLElement | null) => boolean;

const globals: Record<number, GlobalKey[]> = {};

export function bindKey(codes: number[], fn: GlobalKey): void {
  for (const c of codes) {
    if (!globals[c]) globals[c] = [];
    // A key that failed half-way counts as taken: it must not act a second time below.
    globals[c].push(guardValue(`key:${c}`, fn, true));
  }
}

/** Runs the global keys bound to a code; true when one took it. */
export function runGlobalKey(e: KeyboardEvent, code: number, focused: HTMLElement | null): boolean {
  for (const fn of globals[code] || []) if (fn(e, focused)) return true;
  return false;
}
