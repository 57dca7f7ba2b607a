import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WebSocket, WebSocketServer } from 'ws';

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

const USER_BROADCAST_PUSH = 3;
const JSON_ENCODING = 1;

/**
 * A client's broadcast in the binary framing the realtime client uses for them: kind, the
 * lengths of join ref, ref, topic, event and metadata, the payload's encoding, those texts,
 * then the payload. Read into the frame the JSON framing would have carried.
 */
function binaryBroadcast(bytes: Buffer): Frame | null {
  if (bytes[0] !== USER_BROADCAST_PUSH || bytes.length < 7) return null;
  const lengths = [bytes[1]!, bytes[2]!, bytes[3]!, bytes[4]!, bytes[5]!];
  const encoding = bytes[6];
  let at = 7;
  const [joinRef, ref, topic, event] = lengths.map((length) => {
    const text = bytes.subarray(at, at + length).toString('utf8');
    at += length;
    return text;
  }) as [string, string, string, string, string];
  const body = bytes.subarray(at);
  const payload = encoding === JSON_ENCODING ? (JSON.parse(body.toString('utf8')) as unknown) : body.toString('base64');
  return [joinRef || null, ref || null, topic, 'broadcast', { type: 'broadcast', event, payload }];
}

/** What tests may do on the socket that no client can: speak for the server, and cut clients off. */
export interface RealtimeHooks {
  /** Sends a broadcast of `event` with `payload` to every member of `topic` (a channel's name), as the server's own components do. */
  broadcast(topic: string, event: string, payload: unknown): number;
  /** Closes the socket of every member of `topic` (of every client when none is given), as a dropped network does. */
  drop(topic?: string): number;
  /** How many sockets have joined `topic`. */
  members(topic: string): number;
}

/**
 * The hosted backend's Realtime socket: Phoenix channel frames (protocol 2.0.0, JSON arrays),
 * joins, heartbeats and broadcasts between members of one topic.
 */
export function attachRealtime(
  server: Server,
  sockets: WebSocketServer,
  options: { anonKey: string; acceptsHost?: (host: string | undefined) => boolean },
): RealtimeHooks {
  const topics = new Map<string, Map<WebSocket, string>>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (
      url.pathname !== '/realtime/v1/websocket' ||
      url.searchParams.get('apikey') !== options.anonKey ||
      (options.acceptsHost && !options.acceptsHost(req.headers.host))
    ) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => serve(ws));
  });

  function reply(ws: WebSocket, frame: Frame, payload: Record<string, unknown>) {
    const [joinRef, ref, topic] = frame;
    ws.send(JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response: payload }]));
  }

  function serve(ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      let frame: Frame | null;
      try {
        frame = isBinary ? binaryBroadcast(Buffer.from(data as Buffer)) : (JSON.parse(String(data)) as Frame);
      } catch {
        return;
      }
      if (!frame) return;
      const [joinRef, , topic, event, payload] = frame;
      if (event === 'heartbeat') return reply(ws, frame, {});
      if (event === 'phx_join') {
        if (!topics.has(topic)) topics.set(topic, new Map());
        topics.get(topic)?.set(ws, joinRef ?? '');
        return reply(ws, frame, { postgres_changes: [] });
      }
      if (event === 'phx_leave') {
        topics.get(topic)?.delete(ws);
        return reply(ws, frame, {});
      }
      if (event === 'access_token') return;
      if (event === 'broadcast') {
        for (const [member, memberJoinRef] of topics.get(topic) ?? []) {
          if (member !== ws || (payload.config as { broadcast?: { self?: boolean } })?.broadcast?.self) {
            member.send(JSON.stringify([memberJoinRef, null, topic, 'broadcast', payload]));
          }
        }
        return reply(ws, frame, {});
      }
    });
    ws.on('close', () => {
      for (const members of topics.values()) members.delete(ws);
    });
  }

  // Clients name a channel by its topic; on the socket it carries the "realtime:" prefix.
  const wire = (topic: string) => (topic.startsWith('realtime:') ? topic : `realtime:${topic}`);
  return {
    broadcast(topic, event, payload) {
      const members = [...(topics.get(wire(topic)) ?? [])];
      for (const [member, joinRef] of members) {
        member.send(JSON.stringify([joinRef, null, wire(topic), 'broadcast', { type: 'broadcast', event, payload }]));
      }
      return members.length;
    },
    drop(topic) {
      const victims = topic === undefined ? [...sockets.clients] : [...(topics.get(wire(topic))?.keys() ?? [])];
      for (const ws of victims) ws.terminate();
      return victims.length;
    },
    members: (topic) => topics.get(wire(topic))?.size ?? 0,
  };
}
