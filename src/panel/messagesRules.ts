import { pad2 } from './identityRules';

/** DD/MM/YYYY, two blanks, HH:MM in local time; empty for 0, nothing or an invalid date. */
export function fechaAviso(ms: unknown): string {
  const n = typeof ms === 'number' ? ms : Number(ms);
  if (!n || !Number.isFinite(n)) return '';
  const d = new Date(n);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}  ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export const INBOX_MAX = 30;
