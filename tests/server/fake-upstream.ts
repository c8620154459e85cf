/*
 * Runs a small HTTP server on the loopback that tests use in place of an outside web service. Each
 * request is read in full, recorded in requests and then handed to reply, whose result is sent
 * back or, when null, withheld. A test calls start first, since url is empty until then, may swap
 * reply at any time, and calls stop at the end.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface UpstreamRequest {
  method: string;
  path: string;
  /** The raw query string, as it arrived. */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface UpstreamReply {
  status: number;
  body: string;
  contentType?: string;
}

/** A stand-in for a hosted web service on 127.0.0.1: records requests, answers with `reply`. */
export class FakeUpstream {
  readonly requests: UpstreamRequest[] = [];
  /** The answer to a request; null leaves it unanswered until the host stops. */
  reply: (request: UpstreamRequest) => UpstreamReply | null = () => ({ status: 200, body: '{}' });
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer(async (req, res) => {
      const chunks: Buffer[] = [];
      for await (const chunk of req) chunks.push(chunk as Buffer);
      // req.url holds only the path and query, so a base is needed to parse it, and its host is
      // never used.
      const url = new URL(req.url ?? '/', 'http://upstream');
      const request: UpstreamRequest = {
        method: req.method ?? '',
        path: url.pathname,
        rawQuery: url.search.slice(1),
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recording comes before the answer, so requests left unanswered are listed too.
      this.requests.push(request);
      const reply = this.reply(request);
      // Returning without touching res leaves the connection open and the caller waiting.
      if (reply === null) return;
      res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    // The port is chosen by the system and known only once listening has begun.
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // close waits for open connections to end. Those of unanswered requests would not end by
      // themselves, so they are cut here.
      server.closeAllConnections();
    });
  }
}
