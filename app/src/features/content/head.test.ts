/*
 * Pins the carousel's one-based counter, absent for a single picture, and the picture check, a
 * case-sensitive substring match that takes "b.jpeg" in a query but not "A.JPG".
 */
import { describe, expect, it } from 'vitest';
import { counterText, isPictureLink } from './head.ts';

describe('header carousel', () => {
  it.each([
    [0, 1, null],
    [0, 3, '1/3'],
    [2, 3, '3/3'],
  ])('at %i of %i the counter reads %s', (active, total, text) => {
    expect(counterText(active, total)).toBe(text);
  });

  it.each([
    ['http://h/a.png', true],
    ['http://h/page?img=b.jpeg', true],
    ['http://h/A.JPG', false],
    ['https://h/news/1', false],
  ])('%s is a picture: %s', (url, picture) => {
    expect(isPictureLink(url)).toBe(picture);
  });
});
