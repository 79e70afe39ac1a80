// Types for guides.mjs so the TypeScript unit tests can import it.
import type { GuideChannel } from '../src/shell/types';

export declare function makeGuide(
  seed: number,
  guideCount: number,
  liveCount: number,
): { canales: GuideChannel[]; live: Array<{ title: string }> };

export declare function naiveMatch(
  live: ReadonlyArray<{ title?: string }>,
  canales: ReadonlyArray<GuideChannel>,
  manual: Record<string, string>,
  rules: {
    normalizar: (text: unknown) => string;
    parecido: (a: string, b: string) => number;
    UMBRAL: number;
  },
): Record<string, string>;
