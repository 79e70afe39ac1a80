import { describe, expect, it, vi } from 'vitest';
import { drawPending, drawSoon } from '../../../src/shell/drawSoon';
import { faults } from '../../../src/shell/guard';

describe('drawSoon', () => {
  it('draws in the next task, in the order asked, and a draw asked while drawing waits for none', async () => {
    const seen: string[] = [];
    drawSoon(() => seen.push('a'));
    drawSoon(() => {
      seen.push('b');
      drawSoon(() => seen.push('c'));
    });
    expect(seen).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(['a', 'b', 'c']);
  });

  it('a later write draws what waits first, so that the later one stays on screen', () => {
    vi.useFakeTimers();
    try {
      let shown = '';
      drawSoon(() => {
        shown = 'Conectando…';
      });
      drawPending();
      shown = 'Reproduciendo';
      vi.runAllTimers();
      expect(shown).toBe('Reproduciendo');
    } finally {
      vi.useRealTimers();
    }
  });

  it('one draw that throws leaves the others drawn and is noted', () => {
    const seen: string[] = [];
    drawSoon(() => {
      throw new Error('roto');
    });
    drawSoon(() => seen.push('after'));
    drawPending();
    expect(seen).toEqual(['after']);
    expect(faults().some((f) => f.where === 'draw' && f.message.includes('roto'))).toBe(true);
  });
});
