/*
 * Checks the server's own behaviour against a single small host that echoes what it receives:
 * routing, scripted replies, resets, scopes and cross-origin headers. Scripts and resets go in
 * through the control endpoint with control, and their effect is read back with plain fetches to
 * the echo path. A fresh server and a zeroed reset counter precede each test, so no queued reply
 * reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevHosts, type DevHosts } from './server';
import type { HostModule } from './types';

let resets = 0;
/**
 * Echoing method, query and body shows that the server passed each of them on. A body without a
 * status goes out as 200, which lets the tests tell the host's own answer from a scripted error.
 */
const echoHost: HostModule = {
  prefix: 'echo',
  routes: {
    '/api/echo': (request) => ({
      body: { method: request.method, q: request.query.get('q'), body: request.body.toString() },
    }),
  },
  // Counts calls, so a test can tell a full reset from one limited to a scope.
  reset: () => void resets++,
};

let hosts: DevHosts;
beforeEach(async () => {
  resets = 0;
  // No port is given, so the system picks a free one and the tests must build their addresses from
  // hosts.origin.
  hosts = await startDevHosts({ hosts: [echoHost] });
});
afterEach(() => hosts.close());

const control = (path: string, body: unknown) =>
  fetch(`${hosts.origin}/__control${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('dev hosts', () => {
  it('answers the health check and routes a host path with its query and body', async () => {
    expect(await (await fetch(`${hosts.origin}/__health`)).json()).toEqual({ ok: true });
    const reply = await fetch(`${hosts.origin}/echo/api/echo?q=1`, { method: 'POST', body: 'hello' });
    expect(await reply.json()).toEqual({ method: 'POST', q: '1', body: 'hello' });
  });

  it.each([
    ['an unknown host', '/nohost/api/echo'],
    ['an unknown path', '/echo/api/none'],
  ])('gives 404 for %s', async (_, path) => {
    expect((await fetch(`${hosts.origin}${path}`)).status).toBe(404);
  });

  it('serves scripted replies once each, in order, then the host again', async () => {
    await control('/replies', {
      host: 'echo',
      path: '/api/echo',
      replies: [
        { status: 422, body: 'first' },
        { body: { code: '9000' }, delayMs: 5 },
      ],
    });
    const first = await fetch(`${hosts.origin}/echo/api/echo`);
    expect([first.status, await first.text()]).toEqual([422, 'first']);
    expect(await (await fetch(`${hosts.origin}/echo/api/echo`)).json()).toEqual({ code: '9000' });
    // Both scripted replies are used up by now, so the third request reaches echoHost, which
    // returns the query it was sent.
    expect(await (await fetch(`${hosts.origin}/echo/api/echo?q=x`)).json()).toMatchObject({ q: 'x' });
  });

  it('drops the connection when told to give no answer', async () => {
    await control('/replies', { host: 'echo', path: '/api/echo', replies: [{ drop: true }] });
    await expect(fetch(`${hosts.origin}/echo/api/echo`)).rejects.toThrow();
  });

  it.each([
    ['an unknown host', { host: 'nohost', path: '/api/echo', replies: [] }],
    ['a reply with a bad status', { host: 'echo', path: '/api/echo', replies: [{ status: 42 }] }],
    ['no replies list', { host: 'echo', path: '/api/echo' }],
  ])('refuses a script for %s', async (_, body) => {
    expect((await control('/replies', body)).status).toBe(400);
  });

  it('forgets scripts and host state on reset', async () => {
    await control('/replies', { host: 'echo', path: '/api/echo', replies: [{ status: 500 }] });
    await control('/reset', {});
    expect(resets).toBe(1);
    expect((await fetch(`${hosts.origin}/echo/api/echo`)).status).toBe(200);
  });

  // Three queues exist for one path: a, b and the unscoped one. A request from scope c finds no
  // script of its own and goes to the host; it does not fall back to the unscoped 503.
  it("keeps each scope's scripts to the requests that carry it", async () => {
    const scoped = (scope: string) =>
      fetch(`${hosts.origin}/echo/api/echo`, { headers: { 'x-dev-hosts-scope': scope } });
    await control('/replies', { scope: 'a', host: 'echo', path: '/api/echo', replies: [{ status: 501 }] });
    await control('/replies', { scope: 'b', host: 'echo', path: '/api/echo', replies: [{ status: 502 }] });
    await control('/replies', { host: 'echo', path: '/api/echo', replies: [{ status: 503 }] });

    expect((await scoped('b')).status).toBe(502);
    expect((await scoped('c')).status).toBe(200);
    expect((await fetch(`${hosts.origin}/echo/api/echo`)).status).toBe(503);
    // Clearing b must leave the 501 queued for a, and must not reset the hosts, which all scopes
    // share.
    await control('/reset', { scope: 'b' });
    expect(resets).toBe(0);
    expect((await scoped('a')).status).toBe(501);
  });

  // The server files unscoped scripts under the empty string, so an explicit empty scope is
  // refused instead of being taken for no scope. Null survives JSON and is refused too; only a
  // missing scope means unscoped.
  it('refuses a scope that is not a non-empty text', async () => {
    for (const scope of ['', 7, null]) {
      expect((await control('/reset', { scope })).status).toBe(400);
    }
  });

  it.each([
    ['http://127.0.0.1:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://evil.example', false],
  ])('allows cross-origin calls from %s: %s', async (origin, allowed) => {
    // A refused origin still gets its reply; only the allow header is missing.
    const reply = await fetch(`${hosts.origin}/echo/api/echo`, { headers: { origin } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});
