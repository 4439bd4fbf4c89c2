import { describe, expect, it } from 'vitest';
import { fitInside, startPosition } from './floatBall.ts';

describe('float ball start', () => {
  it.each([
    [undefined, false, { x: 360, y: 256 }],
    [undefined, true, { x: 360, y: 500 }],
    [{ x: 360, y: 240 }, true, { x: 360, y: 500 }],
    [{ x: 20, y: 30 }, false, { x: 20, y: 30 }],
  ])('value %j, xia %s starts at %j', (value, xia, at) => {
    expect(startPosition(value, xia)).toEqual(at);
  });

  it('is moved inside a narrow screen so the whole button shows', () => {
    expect(fitInside({ x: 360, y: 500 }, { x: 50, y: 50 }, { x: 390, y: 844 })).toEqual({ x: 340, y: 500 });
  });
});
