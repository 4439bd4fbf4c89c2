import { describe, expect, it } from 'vitest';
import { BOX, labelStyle, onScreen, panBy, parsePoints, pinStyle, startView, zoomAbout } from './geometry.ts';

describe('sand-table geometry', () => {
  it('puts a point at left 400, top 250 in the middle of the 200 × 125 box, with its pin and label beside it', () => {
    const centre = { left: 400, top: 250 };
    expect(onScreen({ x: 0, y: 0, scale: 1 }, centre)).toEqual({ x: BOX.width / 2, y: BOX.height / 2 });
    expect(pinStyle(centre)).toMatchObject({ left: '92.5px', top: `${62.5 - 18}px` });
    expect(labelStyle(centre)).toEqual({ left: '95px', top: '49.5px' });
  });

  it('starts at scale 2 with the box centred in an area wide enough for it', () => {
    const v = startView(480, 300);
    expect(v.scale).toBe(2);
    expect(onScreen(v, { left: 400, top: 250 })).toEqual({ x: 240, y: 150 });
  });

  it.each([
    [351, 208],
    [390, 234],
  ])('starts in an area of %i × %i with the whole plan, every pin and label in sight', (w, h) => {
    const points = [
      { left: 0, top: 0 },
      { left: 800, top: 40 },
      { left: 20, top: 500 },
      { left: 780, top: 480 },
    ];
    const v = startView(w, h, points);
    expect(v.scale).toBeLessThan(2);
    expect(v.scale).toBeGreaterThanOrEqual(1);
    const corner = (x: number, y: number) => ({ x: v.x + x * v.scale, y: v.y + y * v.scale });
    for (const p of [corner(0, 0), corner(BOX.width, BOX.height)]) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThanOrEqual(w);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThanOrEqual(h);
    }
    for (const p of points) {
      const at = onScreen(v, p);
      // the pin rises 18 px above its point and is 15 px wide, at this scale
      expect(at.y - 18 * v.scale).toBeGreaterThanOrEqual(0);
      expect(at.x - 7.5 * v.scale).toBeGreaterThanOrEqual(0);
      expect(at.x + 7.5 * v.scale).toBeLessThanOrEqual(w);
    }
  });

  it('keeps every point on its spot of the picture while zooming and panning, between scale 1 and 5', () => {
    const p = { left: 612, top: 137 };
    let v = startView(390, 225);
    const before = onScreen(v, p);
    // zoomed about the point itself, it stays where it is on screen
    const about = zoomAbout(v, 1.8, before.x, before.y);
    expect(onScreen(about, p).x).toBeCloseTo(before.x);
    expect(onScreen(about, p).y).toBeCloseTo(before.y);
    v = panBy(zoomAbout(v, 100, 10, 10), 30, -12);
    expect(v.scale).toBe(5);
    expect(zoomAbout(v, 0.001, 0, 0).scale).toBe(1);
    // on the picture, the point is always at left / 4, top / 4 of the box, whatever the view
    const s = onScreen(v, p);
    expect((s.x - v.x) / v.scale).toBeCloseTo(p.left / 4);
    expect((s.y - v.y) / v.scale).toBeCloseTo(p.top / 4);
  });

  it.each([
    ['[{"left":1,"top":2,"bldgNum":"1","bldgId":9}]', 1],
    ['[]', 0],
    ['{"left":1}', 0],
    ['not json', 0],
    ['[{"left":"x","top":2}]', 0],
    [undefined, 0],
  ])('reads %j as %i points', (detail, n) => expect(parsePoints(detail)).toHaveLength(n));
});
