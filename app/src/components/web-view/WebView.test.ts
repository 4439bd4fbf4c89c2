/*
 * Checks which addresses the web view puts in an iframe and what its sandbox allows.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import WebView from './WebView.vue';

const frame = (src: string) => mount(WebView, { props: { src } }).find('iframe');

describe('web view', () => {
  it.each([
    ['a page of the service', 'http://127.0.0.1:10011/h5/#/pages/mine/conceal', true],
    ['an https page', 'https://www.example.gov.cn/a?b=1', true],
    ["a page of the app's own origin", `${window.location.origin}/#/pages/mine/mine`, false],
    ['a script address', 'javascript:alert(1)', false],
  ])('frames %s (%s): %s', (_name, src, framed) => {
    expect(frame(src).exists()).toBe(framed);
  });

  it('keeps popups of the framed page inside its sandbox', () => {
    // Split into whole tokens, because in the raw text "allow-popups" would also be found inside
    // "allow-popups-to-escape-sandbox". A missing attribute gives undefined and fails the next
    // check.
    const sandbox = frame('https://www.example.gov.cn/').attributes('sandbox')?.split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    expect(sandbox).not.toContain('allow-popups-to-escape-sandbox');
  });
});
