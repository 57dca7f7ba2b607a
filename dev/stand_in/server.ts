import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { WebSocketServer } from 'ws';

import { AuthService } from './auth';
import { registerChatMedia, storeUpload } from './chat_media';
import { registerChats } from './chats';
import { registerChatSends, type LiveHooks } from './chat_sends';
import { registerConversationList } from './conversation_list';
import { registerAuthOptions } from './auth_options';
import { registerAvatars } from './avatars';
import { registerConversions } from './conversions';
import { registerDrafts } from './drafts';
import { registerFeed } from './feed';
import { registerFixtureDetail } from './fixture_detail';
import { registerFixtures } from './fixtures';
import { registerGroupInvites } from './group_invites';
import { registerGroups } from './groups';
import { registerMessageReports } from './message_reports';
import { registerOnboarding } from './onboarding';
import { registerOrvia } from './orvia';
import { registerVotes } from './votes';
import { registerPayments } from './payments';
import { registerPosts } from './posts';
import { registerProfiles } from './profiles';
import { registerPostPage } from './post_page';
import { cdnTwinOf, registerPictures, withOwnPictures } from './pictures';
import { registerReleases } from './releases';
import { BodyTooLarge, CORS_HEADERS, Router, error, json, parseJson, readBody, send, type Req } from './http';
import { attachRealtime, type RealtimeHooks } from './realtime';
import { createSeed, type Seed } from './seed';
import { registerServices } from './services';
import { registerSettings } from './settings';
import { registerWallet } from './wallet';
import { registerPools } from './pools';
import { registerSharing } from './sharing';
import { TokenIssuer } from './tokens';

/** One recorded request, as the stand-in received it. */
export interface Received {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/** A scripted misbehaviour for matching requests. */
export interface Fault {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** Answer with this status and JSON body (or raw text). */
  status?: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Never answer ("headers"), or send the headers and never finish the body ("body"). */
  hang?: 'headers' | 'body';
  /** Close the connection without an answer, as a dropped network does. */
  drop?: boolean;
  /**
   * Let the handler act, then drop the connection, hold the answer forever (a lost answer), or
   * send it late, as it was when made (an answer overtaken by later changes; waits `delayMs`).
   */
  afterHandler?: 'drop' | 'hold' | 'late';
  /** Wait before handling. */
  delayMs?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
  /** Only requests carrying this header value (lower-case name). */
  header?: { name: string; value: string };
}

export interface StandInOptions {
  port?: number;
  host?: string;
  anonKey?: string;
  accessTokenTtlS?: number;
  now?: () => number;
  /** Browser origins that may read its answers (the web app's); no other page can. */
  allowedOrigins?: readonly string[];
  /** How many received requests are kept, the oldest dropped first. */
  recordLimit?: number;
  /** The largest request body taken; a larger one is refused with 413. */
  bodyLimitBytes?: number;
}

export interface StandIn {
  readonly origin: string;
  readonly apiBaseUrl: string;
  readonly cdnBaseUrl: string;
  readonly supabaseUrl: string;
  readonly anonKey: string;
  readonly seed: Seed;
  readonly auth: AuthService;
  readonly received: Received[];
  readonly realtime: RealtimeHooks;
  /** Requests received under a path prefix (the API's own paths, without "/api"). */
  requests(prefix: string): Received[];
  fault(fault: Fault): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export const DEFAULT_ANON_KEY = 'stand-in-anon-key';
const RECORD_LIMIT = 2_000;
// Room for a photo of a slip, the largest thing the app sends.
const BODY_LIMIT_BYTES = 16 * 1024 * 1024;

function matches(fault: Fault, method: string, path: string, headers: IncomingMessage['headers']): boolean {
  if (fault.method && fault.method !== method) return false;
  if (fault.header && headers[fault.header.name] !== fault.header.value) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a Host header names this machine: a page that points its own name at 127.0.0.1 still
 * sends that name, and is refused (DNS rebinding). `own` is the address it listens on, if set.
 */
export function isLoopbackHost(header: string | undefined, own?: string): boolean {
  if (!header) return false;
  const name = header.toLowerCase().replace(/:\d+$/, '');
  return LOOPBACK_NAMES.has(name) || (own !== undefined && own !== '0.0.0.0' && own !== '::' && name === own.toLowerCase());
}

/** How long closing waits for answers under way before cutting their connections. */
const CLOSE_GRACE_MS = 1000;

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const seed = createSeed();
  const anonKey = options.anonKey ?? DEFAULT_ANON_KEY;
  const issuer = new TokenIssuer();
  const auth = new AuthService(seed, issuer, {
    anonKey,
    accessTokenTtlS: options.accessTokenTtlS ?? 3600,
    now: options.now ?? Date.now,
  });
  const received: Received[] = [];
  let faults: Fault[] = [];
  const hanging = new Set<ServerResponse>();
  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const recordLimit = options.recordLimit ?? RECORD_LIMIT;

  const api = new Router();
  const cdn = new Router();
  const hosted = new Router();
  const dev = new Router();
  auth.register(hosted);
  // The socket starts after the routes; the development routes reach it through this.
  const live: LiveHooks = { realtime: null };
  registerApi(api, cdn, dev, seed, live);

  // Known once the server listens, before any request arrives.
  let origin = '';
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (!isLoopbackHost(req.headers.host, options.host)) {
      send(res, error(421, 'Unknown host', 'misdirected'));
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    const callerOrigin = req.headers.origin;
    if (callerOrigin && allowedOrigins.has(callerOrigin)) res.setHeader('Access-Control-Allow-Origin', callerOrigin);
    res.setHeader('Vary', 'Origin');
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, options.bodyLimitBytes ?? BODY_LIMIT_BYTES);
    } catch (cause) {
      if (!(cause instanceof BodyTooLarge)) throw cause;
      res.setHeader('Connection', 'close');
      send(res, error(413, 'Request body too large', 'too_large'));
      return;
    }
    if (received.length >= recordLimit) received.splice(0, received.length - recordLimit + 1);
    received.push({
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
      body: raw,
    });

    const fault = faults.find((f) => matches(f, method, url.pathname, req.headers));
    if (fault?.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
    if (fault && !fault.afterHandler) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.hang === 'headers') {
        hanging.add(res);
        return;
      }
      if (fault.hang === 'body') {
        hanging.add(res);
        res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'application/json' });
        res.write('{"partial":');
        return;
      }
      if (fault.status !== undefined) {
        send(res, { status: fault.status, body: fault.body, raw: fault.raw, contentType: fault.contentType });
        return;
      }
    }

    const parsed: Omit<Req, 'params'> = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      raw,
      json: parseJson(raw, req.headers['content-type']),
    };

    try {
      if (url.pathname.startsWith('/auth/v1/')) {
        if (req.headers.apikey !== anonKey && !auth.isBrowserPath(method, url.pathname)) {
          send(res, json(401, { message: 'Invalid API key' }));
          return;
        }
        const found = hosted.match(method, url.pathname);
        send(res, found ? await found.handler({ ...parsed, params: found.params }) : error(404, 'Not Found', 'not_found'));
        return;
      }
      if (url.pathname.startsWith('/storage/')) {
        if (method === 'PUT') storeUpload(seed, url.pathname, raw, req.headers['content-type']);
        send(res, method === 'PUT' ? json(200, { Key: url.pathname }) : error(405, 'Method not allowed'));
        return;
      }
      for (const [prefix, router, needsAuth] of [
        ['/api', api, true],
        ['/cdn', cdn, false],
        // Development calls that stand for what happens outside the app (a paid checkout).
        ['/dev', dev, false],
      ] as const) {
        if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) continue;
        const path = url.pathname.slice(prefix.length) || '/';
        const found = router.match(method, path);
        if (!found) {
          send(res, error(404, 'Not found', 'not_found'));
          return;
        }
        const request: Req = { ...parsed, path, params: found.params };
        if (needsAuth) {
          // Public reads answer without a token, but still know who asks when one is sent.
          const userId = auth.bearerUser(request);
          if (!userId && !isPublic(method, path)) {
            send(res, error(401, 'Not authenticated', 'not_authenticated'));
            return;
          }
          if (userId) request.userId = userId;
        }
        const answer = withOwnPictures(await found.handler(request), cdnTwinOf(req, origin));
        if (fault?.afterHandler === 'drop') req.socket.destroy();
        else if (fault?.afterHandler === 'hold') hanging.add(res);
        else if (fault?.afterHandler === 'late') {
          // The body as it is now: a handler's answer may share objects with the seed.
          const late = answer.body === undefined ? answer : { ...answer, body: JSON.parse(JSON.stringify(answer.body)) as unknown };
          await new Promise((r) => setTimeout(r, fault.delayMs ?? 0));
          send(res, late);
        } else send(res, answer);
        return;
      }
      send(res, error(404, 'Not found', 'not_found'));
    } catch (cause) {
      console.error('stand-in handler failed', cause);
      send(res, error(500, 'Internal error', 'internal'));
    }
  };

  const server: Server = createServer((req, res) => void handle(req, res));
  const sockets = new WebSocketServer({ noServer: true });
  const realtime = attachRealtime(server, sockets, { anonKey, acceptsHost: (host) => isLoopbackHost(host, options.host) });
  live.realtime = realtime;

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    origin,
    apiBaseUrl: `${origin}/api`,
    cdnBaseUrl: `${origin}/cdn`,
    supabaseUrl: origin,
    anonKey,
    seed,
    auth,
    received,
    realtime,
    requests: (prefix) => received.filter((r) => r.path.startsWith(prefix)),
    fault: (fault) => {
      faults.push({ ...fault });
    },
    clearFaults: () => {
      faults = [];
    },
    close: async () => {
      for (const res of hanging) res.destroy();
      for (const client of sockets.clients) client.terminate();
      sockets.close();
      // Answers under way finish first: a response cut off half-way leaves its client waiting
      // on its receive timer, which outlives the test. Whatever is still open after a moment is cut.
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      const sweep = setInterval(() => server.closeIdleConnections(), 5);
      const cut = setTimeout(() => server.closeAllConnections(), CLOSE_GRACE_MS);
      await closed;
      clearInterval(sweep);
      clearTimeout(cut);
    },
  };
}

// Reads that need no sign-in, under the API as well as the CDN.
const PUBLIC_PATHS = [
  /^\/app\/releases\/whats-new$/,
  // The update check runs at start, signed in or not: an update can be due before a sign-in.
  /^\/app\/releases\/android\/latest$/,
  // Which ways of signing in to offer is asked before anyone signs in.
  /^\/auth\/options$/,
  // The server's avatar pictures load in image views, which send no token.
  /^\/avatars\/peep$/,
  // A post's page is public: the post, its comments and its rebets.
  /^\/posts\/(?!drafts$)[^/]+$/,
  /^\/posts\/(?!drafts$)[^/]+\/(comments|rebets)$/,
  // The fixture lists and the day's suggestions are for everyone.
  /^\/fixtures$/,
  /^\/suggestions$/,
  // A match's page is public: the fixture, its match centre and its comment thread.
  /^\/fixtures\/[^/]+(\/(events|stats|h2h|matches|trends|table|lineups|comments))?$/,
  // An invite link's landing page shows the group to signed-out visitors too.
  /^\/conversations\/invites\/[^/]+$/,
  // Everyone may read a match's AI prediction; a token only says who asks.
  /^\/fixtures\/[^/]+\/ai-prediction$/,
  /^\/predictions\/(today|results)$/,
  /^\/fixtures\/[^/]+\/prediction-history$/,
  // The crowd's votes too; a token adds the caller's own picks.
  /^\/fixtures\/[^/]+\/votes$/,
];

/** Whether the API answers the request without a signed-in session. */
export function isPublic(method: string, path: string): boolean {
  // Usage pings are sent before anyone signs in too.
  if (method === 'POST' && path === '/app/usage/ping') return true;
  return method === 'GET' && PUBLIC_PATHS.some((pattern) => pattern.test(path));
}

function registerApi(api: Router, cdn: Router, dev: Router, seed: Seed, live: LiveHooks): void {
  api.on('GET', '/me', (req) => {
    const person = req.userId ? seed.people[req.userId] : undefined;
    return person ? json(200, person) : error(409, 'Finish setting up your profile', 'bootstrap_required');
  });
  api.on('POST', '/me/deletion-request', (req) => {
    const body = (req.json ?? {}) as Record<string, unknown>;
    if (!('reason' in body)) return error(422, [{ msg: 'reason is required', loc: ['body', 'reason'] }]);
    seed.deletionRequests.push({ userId: req.userId ?? '', reason: body.reason });
    return json(202, { status: 'pending' });
  });
  api.on('GET', '/auth/session-policy', () => json(200, seed.sessionPolicy));
  registerReleases(api, cdn, seed);
  registerPictures(cdn);
  registerFeed(api, seed);
  registerFixtures(api, cdn);
  registerFixtureDetail(api, cdn, seed);
  registerOrvia(api, dev, seed);
  registerVotes(api, dev, seed);
  registerPosts(api, seed);
  registerPostPage(api, seed);
  registerConversions(api, seed);
  registerDrafts(api, seed);
  registerServices(api, seed);
  registerPayments(api, dev, seed);
  registerAvatars(api, seed);
  registerSettings(api, seed);
  registerWallet(api, seed);
  registerPools(api, seed);
  registerOnboarding(api, seed);
  registerAuthOptions(api);
  registerChats(api, seed);
  registerChatSends(api, dev, seed, live);
  registerChatMedia(api, cdn, seed);
  registerMessageReports(api, seed);
  registerConversationList(api, seed);
  registerGroupInvites(api, seed);
  registerGroups(api, seed);
  registerSharing(api, cdn, seed);
  registerProfiles(api, seed);
}
