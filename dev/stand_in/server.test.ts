import { request } from 'node:http';

import { WebSocket } from 'ws';

import { chatData, DM_ID } from './chats';
import { DEMO_EMAIL } from './seed';
import { startStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeEach(async () => {
  // The limits are small so that the tests can cross them cheaply: five requests against three
  // kept, and 4096 bytes against 1024.
  standIn = await startStandIn({ allowedOrigins: ['http://127.0.0.1:8081'], recordLimit: 3, bodyLimitBytes: 1024 });
});

// Returns the promise, so the runner waits until the server is closed before it goes on.
afterEach(() => standIn.close());

/**
 * A public read that needs no token, so its status depends on the origin and host checks and not
 * on a sign-in.
 */
const WHATS_NEW = '/api/app/releases/whats-new';

describe('stand-in server', () => {
  it.each([
    ['the web app', 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['another page', 'https://elsewhere.example', null],
  ])('lets only the web app read its answers: %s', async (_, origin, allowed) => {
    const answer = await fetch(`${standIn.origin}${WHATS_NEW}`, { headers: { Origin: origin } });
    // The other page gets 200 as well. The server only leaves out the allow header, and it is the
    // browser that then withholds the answer from the page.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    const preflight = await fetch(`${standIn.origin}${WHATS_NEW}`, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('keeps only the newest requests and refuses a body over the cap', async () => {
    // Sent one after another, since the expected order relies on it.
    for (let i = 0; i < 5; i++) await fetch(`${standIn.origin}${WHATS_NEW}?n=${i}`);
    expect(standIn.received.map((r) => r.query.n)).toEqual(['2', '3', '4']);

    const big = await fetch(`${standIn.origin}/api/app/usage/ping`, { method: 'POST', body: 'x'.repeat(4096) });
    expect(big.status).toBe(413);
    // Shows that the refusal does not stop the server from taking further requests. Which status
    // the small body gets is left open.
    const small = await fetch(`${standIn.origin}/api/app/usage/ping`, { method: 'POST', body: '{}' });
    expect(small.status).not.toBe(413);
  });

  it('sends a late answer as it was when made, though the data changed meanwhile', async () => {
    const token = standIn.auth.sessionFor(DEMO_EMAIL).access_token as string;
    const path = `/api/conversations/${DM_ID}/messages`;
    // The handler runs at once and its answer is held for 200 ms, which leaves time to change the
    // data in between.
    standIn.fault({ method: 'GET', path, afterHandler: 'late', delayMs: 200, times: 1 });
    const answer = fetch(`${standIn.origin}${path}?limit=1`, { headers: { Authorization: `Bearer ${token}` } });
    // Half the delay: long enough for the handler to have answered, short enough to come before
    // the sending. With less time, the change could reach the handler itself.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // This is the seed's own object, not a copy, so without a snapshot of the answer the new body
    // would show up in it.
    const newest = chatData(standIn.seed).rooms.get(DM_ID)!.messages.at(-1)!.json;
    const before = newest.body;
    newest.body = 'changed meanwhile';
    expect(((await (await answer).json()) as { body: unknown }[]).map((m) => m.body)).toEqual([before]);
  });

  /** The status of a GET sent with the given Host header, as a page rebinding its name to 127.0.0.1 would. */
  function statusWithHost(host: string): Promise<number> {
    const { port } = new URL(standIn.origin);
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: WHATS_NEW, headers: { host } }, (res) => {
        // Discards the body, as an unread response would keep its connection busy.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The last name begins with a loopback address, so it would pass a check on the start of the
  // name; the whole name has to match. The port is added in the test, because a Host header
  // carries it and the server strips it before comparing.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['rebound.example', 421],
    ['127.0.0.1.rebound.example', 421],
  ])('answers a request for the host name %s with %d', async (name, status) => {
    const { port } = new URL(standIn.origin);
    expect(await statusWithHost(`${name}:${port}`)).toBe(status);
  });

  it('refuses the socket to a foreign host name', async () => {
    const url = `${standIn.origin.replace('http', 'ws')}/realtime/v1/websocket?apikey=${standIn.anonKey}&vsn=2.0.0`;
    // Resolves to false on an error instead of rejecting, so a refused handshake can be asserted
    // as a plain value.
    const opened = (headers: Record<string, string>) =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(url, { headers });
        socket.on('open', () => {
          socket.close();
          resolve(true);
        });
        socket.on('error', () => resolve(false));
      });
    // Shows that the address and key are right, so that the refusal below can be put down to the
    // host name.
    expect(await opened({})).toBe(true);
    expect(await opened({ host: 'rebound.example' })).toBe(false);
  });
});
