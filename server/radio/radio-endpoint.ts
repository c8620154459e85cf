/*
 * Connects the radio hub to the outside: WebSocket clients on one path and a small HTTP API for
 * tests. Each socket is wrapped in a peer object, its messages are parsed and checked against a
 * schema, and valid ones go to the hub together with the device id remembered for that socket. The
 * test API changes signal strengths and device settings in the same hub, so its effects reach
 * connected clients at once. The hub holds the state; this code keeps only the device id per
 * connection.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import {
  RADIO_MAX_MESSAGE_BYTES,
  RADIO_PATH,
  radioClientMessageSchema,
  radioDeviceRequestSchema,
  radioSignalRequestSchema,
} from '../../protocol/radio';
import { sendJson } from '../http-util';
import { RadioHub, type RadioPeer } from './radio-hub';

export const RADIO_TEST_PREFIX = '/__test/radio/';

export interface RadioEndpoint {
  hub: RadioHub;
  /** Answers `/__test/radio/*` requests; false when the path is not one of them. */
  handleTestRequest(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean>;
  close(): void;
}

/** The simulated radio runs in test mode and when the deployment asks for it (development). */
export function simulatedRadioWanted(testMode: boolean, env: NodeJS.ProcessEnv = process.env): boolean {
  return testMode || env.VITE_BLE_RADIO === 'simulated';
}

/**
 * Attaches the simulated radio's WebSocket endpoint to the server. Only upgrades of RADIO_PATH are
 * taken; other paths are left to whichever handler owns them.
 */
export function attachRadio(server: Server, options: { testApi: boolean }): RadioEndpoint {
  const hub = new RadioHub();
  const wss = new WebSocketServer({ noServer: true, maxPayload: RADIO_MAX_MESSAGE_BYTES });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // The request URL is only a path, so a base is needed to parse it; the host has no meaning.
    // Parsing also drops a query string before the comparison.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    // Returns without touching the socket, because another upgrade listener may own this path.
    if (pathname !== RADIO_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => connect(ws));
  };
  server.on('upgrade', onUpgrade);

  function connect(ws: WebSocket): void {
    // Stays null until a hello succeeds. The hub returns the id to remember after each message,
    // and the close handlers below pass it back.
    let deviceId: string | null = null;
    const peer: RadioPeer = {
      send: (message) => {
        // The hub may send to a peer that is already closing; such messages are dropped.
        if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
      },
      close: (code, reason) => ws.close(code, reason),
    };
    ws.on('message', (data: RawData) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(rawToText(data));
      } catch {
        // Bad input is answered with an error and the connection stays open, so a client can carry
        // on with a correct message.
        peer.send({ type: 'error', message: 'messages are JSON' });
        return;
      }
      const message = radioClientMessageSchema.safeParse(parsed);
      if (!message.success) {
        peer.send({
          type: 'error',
          message: `bad message: ${message.error.issues[0]?.message ?? 'invalid'}`,
        });
        return;
      }
      deviceId = hub.receive(peer, deviceId, message.data);
    });
    ws.on('close', () => hub.disconnect(peer, deviceId));
    // An error is usually followed by a close event, so disconnect can run twice. The second call
    // finds no device of this peer and does nothing.
    ws.on('error', () => hub.disconnect(peer, deviceId));
  }

  async function handleTestRequest(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<boolean> {
    // With the test API off, false is returned for these paths too, leaving the answer to the
    // caller.
    if (!options.testApi || !pathname.startsWith(RADIO_TEST_PREFIX)) return false;
    const action = pathname.slice(RADIO_TEST_PREFIX.length);
    if (req.method === 'GET' && action === 'devices') {
      sendJson(res, 200, { devices: hub.list() });
      return true;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST' } });
      return true;
    }
    // Handled before the body is read, so a reset needs no body.
    if (action === 'reset') {
      hub.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req);
    } catch (error) {
      sendJson(res, 400, { error: { code: 'invalid-argument', message: String(error) } });
      return true;
    }
    if (action === 'signal') {
      const parsed = radioSignalRequestSchema.safeParse(body);
      if (!parsed.success) return badRequest(res, parsed.error.issues[0]?.message);
      hub.setSignal(parsed.data.a, parsed.data.b, parsed.data.rssi);
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (action === 'device') {
      const parsed = radioDeviceRequestSchema.safeParse(body);
      if (!parsed.success) return badRequest(res, parsed.error.issues[0]?.message);
      // The id selects the device and the rest is the change; settings left out of the request
      // keep their current value.
      const { deviceId, ...change } = parsed.data;
      hub.configure(deviceId, change);
      sendJson(res, 200, { ok: true });
      return true;
    }
    sendJson(res, 404, { error: { code: 'not-found', message: `No such endpoint: ${pathname}` } });
    return true;
  }

  return {
    hub,
    handleTestRequest,
    close: () => {
      // Removing the listener first stops new sockets from joining during shutdown. The hub then
      // sends its close codes, and terminate cuts the connections without waiting for clients to
      // answer.
      server.off('upgrade', onUpgrade);
      hub.closeAll();
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}

/**
 * Returns true so that a handler can answer and report the request as handled in one statement.
 */
function badRequest(res: ServerResponse, message: string | undefined): true {
  sendJson(res, 400, { error: { code: 'invalid-argument', message: message ?? 'invalid body' } });
  return true;
}

/**
 * The ws library may deliver a message as a list of fragments, an ArrayBuffer or a Buffer,
 * depending on the socket's binary type.
 */
function rawToText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    // The size is checked as chunks arrive, so an oversized body is given up early instead of
    // being collected whole. The caller answers the error with a 400.
    if (size > RADIO_MAX_MESSAGE_BYTES) throw new Error('body too large');
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  // An empty body becomes an empty object, which leaves it to the route's schema to report missing
  // fields.
  if (text === '') return {};
  return JSON.parse(text) as unknown;
}
