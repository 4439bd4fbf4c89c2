/*
 * Taps the real sheet in the document and checks the answer showActionSheet gives: the item's
 * index, or null when dismissed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '@test/harness.ts';
import { showActionSheet } from './feedback.ts';

afterEach(() => {
  document.body.innerHTML = '';
});

async function tap(selector: string) {
  await settle();
  const el = document.querySelector<HTMLElement>(selector);
  expect(el, selector).not.toBeNull();
  el!.click();
}

describe("the action sheet, as Vant's sheet reports it", () => {
  it.each([
    ['the action', 0, '.van-action-sheet__item'],
    ['"取消"', null, '.van-action-sheet__cancel'],
    ['the dimmed backdrop', null, '.van-overlay'],
  ])('answers a tap on %s with %j', async (_name, choice, selector) => {
    // Not awaited yet: the promise resolves only once the sheet has been tapped.
    const answer = showActionSheet(['保存图片到本地']);
    await tap(selector);
    expect(await answer).toBe(choice);
  });
});
