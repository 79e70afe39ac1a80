import { describe, expect, it } from 'vitest';
import { esTeclaDeNavegar, nombreTecla } from '../../../src/remote/learnRules';

describe('keys the test window never records', () => {
  it.each([13, 27, 8, 9, 32, 37, 38, 39, 40, 461, 48, 57, 96, 105])('%i is a navigation key', (code) => {
    expect(esTeclaDeNavegar(code)).toBe(true);
  });
  it.each([33, 34, 47, 58, 95, 106, 166, 406, 600])('%i is recorded', (code) => {
    expect(esTeclaDeNavegar(code)).toBe(false);
  });
  it.each([
    [166, 'canal + (CH+)'],
    [92, 'página arriba'],
    [93, 'página abajo'],
    [82, 'menú'],
    [406, 'azul'],
    [600, ''],
  ])('%i is named %j', (code, name) => {
    expect(nombreTecla(code)).toBe(name);
  });
});
