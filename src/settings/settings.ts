import { pintarParental } from '../browser/parental';

/** Redraws the option groups of the settings window. */
export function pintarAjustes(): void {
  pintarParental();
}
