// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';

/** The sanitised markup parsed back, to look at what a reader's screen would get. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('rich text from the service', () => {
  it.each([
    ['a script', '<p>政策</p><script>alert(1)</script>', '<p>政策</p>'],
    ['a script in upper case', '<SCRIPT SRC="https://evil.cn/x.js"></SCRIPT><p>正文</p>', '<p>正文</p>'],
    ['an embedded frame', '<iframe src="https://evil.cn"></iframe><b>正文</b>', '<b>正文</b>'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a form that posts elsewhere', '<form action="https://evil.cn"><input name="pw"></form>x', 'x'],
    ['an SVG that runs script', '<svg><script>alert(1)</script></svg><p>x</p>', '<p>x</p>'],
    ['a base address for every link', '<base href="https://evil.cn/"><p>x</p>', '<p>x</p>'],
    [
      'a refresh to another page',
      '<meta http-equiv="refresh" content="0;url=https://evil.cn"><p>x</p>',
      '<p>x</p>',
    ],
    ['a script hidden in a comment trick', '<!--<img src="--><img src=x onerror=alert(1)//">', ''],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html).replace(/<img[^>]*>/g, '')).toBe(safe);
  });

  it.each([
    ['onerror', '<img src="https://a.cn/x.png" onerror="alert(1)">'],
    ['onclick', '<p onclick="alert(1)">点我</p>'],
    ['onload in mixed case', '<div OnLoAd="alert(1)">x</div>'],
    ['onmouseover on a link', '<a href="https://a.cn" onmouseover="alert(1)">x</a>'],
  ])('drops the %s handler', (_, html) => {
    const out = parsed(html);
    for (const el of out.querySelectorAll('*'))
      expect([...el.attributes].filter((a) => a.name.toLowerCase().startsWith('on'))).toEqual([]);
  });

  it.each([
    ['position fixed', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">假弹窗</div>'],
    ['position absolute', '<div style="position: absolute; inset: 0">盖住</div>'],
    ['a sticky bar', '<p style="position:sticky;top:0">吸顶</p>'],
    ['z-index', '<div style="z-index:99999;color:red">最上层</div>'],
    ['an important fixed position', '<div style="position:fixed !important">x</div>'],
    ['a transform that moves it', '<div style="transform:translateY(-500px)">x</div>'],
    ['a background fetched from elsewhere', '<p style="background:url(https://evil.cn/t.gif)">x</p>'],
  ])('takes %s out of a style', (_, html) => {
    const style = parsed(html).querySelector('div,p')?.getAttribute('style') ?? '';
    const names = style.split(';').map((d) => d.split(':')[0]!.trim());
    expect(names.filter((n) => ['position', 'z-index', 'inset', 'transform'].includes(n))).toEqual([]);
    expect(style).not.toMatch(/url\(/i);
  });

  it('keeps the harmless part of a style it has cleaned', () => {
    const style = parsed('<p style="color: red; position: fixed; text-align: center">x</p>')
      .querySelector('p')!
      .getAttribute('style');
    expect(style).toContain('color: red');
    expect(style).toContain('text-align: center');
    expect(style).not.toContain('position');
  });

  it.each([
    ['a script link', '<a href="javascript:alert(1)">点此</a>'],
    ['a script link with spaces and case', '<a href=" JaVaScRiPt:alert(1)">点此</a>'],
    ['a script link hidden by an entity', '<a href="jav&#x09;ascript:alert(1)">点此</a>'],
    ['a protocol-relative link', '<a href="//evil.cn/p">点此</a>'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">点此</a>'],
    ['a file link', '<a href="file:///etc/passwd">点此</a>'],
    ['a mail link', '<a href="mailto:a@b.cn">点此</a>'],
    ['a relative link into the app', '<a href="/pages/mine/mine">点此</a>'],
  ])('leaves no address on %s', (_, html) => {
    const a = parsed(html).querySelector('a')!;
    expect(a.textContent).toBe('点此');
    expect(a.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['a protocol-relative picture', '<img src="//evil.cn/x.png">'],
    ['a script picture', '<img src="javascript:alert(1)">'],
    ['an SVG picture inline', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">'],
  ])('loads nothing for %s', (_, html) => {
    expect(parsed(html).querySelector('img')?.hasAttribute('src') ?? false).toBe(false);
  });

  it('opens web links outside the article, without handing it the app', () => {
    const a = parsed('<a href="https://a.cn/p" target="_self">链接</a>').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://a.cn/p');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('makes pictures load lazily and lets no picture be sized wider than the screen', () => {
    const img = parsed(
      '<img src="https://a.cn/x.jpg" width="2000" style="width:2000px;min-width:1800px;max-width:none;border-radius:4px">',
    ).querySelector('img')!;
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('style')).toBe('border-radius: 4px;');
  });

  it("keeps the app's own class names and ids out of reach", () => {
    const el = parsed('<div class="van-overlay" id="app" data-v-7a1b2c="" name="x">x</div>').querySelector(
      'div',
    )!;
    expect([...el.attributes].map((a) => a.name)).toEqual([]);
  });

  it('keeps ordinary article markup, links and pictures', () => {
    const out = sanitizeHtml(
      '<h2>标题</h2><p style="text-align:center">内容<strong>加粗</strong></p><ul><li>一</li></ul><a href="https://a.cn/p">链接</a><img src="https://a.cn/m/a.png" alt="图">',
    );
    expect(out).toBe(
      '<h2>标题</h2><p style="text-align: center;">内容<strong>加粗</strong></p><ul><li>一</li></ul>' +
        '<a href="https://a.cn/p" target="_blank" rel="noopener noreferrer">链接</a>' +
        '<img src="https://a.cn/m/a.png" alt="图" loading="lazy" decoding="async">',
    );
  });

  it('gives an empty text for nothing', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
