/**
 * Screen scaling: the page is laid out on a design page and scaled to the screen with one factor,
 * keeping a safe margin that televisions may crop. Windows are not scaled.
 */

import { host } from '../platform/android';
import { fullscreenElement } from '../playback/fullscreen';
import { later } from '../shell/guard';
import { leerMargenTexto, placement, porDefecto } from './scaling';

const KEY = 'hp_margenPantalla';

let isTv = false;

export function esAndroidTv(): boolean {
  return isTv;
}

/** Asks the host once whether this is a television and marks the page for its styling. */
export function detectarPlataforma(): void {
  isTv = host.isTv() === true;
  (window as unknown as { IS_ANDROID_TV: boolean }).IS_ANDROID_TV = isTv;
  if (!isTv) document.documentElement.classList.add('mobile');
}

function rawMargin(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

export function leerMargen(): number {
  return leerMargenTexto(rawMargin(), porDefecto(isTv, window.innerWidth));
}

/** A margin chosen while the store refuses writes still counts for this run. */
let marginInMemory: number | null = null;

function margenActual(): number {
  return marginInMemory !== null ? marginInMemory : leerMargen();
}

export function applyScale(): void {
  const page = document.getElementById('app');
  if (!page) return;
  const p = placement(
    window.innerWidth,
    window.innerHeight,
    margenActual(),
    isTv,
    window.devicePixelRatio || 1,
  );
  if (!p) return;
  document.documentElement.classList.toggle('compact', p.compact);
  const st = page.style;
  st.position = 'absolute';
  st.width = `${p.width}px`;
  st.height = `${p.height}px`;
  st.padding = '0';
  st.left = `${p.left}px`;
  st.top = `${p.top}px`;
  st.transformOrigin = '0 0';
  st.transform = `scale(${p.scale})`;
}

function unscaled(): void {
  const page = document.getElementById('app');
  if (!page) return;
  const st = page.style;
  st.transform = 'none';
  st.left = '0px';
  st.top = '0px';
  st.width = `${window.innerWidth}px`;
  st.height = `${window.innerHeight}px`;
}

/** A scaled ancestor makes the platform size the full-screen picture wrongly. */
export function onFullscreenChange(): void {
  if (fullscreenElement()) unscaled();
  else applyScale();
}

export function guardar(value: unknown): void {
  const n = Number.parseFloat(String(value));
  if (!Number.isFinite(n) || n < 0 || n > 12) return;
  try {
    window.localStorage.setItem(KEY, JSON.stringify(n));
  } catch {
    /* the new margin holds for this run */
  }
  marginInMemory = n;
  if (!fullscreenElement()) applyScale();
}

/** The page and its document never scroll as a whole, not even when focus() reaches for a row. */
function sinDesplazar(): void {
  const page = document.getElementById('app');
  if (page) {
    page.addEventListener('scroll', () => {
      if (page.scrollTop || page.scrollLeft) {
        page.scrollTop = 0;
        page.scrollLeft = 0;
      }
    });
  }
  window.addEventListener('scroll', () => {
    const root = document.scrollingElement || document.documentElement;
    if (root.scrollTop || root.scrollLeft) {
      root.scrollTop = 0;
      root.scrollLeft = 0;
    }
  });
}

export function instalarEscalado(): void {
  const w = window as unknown as { OrvelleBorde: { leer: () => number; guardar: (v: unknown) => void } };
  w.OrvelleBorde = { leer: margenActual, guardar };
  applyScale();
  sinDesplazar();
  window.addEventListener('resize', () => {
    if (!fullscreenElement()) applyScale();
  });
  window.addEventListener('orientationchange', () => {
    later(
      'screen',
      () => {
        if (!fullscreenElement()) applyScale();
      },
      200,
    );
  });
  document.addEventListener('fullscreenchange', onFullscreenChange);
  document.addEventListener('webkitfullscreenchange', onFullscreenChange);
}
