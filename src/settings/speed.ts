/** "Velocidad de internet": latency and download speed against the provider's panel. */
import { baseServidor } from '../panel/addresses';
import { httpGetAny, httpRequest } from '../platform/http';
import { state } from '../shell/app';
import { el } from '../shell/dom';
import { settle } from '../shell/guard';
import { mbps, veredicto } from './speedRules';

type Look = 'plain' | 'ok' | 'error';

/** The last result stays while the app runs, also across reopening "Ajustes". */
const result: { look: Look; lines: string[] } = { look: 'plain', lines: [] };
let running = false;
let area: HTMLElement | null = null;
let button: HTMLButtonElement | null = null;

function show(look: Look, lines: string[]): void {
  result.look = look;
  result.lines = lines;
  paint();
}

function paint(): void {
  if (!area) return;
  while (area.firstChild) area.removeChild(area.firstChild);
  area.className = `speed-result ${result.look}`;
  result.lines.forEach((line, i) => {
    if (i === 0 && result.look === 'ok') {
      // The figure large, its unit smaller.
      const unit = line.lastIndexOf(' ');
      area?.appendChild(
        el(
          'div',
          { className: 'speed-figure' },
          line.slice(0, unit),
          el('small', { text: line.slice(unit) }),
        ),
      );
    } else area?.appendChild(el('div', { className: i === 2 ? 'note small' : '', text: line }));
  });
}

function fresh(): string {
  return String(Math.random());
}

/** One round trip; any answer counts, whatever its status. */
function ping(url: string): Promise<number> {
  const t0 = Date.now();
  return httpGetAny(url).then((res) => {
    if (!res.ok) throw new Error('ping');
    return Date.now() - t0;
  });
}

/** Bytes received and milliseconds taken; a status that is not a success fails. */
function download(url: string): Promise<{ bytes: number; ms: number }> {
  const t0 = Date.now();
  return httpRequest({ url, countOnly: true }).then((res) => {
    if (!res.ok) throw new Error('download');
    return { bytes: res.bytes, ms: Date.now() - t0 };
  });
}

/** Refused while a measurement runs, yet kept focusable: a disabled button drops the remote's focus. */
function busy(on: boolean): void {
  if (button) button.setAttribute('aria-disabled', on ? 'true' : 'false');
}

function finish(look: Look, lines: string[]): void {
  running = false;
  busy(false);
  show(look, lines);
}

export function medirVelocidad(): void {
  const base = baseServidor(state.serverUrl);
  if (!base) return show('plain', ['La app no tiene servidor configurado.']);
  if (running) return;
  running = true;
  busy(true);
  show('plain', ['Midiendo la latencia…']);
  const times: number[] = [];
  const probe = (): Promise<void> =>
    ping(`${base}/api/ping?x=${fresh()}`).then((ms) => {
      times.push(ms);
    });
  settle(
    'speed',
    probe().then(probe).then(probe),
    () => {
      const latency = Math.round(Math.min(...times));
      show('plain', [`Latencia ${latency} ms · descargando prueba…`]);
      const pass = (mb: number) => download(`${base}/api/velocidad?mb=${mb}&x=${fresh()}`);
      settle(
        'speed',
        pass(2).then((first) => (first.ms < 1500 ? pass(8) : first)),
        (run) => {
          const speed = mbps(run.bytes, run.ms);
          const v = veredicto(speed);
          finish('ok', [
            `${speed.toFixed(1)} Mb/s`,
            `${v.word} — ${v.sentence}`,
            `Latencia ${latency} ms · medido contra tu servidor`,
          ]);
        },
        () => finish('error', ['No se pudo completar la descarga de prueba.']),
      );
    },
    () => finish('error', ['No se puede hablar con el servidor.']),
  );
}

/** Draws the block's button and result area into a settings block. */
export function pintarVelocidad(box: HTMLElement): void {
  button = el('button', {
    className: 'btn focusable',
    type: 'button',
    text: 'Medir ahora',
    on: { click: medirVelocidad },
  });
  busy(running);
  area = el('div', { className: 'speed-result' });
  box.appendChild(button);
  box.appendChild(area);
  paint();
}
