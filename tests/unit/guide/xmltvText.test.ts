/*
 * Checks the small text readers that guide parsing rests on: times to seconds, entities to
 * characters, and cutting at a length. Times and entities can be read in place from a range of a
 * larger string. Text that is no valid time gives NaN, while an entity that cannot be recognised
 * stays as written.
 */
import { describe, expect, it } from 'vitest';
import { cap, decodeXml, parseXmltvTime, TimeReader } from '../../../src/guide/xmltvText';
import { mulberry32 } from '../../support/random';

/**
 * Takes months from 1 to 12 and gives seconds, the unit the parser answers in.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Date.UTC(y, mo - 1, d, h, mi, s) / 1000;

describe('XMLTV times', () => {
  // The offset is subtracted to reach UTC: 12:30:45 at -0530 becomes 18:00:45. A missing offset
  // counts as UTC. Zero and negative results are valid times, which is why failure needs a value
  // of its own.
  it.each<[string, number]>([
    ['20240315123045 +0000', utc(2024, 3, 15, 12, 30, 45)],
    ['20240315123045', utc(2024, 3, 15, 12, 30, 45)],
    ['20240315123045 +0100', utc(2024, 3, 15, 11, 30, 45)],
    ['20240315123045 -0530', utc(2024, 3, 15, 18, 0, 45)],
    ['20240315123045+0200', utc(2024, 3, 15, 10, 30, 45)],
    ['20240315123045 +02:00', utc(2024, 3, 15, 10, 30, 45)],
    ['20240315123045 +02', utc(2024, 3, 15, 10, 30, 45)],
    ['20240315123045 Z', utc(2024, 3, 15, 12, 30, 45)],
    ['  20240315123045 +0000  ', utc(2024, 3, 15, 12, 30, 45)],
    ['202403151230', utc(2024, 3, 15, 12, 30)],
    ['202403151230 +0100', utc(2024, 3, 15, 11, 30)],
    ['2024031512', utc(2024, 3, 15, 12)],
    ['20240315', utc(2024, 3, 15)],
    ['20240229000000 +0000', utc(2024, 2, 29)],
    ['20000229000000', utc(2000, 2, 29)],
    ['19700101000000 +0000', 0],
    ['19691231230000 +0000', -3600],
    ['20991231235959 +1400', utc(2099, 12, 31, 9, 59, 59)],
    // Crossing midnight and the year through the offset.
    ['20250101003000 +0100', utc(2024, 12, 31, 23, 30)],
  ])('%j → %d', (text, seconds) => {
    expect(parseXmltvTime(text)).toBe(seconds);
  });

  // The digits must number 8, 10, 12 or 14, and form a real date: 29 February passes in 2024 and
  // fails in 2023. Anything left over after the offset spoils the whole time.
  it.each([
    '',
    'mañana',
    '2024031512304',
    '202403151230451',
    '20241315120000 +0000',
    '20240001120000',
    '20240230120000',
    '20230229120000',
    '20240315250000',
    '20240315126000',
    '20240315123060',
    '20240315123045 +2500',
    '20240315123045 +0160',
    '20240315123045 +01000',
    '20240315123045 0100',
    '20240315123045 CET',
    '20240315123045 +0100 basura',
    '2024-03-15 12:30:45',
    '20240315T123045',
  ])('%j is unreadable', (text) => {
    expect(parseXmltvTime(text)).toBeNaN();
  });

  it('reading times one after another with memory gives what reading each afresh gives', () => {
    const rnd = mulberry32(3);
    const zones = ['+0000', '+0100', '-0530', ''];
    // One reader is kept for the whole loop, because what it remembers from earlier times is what
    // could make a later answer wrong.
    const reader = new TimeReader();
    let at = utc(2026, 2, 27, 20);
    for (let k = 0; k < 3000; k++) {
      const d = new Date(at * 1000);
      const p2 = (n: number) => String(n).padStart(2, '0');
      let text = `${d.getUTCFullYear()}${p2(d.getUTCMonth() + 1)}${p2(d.getUTCDate())}${p2(d.getUTCHours())}${p2(d.getUTCMinutes())}${p2(d.getUTCSeconds())}`;
      // Seven times in ten the zone is simply '+0100', so runs of one zone form with changes in
      // between.
      const zone = zones[Math.floor(rnd() * 10) % 4 === 0 ? Math.floor(rnd() * 4) : 1];
      if (zone) text += ` ${zone}`;
      // Puts 99 in place of the seconds, making the time unreadable. The next good time must not
      // suffer from it.
      if (rnd() < 0.05) text = text.replace(/..(?= |$)/, '99');
      // The time starts at index 3, after the opening quote, and the end leaves out the closing
      // one.
      const s = `x="${text}"`;
      expect([text, reader.read(s, 3, s.length - 1)]).toEqual([text, parseXmltvTime(text)]);
      // The clock moves by zero to three half hours or stays, so the reader meets repeated times
      // as well as new ones.
      if (rnd() < 0.7) at += Math.floor(rnd() * 4) * 1800;
    }
  });

  it('reads a time in place, inside a bigger text', () => {
    const s = 'start="20240315123045 +0100" stop';
    expect(parseXmltvTime(s, 7, 27)).toBe(utc(2024, 3, 15, 11, 30, 45));
  });
});

describe('XML entities', () => {
  // Decoding happens once: '&amp;amp;' gives '&amp;' and not '&'. Numbers that are no character,
  // such as 0, a lone surrogate or one past 10FFFF, become U+FFFD.
  it.each<[string, string]>([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt;negrita&lt;/b&gt;', '<b>negrita</b>'],
    ['&quot;cita&quot; y &apos;otra&apos;', '"cita" y \'otra\''],
    ['Espa&#241;a &#xF1; &#XD1;', 'España ñ Ñ'],
    ['&#x1F4FA; tele', '📺 tele'],
    ['&amp;amp; once', '&amp; once'],
    ['Tom & Jerry', 'Tom & Jerry'],
    ['&nbsp;sin definir', '&nbsp;sin definir'],
    ['&#; &#x; &#12a; &amp', '&#; &#x; &#12a; &amp'],
    ['&#0; &#xD800; &#x110000;', '\ufffd \ufffd \ufffd'],
    ['a&verylongentityname;b', 'a&verylongentityname;b'],
    ['sin nada', 'sin nada'],
  ])('%j → %j', (raw, text) => {
    expect(decodeXml(raw)).toBe(text);
  });

  it('decodes only the given range', () => {
    // Index 2 is the first '&' and 9 is just past 'yy', so the '&lt;' stays outside.
    expect(decodeXml('xx&amp;yy&lt;', 2, 9)).toBe('&yy');
  });
});

describe('capping text', () => {
  it('cuts at the limit but never through a surrogate pair', () => {
    expect(cap('abcdef', 4)).toBe('abcd');
    // The emoji takes units 3 and 4, so a cut at 4 would split it and the result is one unit
    // shorter than the limit.
    expect(cap('abc📺def', 4)).toBe('abc');
    expect(cap('ab📺def', 4)).toBe('ab📺');
    expect(cap('abc', 4)).toBe('abc');
  });
});
