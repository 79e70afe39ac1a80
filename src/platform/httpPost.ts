/** JSON POST: the status and body text whatever the status, or a transport failure, as a value. */
import { type HttpResult, httpRequest } from './http';

export function httpPostJson(url: string, body: unknown): Promise<HttpResult> {
  return httpRequest({ method: 'POST', url, json: body, anyStatus: true });
}
