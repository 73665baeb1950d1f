// Answers the server gives outside any route: "no such address", and the headers of answers that
// are made before the usual hooks run (a request the router cannot read, a broken HTTP request).
import type { FastifyRequest } from 'fastify';
import type { ServerCtx } from './context';
import { BODY_SAID, requestLang, type Lang } from './lang';

/** An error answer renders nothing, loads nothing and is never framed, cached or sniffed. */
export const ERROR_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'same-origin',
  'Cache-Control': 'no-store',
};

/** The path as the router sees it: percent-escapes decoded; the raw text when it cannot be decoded. */
export function decodedPath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Long enough to recognise the address; the answer never grows with what was sent. */
const SHOWN_PATH = 200;

export function notFoundText(lang: Lang, method: string, url: string): string {
  return `${BODY_SAID.notFound[lang]}: ${method} ${url.split('?')[0].slice(0, SHOWN_PATH)}`;
}

/** The one "no such address" answer: a path that exists but is not for this client looks the same. */
export function notFoundBody(ctx: ServerCtx, req: FastifyRequest): { error: string } {
  return { error: notFoundText(requestLang(ctx, req), req.method, req.url) };
}

/** A request that took too long to arrive; the other refusals of a broken request are "bad request". */
export const TIMEOUT_SAID = {
  ru: 'Запрос не пришёл целиком вовремя',
  uzl: 'Sörov vaqtida töliq kelmadi',
  kk: 'Сұраныс уақытында толық келмеді',
  en: 'The request did not arrive in full in time',
} as const;

/**
 * The raw answer to a request the HTTP parser refused (no request object exists yet): our JSON and
 * headers instead of the framework's own body.
 */
export function clientErrorAnswer(code: string | undefined, lang: Lang): string {
  const status = code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const reason = status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
  const body = JSON.stringify({ error: status === 408 ? TIMEOUT_SAID[lang] : BODY_SAID.badRequest[lang] });
  const head = [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    ...Object.entries(ERROR_HEADERS).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${head.join('\r\n')}\r\n\r\n${body}`;
}
