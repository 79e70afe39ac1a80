/**
 * The guide's share of the status line. A load the user asked for says how it went over anything
 * but another part's error; one in the background writes only on a line that holds its own text or
 * the plain "Lista cargada.", and gives the line back when it fails.
 */
import { LIST_LOADED } from '../shell/content';
import { ui } from '../shell/refs';
import { setStatus } from '../shell/status';
import { GUIDE_TEXT } from './xmltvTexts';

/** The last text the guide wrote, and what the line held when the guide took it. */
let ownLine = '';
let before: { text: string; error: boolean } | null = null;

function text(): string {
  return ui.status.textContent || '';
}

function lineFree(): boolean {
  const t = text();
  return (ownLine !== '' && t === ownLine) || t === LIST_LOADED;
}

/** Another part's error is on the line: a guide's news does not hide it. */
function otherError(): boolean {
  return ui.status.classList.contains('error') && text() !== ownLine;
}

function mayWrite(asked: boolean): boolean {
  return lineFree() || (asked && !otherError());
}

export function sayGuide(line: string, error: boolean): void {
  ownLine = line;
  setStatus(line, error);
}

/** "Cargando guía…" as a load starts. */
export function takeLine(asked: boolean): void {
  if (!mayWrite(asked)) return;
  const t = text();
  if (t !== ownLine) before = { text: t, error: ui.status.classList.contains('error') };
  sayGuide(GUIDE_TEXT.loading, false);
}

/** How far it is, while the line still holds the guide's text. */
export function lineProgress(line: string): void {
  if (lineFree()) sayGuide(line, false);
}

export function lineDone(line: string, asked: boolean): void {
  if (mayWrite(asked)) sayGuide(line, false);
}

export function lineFailed(asked: boolean): void {
  if (asked && !otherError()) sayGuide(GUIDE_TEXT.failed, true);
  // A background failure is silent: the line gets back what the guide took from it.
  else if (text() === ownLine && before) setStatus(before.text, before.error);
}
