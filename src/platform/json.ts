/** JSON from outside: a text read as a value, or a request answered with one. Never throws. */
import { type HttpRequest, httpRequest } from './http';

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

/** The value of a JSON text; on failure the parser's own description. */
export function parseJson(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : 'respuesta no válida' };
  }
}

export type JsonAnswer =
  | { ok: true; status: number; value: unknown }
  | { ok: false; status: number; error: string; timedOut: boolean };

/** A request whose body is read as JSON; a failed request or a body that is not JSON fails. */
export function httpJson(req: HttpRequest): Promise<JsonAnswer> {
  return httpRequest(req).then((res): JsonAnswer => {
    if (!res.ok) return res;
    const parsed = parseJson(res.text);
    if (!parsed.ok) return { ok: false, status: res.status, error: parsed.error, timedOut: false };
    return { ok: true, status: res.status, value: parsed.value };
  });
}

/** A member of a JSON object, or undefined when the value is no object. */
export function member(value: unknown, name: string): unknown {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}
