/** The title marquee: a text wider than its box slides while its row has the focus. */
import { later } from '../shell/guard';
import { marqueeSweep } from './order';

/** Marks a text that may slide; separate from the sliding state so stopping keeps it. */
export const ELIGIBLE = 'corre-ok';
const SLIDING = 'corre';

const running = new WeakMap<HTMLElement, Animation>();

export function pararCorrer(text: HTMLElement): void {
  const anim = running.get(text);
  if (anim) {
    try {
      anim.cancel();
    } catch {
      /* already gone */
    }
    running.delete(text);
  }
  text.classList.remove(SLIDING);
  delete text.dataset.sweep;
}

export function arrancarCorre(text: HTMLElement): void {
  pararCorrer(text);
  const box = text.parentElement;
  if (!box) return;
  const sweep = marqueeSweep(text.scrollWidth, box.clientWidth);
  if (!sweep) return;
  text.classList.add(SLIDING);
  text.dataset.sweep = `${sweep.seconds}s`;
  text.dataset.travel = String(sweep.travel);
  if (typeof text.animate !== 'function') return;
  const end = `translateX(${-sweep.travel}px)`;
  running.set(
    text,
    text.animate(
      [
        { transform: 'translateX(0)', offset: 0 },
        // Still for the first and last 14 % of the sweep; the motion between eases in and out.
        { transform: 'translateX(0)', offset: 0.14, easing: 'ease-in-out' },
        { transform: end, offset: 0.86 },
        { transform: end, offset: 1 },
      ],
      { duration: sweep.seconds * 1000, iterations: Infinity, direction: 'alternate', easing: 'linear' },
    ),
  );
}

export function correSiNoCabe(root: HTMLElement): void {
  const texts = root.querySelectorAll<HTMLElement>(`.${ELIGIBLE}`);
  for (let i = 0; i < texts.length; i++) arrancarCorre(texts[i]);
}

export function pararTodosLosCorre(root: HTMLElement): void {
  const texts = root.querySelectorAll<HTMLElement>(`.${SLIDING}`);
  for (let i = 0; i < texts.length; i++) pararCorrer(texts[i]);
}

/** Starts the guide box's texts; again 80 ms later, as a box that just appeared measures zero. */
export function correGuiaDebajo(): void {
  const box = document.getElementById('guideRow');
  if (!box || box.hidden) return;
  correSiNoCabe(box);
  later(
    'marquee',
    () => {
      if (!box.hidden) correSiNoCabe(box);
    },
    80,
  );
}
