import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import type { WebSocket, WebSocketServer } from 'ws';

type Frame = [string | null, string | null, string, string, Record<string, unknown>];

/**
 * The hosted backend's Realtime socket: Phoenix channel frames (protocol 2.0.0, JSON arrays),
 * joins, heartbeats and broadcasts between members of one topic.
 */
export function attachRealtime(server: Server, sockets: WebSocketServer, options: { anonKey: string }): void {
  const topics = new Map<string, Map<WebSocket, string>>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname !== '/realtime/v1/websocket' || url.searchParams.get('apikey') !== options.anonKey) {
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
    ws.on('message', (data) => {
      let frame: Frame;
      try {
        frame = JSON.parse(String(data)) as Frame;
      } catch {
        return;
      }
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
}
