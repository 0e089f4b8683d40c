// The stand-in backend hosts: one HTTP server on 127.0.0.1, each host below its prefix,
// plus the health check and the control endpoint through which tests script replies.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isScriptedReply, ReplyScript, scriptScopeHeader } from './control';
import { createHostModules } from './hosts';
import type { HostModule, HostReply, RawResponse } from './types';

export interface DevHosts {
  /** The origin the hosts answer on, e.g. http://127.0.0.1:8787. */
  origin: string;
  /**
   * Resolves once the server has stopped; open connections are cut, not waited for.
   */
  close(): Promise<void>;
}

export interface DevHostsOptions {
  port?: number;
  hosts?: HostModule[];
}

// The dev server, the preview server and the Capacitor WebViews may call the hosts.
const allowedOrigin = /^(https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?|capacitor:\/\/localhost)$/;

/**
 * The last form is an IPv4 loopback address as a dual-stack socket reports it.
 */
function isLoopback(request: IncomingMessage): boolean {
  const address = request.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Without a body the reply is empty text. Headers from the reply are spread last, so a lowercase
 * content-type replaces the one derived from the body, as the package download relies on.
 */
function send(response: RawResponse, reply: HostReply): void {
  const { status = 200, headers = {}, body } = reply;
  let payload: string | Buffer = '';
  let type = 'text/plain; charset=utf-8';
  if (typeof body === 'string') payload = body;
  else if (body instanceof Uint8Array) {
    // Bytes must be caught before the JSON branch, which would write a Buffer out as an object
    // listing its numbers.
    payload = Buffer.from(body);
    type = 'application/octet-stream';
  } else if (body !== undefined) {
    payload = JSON.stringify(body);
    type = 'application/json; charset=utf-8';
  }
  response.writeHead(status, { 'content-type': type, ...headers });
  response.end(payload);
}

/**
 * Yields undefined for bad JSON, so the control endpoint can treat it as a request without fields:
 * /replies refuses it, while /reset takes it as a reset of everything.
 */
function parseJson(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Starts listening before it resolves, so the returned origin can be used at once. Scripts belong
 * to this one server, but host modules passed in are shared with whoever else holds them.
 */
export async function startDevHosts(options: DevHostsOptions = {}): Promise<DevHosts> {
  const hosts = options.hosts ?? createHostModules();
  const script = new ReplyScript();

  function control(path: string, body: Buffer, response: RawResponse): void {
    const request = parseJson(body) as
      { scope?: unknown; host?: unknown; path?: unknown; replies?: unknown } | undefined;
    const scope = request?.scope;
    if (scope !== undefined && (typeof scope !== 'string' || scope === '')) {
      return send(response, { status: 400, body: { error: 'a scope is a non-empty text' } });
    }
    if (path === '/reset') {
      // A scope's reset forgets only its scripts: what the hosts learnt is shared by every test.
      script.clear(scope);
      if (scope === undefined) for (const host of hosts) host.reset?.();
      return send(response, { body: { ok: true } });
    }
    if (path === '/replies') {
      // The whole script is checked before anything is queued, so one bad reply rejects the list
      // and leaves the queue as it was.
      const host = hosts.find((h) => h.prefix === request?.host);
      if (
        !host ||
        typeof request?.path !== 'string' ||
        !Array.isArray(request.replies) ||
        !request.replies.every(isScriptedReply) ||
        (!host.sealEnvelope && request.replies.some((reply) => reply.envelope))
      ) {
        return send(response, {
          status: 400,
          body: { error: 'expected {host, path, replies[]} of a known host, envelopes only for an API host' },
        });
      }
      // A missing scope is stored under the empty string, the same key handle uses for a request
      // without the scope header.
      script.push(scope ?? '', request.host as string, request.path, request.replies);
      return send(response, { body: { ok: true } });
    }
    send(response, { status: 404, body: { error: `no control ${path}` } });
  }

  // The order matters: cross-origin headers are set first so that error replies carry them too,
  // and a preflight is answered before any script is taken, so it cannot use up a reply meant for
  // the real request.
  async function handle(request: IncomingMessage, response: RawResponse): Promise<void> {
    const origin = request.headers.origin;
    if (origin && allowedOrigin.test(origin)) {
      response.setHeader('access-control-allow-origin', origin);
      response.setHeader('access-control-allow-headers', '*');
      response.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
      response.setHeader('vary', 'origin');
    }
    if (request.method === 'OPTIONS') return send(response, { status: 204 });

    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const body = await readBody(request);
    if (url.pathname === '/__health') return send(response, { body: { ok: true } });
    if (url.pathname.startsWith('/__control/')) {
      if (!isLoopback(request) || request.method !== 'POST') return send(response, { status: 403 });
      return control(url.pathname.slice('/__control'.length), body, response);
    }

    // The slash after the prefix keeps one host from catching another whose name merely starts the
    // same: a host "app" would not match /appstore/lookup.
    const host = hosts.find((h) => url.pathname.startsWith(`/${h.prefix}/`));
    if (!host) return send(response, { status: 404, body: `no host at ${url.pathname}` });
    // Keeps the leading slash: for /echo/api/echo the prefix has 4 characters, so slicing at 5
    // leaves /api/echo, the form used as a key in routes and scripts.
    const path = url.pathname.slice(host.prefix.length + 1);

    const scopeHeader = request.headers[scriptScopeHeader];
    // Scripts come before the route lookup, so a test can also script a path the host has no route
    // for.
    const scripted = script.take(typeof scopeHeader === 'string' ? scopeHeader : '', host.prefix, path);
    if (scripted) {
      // The wait comes before the drop, so a reply with both holds the connection open for a while
      // and then cuts it.
      if (scripted.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
      if (scripted.drop) return void request.socket.destroy();
      if (scripted.envelope && host.sealEnvelope) {
        return send(response, { ...scripted, body: host.sealEnvelope(scripted.envelope) });
      }
      return send(response, scripted);
    }
    const route = host.routes[path];
    if (!route) return send(response, { status: 404, body: `no route ${path} on ${host.prefix}` });
    // Awaiting the route here lets a failing handler reject handle, which ends in the 500 below.
    send(
      response,
      await route({
        method: request.method ?? 'GET',
        path,
        query: url.searchParams,
        headers: request.headers,
        body,
      }),
    );
  }

  // The server ignores the promise of its listener, so failures are caught here. Once headers are
  // out the status cannot change, and the response is cut off instead.
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      console.error('dev-hosts:', error);
      if (!response.headersSent) send(response, { status: 500, body: String(error) });
      else response.destroy();
    });
  });
  // A failed listen, such as a port already in use, arrives as an error event; without this
  // listener the start would not reject.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  // The port is read back because port 0, the default, lets the system choose.
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // The callback of close waits for open connections to end, so idle keep-alive ones are cut
        // first to keep shutdown from hanging on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
