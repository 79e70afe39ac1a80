/** Pure arithmetic of the screen scaling: design page, scale factor and placement. */

export const SHAPE_TV = 1080 / 1920;

export interface Placement {
  width: number;
  height: number;
  scale: number;
  left: number;
  top: number;
  compact: boolean;
}

/** 4 on a television or a screen at least 1200 px wide, else 0. */
export function porDefecto(isTv: boolean, viewportWidth: number): number {
  return isTv || viewportWidth >= 1200 ? 4 : 0;
}

/** The stored margin text: a number from 0 to 12 (quotes allowed), else the default. */
export function leerMargenTexto(raw: string | null, def: number): number {
  if (raw === null || raw === undefined || raw === '' || raw === 'null') return def;
  const t = String(raw).replace(/"/g, '').trim();
  const n = t === '' ? Number.NaN : Number(t);
  return Number.isFinite(n) && n >= 0 && n <= 12 ? n : def;
}

export function anchoDeFolio(vw: number, vh: number, isTv: boolean, dpr: number): number {
  if (isTv) return 1920;
  const ratio = dpr || 1;
  const short = Math.min(vw, vh);
  const long = Math.max(vw, vh);
  if (short < 560 && ratio >= 1.5) return Math.max(1024, Math.min(1920, Math.round(long / 0.72)));
  if (short < 560) return 1440;
  if (short < 700 && ratio >= 1.5) return 1500;
  return 1920;
}

export function placement(
  vw: number,
  vh: number,
  margin: number,
  isTv: boolean,
  dpr: number,
): Placement | null {
  if (!(vw > 0) || !(vh > 0)) return null;
  const m = margin / 100;
  const w = vw * (1 - 2 * m);
  const h = vh * (1 - 2 * m);
  const dw = anchoDeFolio(vw, vh, isTv, dpr);
  let shape = h / w;
  if (!(shape > 0.3) || shape > 1.2) shape = SHAPE_TV;
  const dh = Math.floor(dw * shape + 0.5);
  const s = Math.min(w / dw, h / dh);
  if (!(s > 0)) return null;
  return {
    width: dw,
    height: dh,
    scale: s,
    left: Math.round((vw - dw * s) / 2),
    top: Math.round((vh - dh * s) / 2),
    compact: dh < 720,
  };
}
