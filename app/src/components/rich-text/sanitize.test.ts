// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.ts';

describe('rich text from the service', () => {
  it.each([
    ['a script', '<p>政策</p><script>alert(1)</script>', '<p>政策</p>'],
    [
      'an event handler',
      '<img src="https://a.cn/x.png" onerror="alert(1)">',
      '<img src="https://a.cn/x.png">',
    ],
    ['a script link', '<a href="javascript:alert(1)">点此</a>', '<a>点此</a>'],
    ['an embedded frame', '<iframe src="https://evil.cn"></iframe><b>正文</b>', '<b>正文</b>'],
    ['a style block', '<style>body{display:none}</style><p>x</p>', '<p>x</p>'],
  ])('removes %s', (_, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps ordinary article markup, links and pictures', () => {
    const html =
      '<h2>标题</h2><p style="text-align:center">内容<strong>加粗</strong></p><a href="https://a.cn/p">链接</a><img src="/media/a.png" alt="">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('gives an empty text for nothing', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
