// What every route shares: the raw query parser, the JSON body parser, the
// error replies and the schema pieces (the server context is in context.ts).

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Set on a parsed query whose text could not be percent-decoded. */
export const QUERY_UNDECODABLE = Symbol('queryUndecodable');

/**
 * Parses a query as the app builds it: parts split on "&", each part split
 * on its first "=", names and values percent-decoded; "+" stays a plus sign
 * (the app sends values such as "kvb+online" unescaped). A part without "="
 * is a name with an empty value. The result has no prototype, so names such
 * as "__proto__" are plain keys.
 */
export function parseRawQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!raw) return out;
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq === -1 ? part : part.slice(0, eq);
    const rawValue = eq === -1 ? '' : part.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName);
      value = decodeURIComponent(rawValue);
    } catch {
      // The router cannot fail a request from here; a hook answers 400.
      (out as Record<symbol, boolean>)[QUERY_UNDECODABLE] = true;
      return out;
    }
    if (name !== '') out[name] = value;
  }
  return out;
}

/** The raw text after "?" of a request address, or "". */
export function rawQueryOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? '' : url.slice(q + 1);
}

/** The path of an address with runs of "/" collapsed: "/api//x?y" -> "/api/x". */
export function normalPath(url: string): string {
  const q = url.indexOf('?');
  return (q === -1 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/');
}

/** The endpoint of an API address, as the test controls name it: "/api//x?y" -> "x"; null off the API. */
export function apiEndpointOf(url: string): string | null {
  const path = normalPath(url);
  return path.startsWith('/api/') ? path.slice('/api/'.length) : null;
}

/** A record error body: `{ message, error }`. */
export function sendError(reply: FastifyReply, status: number, message: string, error?: string): FastifyReply {
  return reply.code(status).send(error === undefined ? { message } : { message, error });
}

/** A refusal whose message and error are one code word: `{ message: word, error: word }`. */
export function sendWord(reply: FastifyReply, status: number, word: string): FastifyReply {
  return sendError(reply, status, word, word);
}

/** A bare JSON text body ("Your session was expired"), which the app reads as a code word. */
export function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(text));
}

/**
 * Replaces Fastify's body parsers by one JSON parser. An empty body counts as
 * no body (the app sends a JSON content type on DELETE and GET as well), and
 * keys that could reach an object prototype are refused.
 */
export function installJsonParser(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const body = text as string;
    if (body.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(body, refusePrototypeKeys));
    } catch {
      done(badJson(), undefined);
    }
  });
}

function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__') throw new Error('prototype key');
  if (key === 'constructor' && value !== null && typeof value === 'object' && 'prototype' in value) {
    throw new Error('prototype key');
  }
  return value;
}

function badJson(): FastifyError {
  const err = new Error('The request body is not valid JSON') as FastifyError;
  err.statusCode = 400;
  err.code = 'INVALID_JSON';
  return err;
}

/** A byte count as the 413 text names it: "14 MiB", "1 MiB", or bytes. */
export function formatByteLimit(bytes: number): string {
  const MiB = 1024 * 1024;
  return bytes % MiB === 0 ? `${bytes / MiB} MiB` : `${bytes} bytes`;
}

/** Turns every failure into a clear `{ message, error }` body; 5xx details stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (err.validation) {
      return sendError(reply, 400, `Invalid request: ${err.message}`, 'INVALID_REQUEST');
    }
    switch (err.code) {
      case 'INVALID_JSON':
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
        return sendError(reply, 400, 'The request body is not valid JSON', 'INVALID_JSON');
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        // The route's own limit: the picture routes take more than the rest.
        return sendError(
          reply,
          413,
          `The request body is larger than ${formatByteLimit(request.routeOptions.bodyLimit)}`,
          'BODY_TOO_LARGE',
        );
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
        return sendError(reply, 415, 'The request body must be JSON (content type application/json)', 'UNSUPPORTED_MEDIA_TYPE');
      case 'FST_ERR_BAD_URL':
        return sendError(reply, 400, 'The request address is not valid percent-encoding', 'INVALID_URL');
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendError(reply, status, err.message || 'The request was refused', 'BAD_REQUEST');
    }
    request.log.error({ err: { message: err.message, stack: err.stack } }, `${request.method} ${normalPath(request.url)} failed`);
    return sendError(reply, 500, 'Internal server error', 'INTERNAL_ERROR');
  });
}

/** Schema pieces. Strings are capped so that no field can carry a large payload. */
export const S = {
  text: (maxLength = 256) => ({ type: 'string', maxLength }) as const,
  requiredText: (maxLength = 256) => ({ type: 'string', minLength: 1, maxLength }) as const,
  /** An object with the given properties; fields the app sends beyond them are allowed. */
  object: (properties: Record<string, unknown>, required: string[] = []) =>
    ({ type: 'object', properties, required, additionalProperties: true }) as const,
};

/** True for a loopback peer address (IPv4, IPv6 or IPv4-mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(?:::ffff:)?127\./.test(address);
}
