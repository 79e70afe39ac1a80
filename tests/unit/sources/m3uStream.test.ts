import { describe, expect, it } from 'vitest';
import { fromM3U } from '../../../src/sources/classify';
import { groupsOf } from '../../../src/sources/groups';
import { m3uStream } from '../../../src/sources/m3uStream';
import { mulberry32 } from '../../support/random';

/** A playlist with the shapes that make a cut risky: pending entries, #EXTGRP, blank lines, CR LF. */
function playlist(): string {
  const lines = ['#EXTM3U url-tvg="http://g/x.xml"'];
  for (let i = 0; i < 300; i++) {
    const group = i % 7 === 0 ? 'Series Uno' : `Grupo ${i % 5}`;
    if (i % 11 === 0) lines.push(`#EXTINF:-1,Sin dirección ${i}`);
    lines.push(`#EXTINF:-1 tvg-id="c${i}" group-title="${group}",Canal ${i}`);
    if (i % 13 === 0) lines.push('#EXTGRP:Otro grupo');
    if (i % 17 === 0) lines.push('');
    lines.push(i % 3 === 0 ? `http://tv.example/live/${i}.ts` : `http://tv.example/vod/${i}.mp4`);
  }
  for (let i = 0; i < 40; i++) lines.push(`http://bare.example/${i}.m3u8`);
  return lines.join(lines.length % 2 ? '\n' : '\r\n');
}

const shape = (c: ReturnType<typeof fromM3U>) => JSON.parse(JSON.stringify(c));

describe('a playlist read piece by piece', () => {
  const text = playlist();
  const whole = fromM3U(text);

  it.each([1, 7, 64, 1000, 5000])('in pieces of %i characters reads as the whole text', (size) => {
    const s = m3uStream();
    for (let at = 0; at < text.length; at += size) s.push(text.slice(at, at + size));
    expect(shape(s.end())).toEqual(shape(whole));
  });

  it('in pieces of random sizes, with its categories indexed as it reads', () => {
    const rnd = mulberry32(7);
    for (let run = 0; run < 20; run++) {
      const s = m3uStream();
      for (let at = 0; at < text.length; ) {
        const n = 1 + Math.floor(rnd() * 400);
        s.push(text.slice(at, at + n));
        at += n;
      }
      const got = s.end();
      expect(shape(got)).toEqual(shape(whole));
      for (const section of ['live', 'movies', 'series'] as const) {
        const index = groupsOf(got[section]);
        const fresh = groupsOf(whole[section].slice());
        expect(index.records).toEqual(fresh.records);
        expect([...index.members.keys()]).toEqual([...fresh.members.keys()]);
      }
    }
  });
});
