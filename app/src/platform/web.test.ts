/*
 * Exercises the browser implementation of the platform: requests, storage, phone links, history,
 * picture names and the orientation lock. Tests call the exported helpers directly, except the
 * orientation test, which goes through createWebPlatform. Requests run against a fake fetch passed
 * as an argument, while storage and history work on the window's own objects. Since those objects
 * outlive a test, the clock and localStorage are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebPlatform,
  fetchHttp,
  hashHistory,
  localStore,
  pictureFileName,
  telHref,
  toQuery,
} from './web.ts';

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('web transport', () => {
  it('fails with a time-out record after 60000 ms without a reply', async () => {
    vi.useFakeTimers();
    // Never answers, and rejects only when the signal aborts, so the outcome can come only from
    // fetchHttp's own timer. The 'aborted' message is dropped because an aborted signal selects
    // the timeout record.
    const hanging: typeof fetch = (_, init) =>
      new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    // Catching at once turns the rejection into a plain value and keeps it from being unhandled
    // while the clock is advanced.
    const result = fetchHttp({ url: 'http://x/api', method: 'GET' }, hanging).catch((e) => e);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void result.then(() => (settled = true));
    // The then callback runs as a microtask; without this yield the flag would still be false even
    // for a request that had already settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ errMsg: 'request:fail timeout', kind: 'timeout' });
  });

  it('sends GET fields as the query and POST fields as JSON, reading any body', async () => {
    const seen: Array<[string, RequestInit | undefined]> = [];
    const fake: typeof fetch = async (url, init) => {
      seen.push([String(url), init]);
      // An address containing 'page' gets HTML, which fails JSON.parse and reaches the caller as
      // text. Status 500 on both replies shows that an HTTP error resolves instead of throwing.
      return new Response(url.toString().includes('page') ? '<h1>500</h1>' : '{"code":"0000"}', {
        status: 500,
      });
    };
    const get = await fetchHttp(
      { url: 'http://x/a?dictCode=z', method: 'GET', data: { b: '中 文', n: 1, u: undefined } },
      fake,
    );
    // The address already has a '?', so the fields are joined with '&'; u is undefined and left
    // out.
    expect(seen[0][0]).toBe('http://x/a?dictCode=z&b=%E4%B8%AD%20%E6%96%87&n=1');
    expect(get).toEqual({ status: 500, data: { code: '0000' } });
    const post = await fetchHttp({ url: 'http://x/page', method: 'POST', data: { a: 1 } }, fake);
    expect(seen[1][1]).toMatchObject({ body: '{"a":1}', headers: { 'Content-Type': 'application/json' } });
    expect(post.data).toBe('<h1>500</h1>');
  });

  it('builds query text that cannot add fields', () => {
    expect(toQuery({ q: 'a&b=c', list: [1, 2] })).toBe('q=a%26b%3Dc&list=%5B1%2C2%5D');
  });
});

describe('web storage', () => {
  it('keeps values as JSON text under the key names themselves', async () => {
    const s = localStore();
    await s.set('token', 'abc');
    await s.set('search-list', ['万科', '绿城']);
    expect(localStorage.getItem('token')).toBe('"abc"');
    expect(localStorage.getItem('search-list')).toBe('["万科","绿城"]');
    expect(s.get('search-list')).toEqual(['万科', '绿城']);
    // Text that does not parse reads as undefined, just like a missing key.
    localStorage.setItem('userPin', '{broken');
    expect(s.get('userPin')).toBeUndefined();
    await s.remove('token');
    expect(s.get('token')).toBeUndefined();
  });
});

describe('phone links', () => {
  // Filtering leaves just the 1 of the script address; an empty result gives null, so there is no
  // link to follow.
  it.each([
    ['0571-8888 6666', 'tel:0571-88886666'],
    ['javascript:alert(1)', 'tel:1'],
    ['', null],
  ])('%j dials %j', (phone, href) => {
    expect(telHref(phone)).toBe(href);
  });
});

describe('address bar', () => {
  it('reports a browser back once per pushed screen and swallows its own backs', async () => {
    const h = hashHistory(window);
    const backs: number[] = [];
    // Array push returns the new length, so the handler records the call and returns true.
    h.onBack(() => backs.push(1) > 0);
    h.replace('/pages/home/home');
    h.push('/subpkg/pages/detail/detail?cmsContentId=3');
    expect(window.location.hash).toBe('#/subpkg/pages/detail/detail?cmsContentId=3');
    h.back(1);
    // The popstate arrives later; waiting lets the bridge swallow it before the next push, which
    // would otherwise be queued.
    await new Promise((r) => setTimeout(r, 20));
    expect(backs).toEqual([]);
    h.push('/subpkg/pages/newHouse/newHouse');
    await new Promise((r) => setTimeout(r, 20));
    // Bypasses the bridge, so nothing is expected: the entry's depth 0 is below the current 1,
    // giving one onBack call.
    window.history.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(backs).toEqual([1]);
  });
});

describe('a saved picture', () => {
  // A known content type decides the extension, otherwise the address does. In the last row '?'
  // starts the query, leaving 'a b' as the name.
  it.each([
    ['http://h:1/media/poster/b12.png', 'image/svg+xml', 'b12.svg'],
    ['http://h:1/media/poster/b12.png?x=1#y', 'image/png', 'b12.png'],
    ['http://h/a/%E6%B5%B7%E6%8A%A5.jpeg', 'image/jpeg; charset=binary', '海报.jpg'],
    ['http://h/a/photo.webp', '', 'photo.webp'],
    ['http://h/', 'image/gif', 'picture.gif'],
    ['http://h/a b?.png', 'image/png', 'a-b.png'],
  ])('from %s sent as "%s" is named %s', (source, type, name) => {
    expect(pictureFileName(source, type)).toBe(name);
  });
});

describe('the orientation lock', () => {
  it('is asked for only while the page is full screen, the one time a browser grants it', async () => {
    const lock = vi.fn(async () => undefined);
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    const { device } = createWebPlatform();
    await device.lockPortrait();
    expect(lock).not.toHaveBeenCalled();
    // An own property hides the inherited one; being configurable, it can be deleted at the end to
    // uncover it again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, value: document.body });
    await device.lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
    Reflect.deleteProperty(document, 'fullscreenElement');
  });
});
