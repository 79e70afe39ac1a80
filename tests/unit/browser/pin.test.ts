/*
 * Checks the project's own SHA-256 against the one in Node, then the PIN records built with a salt
 * and a digest. A PIN may be held as such a record or as plain four-digit text, and pinMatches has
 * to accept both forms.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hasPin, isPinText, makePinRecord, pinMatches } from '../../../src/browser/pin';
import { sha256Hex } from '../../../src/platform/sha256';

describe('SHA-256', () => {
  it('matches the reference on texts of every length around the block boundaries, and on UTF-8', () => {
    // Lengths 0 to 139 pass the 64 and 128 byte blocks, and also 56 and 120, where the padding no
    // longer fits and takes one more block.
    for (let n = 0; n < 140; n++) {
      const text = 'a1'.repeat(n).slice(0, n);
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
    for (const text of ['ñandú 🐧', 'Ω≈ç√∫', '\u0000\u00ff']) {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    }
  });
});

describe('PIN records', () => {
  it('hold no PIN in readable form and check by salt and digest', () => {
    const rec = makePinRecord('1234');
    // Only a salt and a digest: random hex may hold the digits "1234" by chance, so compare whole values.
    expect(Object.keys(rec).sort()).toEqual(['hash', 'salt']);
    expect(rec.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(Object.values(rec)).not.toContain('1234');
    expect(pinMatches(rec, '1234')).toBe(true);
    expect(pinMatches(rec, '1235')).toBe(false);
    // Each record has its own salt.
    expect(makePinRecord('1234').hash).not.toBe(rec.hash);
  });

  it('a four-digit PIN an earlier version stored in clear still counts', () => {
    expect(hasPin('4321')).toBe(true);
    expect(pinMatches('4321', '4321')).toBe(true);
    expect(pinMatches('4321', '1234')).toBe(false);
    expect(hasPin(null)).toBe(false);
    expect(hasPin('')).toBe(false);
    // Without a stored PIN nothing matches, not even an empty text.
    expect(pinMatches(null, '')).toBe(false);
  });

  // Exactly four ASCII digits pass. Spaces are not trimmed, and digits of other scripts are
  // refused.
  it.each([
    ['1234', true],
    ['0000', true],
    ['123', false],
    ['12a4', false],
    ['12345', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('%s is a new PIN: %s', (text, yes) => {
    expect(isPinText(text)).toBe(yes);
  });
});
