export interface Point {
  x: number;
  y: number;
}

export const DEFAULT_POSITION: Point = { x: 360, y: 256 };
export const LOWER_Y = 500;

/** Where the button starts: the given point, or lower down when `xia` is set. */
export function startPosition(value: Point | undefined, xia: boolean): Point {
  const v = value ?? DEFAULT_POSITION;
  return { x: v.x, y: xia ? LOWER_Y : v.y };
}

/** Keeps a start point inside the screen so that the whole button can be seen and tapped. */
export function fitInside(p: Point, size: Point, screen: Point): Point {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(max, 0));
  return { x: clamp(p.x, screen.x - size.x), y: clamp(p.y, screen.y - size.y) };
}

/** One frame of the glide after release: velocity in px/ms, slowed by friction. */
export function glide(p: Point, v: Point, dt: number, friction = 0.004): { p: Point; v: Point } {
  const k = Math.exp(-friction * dt);
  return { p: { x: p.x + v.x * dt, y: p.y + v.y * dt }, v: { x: v.x * k, y: v.y * k } };
}
