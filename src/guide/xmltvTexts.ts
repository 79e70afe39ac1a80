/** What the status line says about an XMLTV guide. Pure. */
export const GUIDE_TEXT = {
  loading: 'Cargando guía…',
  failed: 'No se pudo cargar la guía.',
  none: 'Esta lista no indica ninguna guía XMLTV.',
};

const MB = 1024 * 1024;

/**
 * "Cargando guía… N %" over all the addresses, address `part` of `parts` having `loaded` of
 * `total` bytes. A server that gives no size gets the megabytes read so far instead, since a
 * percentage cannot be known and a figure that grows still shows the load is alive.
 */
export function guideLoadingText(part: number, parts: number, loaded: number, total: number): string {
  if (total > 0) {
    const n = Math.max(1, parts);
    const done = Math.min(part, n - 1) + Math.max(0, Math.min(1, loaded / total));
    // Never 100 before the guide is in: the reading goes on after the last byte.
    return `${GUIDE_TEXT.loading} ${Math.min(99, Math.floor((done * 100) / n))} %`;
  }
  const mb = Math.floor(loaded / MB);
  return mb >= 1 ? `${GUIDE_TEXT.loading} ${mb} MB` : GUIDE_TEXT.loading;
}

/** "Guía actualizada: N canales.", with "1 canal." for one. */
export function guideDoneText(channels: number): string {
  return `Guía actualizada: ${channels} ${channels === 1 ? 'canal' : 'canales'}.`;
}
