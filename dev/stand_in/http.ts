import type { IncomingMessage, ServerResponse } from 'node:http';

export interface Req {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingMessage['headers'];
  readonly raw: Buffer;
  readonly params: Record<string, string>;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
  /** The signed-in user of a valid bearer token, set by the auth check. */
  userId?: string;
}

/**
 * Leave out both raw and body for an empty answer such as a 204. If both are set, send uses raw,
 * and contentType counts only with raw.
 */
export interface Reply {
  status: number;
  body?: unknown;
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: Req) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

function paramCount(route: Route): number {
  return route.parts.filter((part) => part.startsWith(':')).length;
}

/** A small method-and-path router with ":name" segments. */
export class Router {
  private readonly routes: Route[] = [];

  /**
   * Empty parts are dropped here and in match, so leading, trailing and doubled slashes make no
   * difference.
   */
  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  /**
   * Expects a path without its query string, which would otherwise stick to the last segment.
   * Routes with equally many parameters keep their order of registration, because the sort is
   * stable. Null also covers a known path with another method.
   */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | null {
    const segments = path.split('/').filter(Boolean);
    // A route with more literal segments wins ("/posts/drafts" over "/posts/:id"), whatever the order of registration.
    const routes = [...this.routes].sort((a, b) => paramCount(a) - paramCount(b));
    for (const route of routes) {
      if (route.method !== method || route.parts.length !== segments.length) continue;
      // Made anew for each route, so captures from a route that fails halfway do not leak into the
      // next one.
      const params: Record<string, string> = {};
      const ok = route.parts.every((part, i) => {
        const segment = segments[i] ?? '';
        if (part.startsWith(':')) {
          // Decoded after the split, so an encoded slash stays inside its segment.
          params[part.slice(1)] = decodeURIComponent(segment);
          return true;
        }
        return part === segment;
      });
      if (ok) return { handler: route.handler, params };
    }
    return null;
  }
}

export const json = (status: number, body: unknown): Reply => ({ status, body });
export const error = (status: number, detail: unknown, code?: string): Reply =>
  json(status, code === undefined ? { detail } : { detail, code });

// The allowed origin is set per request (see the server): only the web app's may read answers.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET,POST,PUT,PATCH,DELETE,OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization,content-type,x-account-id,x-platform,idempotency-key,apikey,x-client-info,x-supabase-api-version,x-upsert,accept,accept-profile,content-profile,prefer',
  'Access-Control-Expose-Headers': 'content-length,x-supabase-api-version',
  'Access-Control-Max-Age': '600',
};

export function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  let payload: string | Buffer | undefined;
  // Compared with undefined, so an empty string or a null body is still sent.
  if (reply.raw !== undefined) {
    payload = reply.raw;
    headers['Content-Type'] = reply.contentType ?? 'text/plain';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/** A request body over the size cap. */
export class BodyTooLarge extends Error {}

/**
 * A body of exactly limitBytes is accepted; one byte more rejects with BodyTooLarge.
 */
export function readBody(req: IncomingMessage, limitBytes = Infinity): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limitBytes) {
        reject(new BodyTooLarge());
        req.removeAllListeners('data');
        // Keeps the stream flowing with no listener, so the rest is discarded, not stored. The
        // later "end" has no effect, as the promise is already settled.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseJson(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  // A missing content type is let through, and so is text/plain, so JSON sent without the proper
  // header still parses.
  if (contentType && !contentType.includes('json') && !contentType.includes('text/plain')) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
