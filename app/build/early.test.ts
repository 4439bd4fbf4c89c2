/*
 * Evaluates the generated page script in the test DOM against a stubbed fetch, then checks what it
 * requests, which picture it preloads and when `fetchHttp` uses its replies. `openAt` sets the
 * address, runs the script and returns the list of sent requests. Replies pass to `fetchHttp`
 * through `window.__early`, so that global, the stubs and the added links are cleared after each
 * test. `network` is the transport given to `fetchHttp`, and its call count shows which requests
 * were not answered early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchHttp } from '@/platform/web.ts';
import { earlyScript, type EarlyRequest } from './early.ts';

const BASE = 'http://svc';
const TABLE: Record<string, EarlyRequest[]> = {
  '/pages/home/home': [
    {
      method: 'POST',
      path: '/api/wall',
      body: { pageNum: 1, type: 40 },
      picture: { at: ['data', 'list', 0, 'pic'], width: 390 },
    },
  ],
  '/detail': [{ method: 'POST', path: '/api/detail', body: { id: '{projectId}' } }],
};
const WALL = JSON.stringify({ code: '0000', data: { list: [{ pic: `${BASE}/media/banner/b1.jpg` }] } });

/** Opens the page at `hash` with the page's script run against a recording fetch. */
function openAt(hash: string, reply: () => Promise<Response>) {
  const sent: string[] = [];
  // The stub has to be in place before the script is evaluated, because the script calls fetch
  // during that run.
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    sent.push(`${init?.method} ${url} ${String(init?.body ?? '')}`);
    return reply();
  });
  // An empty hash leaves the script with no route, so it falls back to the entry path.
  location.hash = hash;
  new Function(earlyScript(TABLE, BASE, '/pages/home/home'))();
  return sent;
}

const network = vi.fn(async () => new Response('{"code":"0000","data":"net"}'));

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as { __early?: unknown }).__early;
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  network.mockClear();
});

describe('early replies', () => {
  it('the screen takes the page’s reply once; the same request again goes out itself', async () => {
    const sent = openAt('', async () => new Response(WALL));
    expect(sent).toEqual([`POST ${BASE}/api/wall {"pageNum":1,"type":40}`]);
    const ask = () =>
      fetchHttp({ url: `${BASE}/api/wall`, method: 'POST', data: { pageNum: 1, type: 40 } }, network);
    expect((await ask()).data).toEqual(JSON.parse(WALL));
    expect(network).not.toHaveBeenCalled();
    expect((await ask()).data).toEqual({ code: '0000', data: 'net' });
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('preloads the largest picture the reply names, at the widths the app draws it', async () => {
    openAt('#/pages/home/home', async () => new Response(WALL));
    await vi.waitFor(() => expect(document.head.querySelector('link[rel=preload]')).not.toBeNull());
    const link = document.head.querySelector('link[rel=preload]')!;
    // Width 390 gives 390 for 1x and 390 * 2 = 780 for 2x.
    expect(link.getAttribute('imagesrcset')).toBe(
      `${BASE}/media/banner/b1.jpg?w=390 1x, ${BASE}/media/banner/b1.jpg?w=780 2x`,
    );
  });

  it('a failed early reply leaves the request to go out itself; a different body is not taken', async () => {
    openAt('#/pages/home/home', () => Promise.reject(new Error('offline')));
    // The keys are swapped, so the body text becomes `{"type":40,"pageNum":1}` and matches no
    // stored key. The second request does match, but its stored reply was rejected, hence two
    // network calls.
    const other = await fetchHttp(
      { url: `${BASE}/api/wall`, method: 'POST', data: { type: 40, pageNum: 1 } },
      network,
    );
    expect(other.data).toEqual({ code: '0000', data: 'net' });
    await fetchHttp({ url: `${BASE}/api/wall`, method: 'POST', data: { pageNum: 1, type: 40 } }, network);
    expect(network).toHaveBeenCalledTimes(2);
  });

  it('a native shell asks through its own client: the page asks for nothing', () => {
    vi.stubGlobal('androidBridge', {});
    expect(openAt('', async () => new Response(WALL))).toEqual([]);
  });

  it.each([
    ['#/detail?projectId=12', [`POST ${BASE}/api/detail {"id":"12"}`]],
    ['#/detail?projectId=abc', []],
    ['#/detail', []],
    ['#/elsewhere', []],
  ])('at %s asks for %j', (hash, expected) => {
    // Only `12` passes the digits-only test; `abc` and a missing value drop the request, and
    // `/elsewhere` has no row in the table.
    expect(openAt(hash, async () => new Response('{}'))).toEqual(expected);
  });
});
