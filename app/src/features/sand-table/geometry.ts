import type { SandPoint } from '@corvanta/contract';

/** The site plan is drawn into a box of this size; stored points are in quarter pixels of it. */
export const BOX = { width: 200, height: 125 } as const;
export const SCALE = { min: 1, max: 5, start: 2 } as const;
export const PIN = { width: 15, height: 18 } as const;

/** Where the box sits in its area and how far it is zoomed. */
export interface View {
  x: number;
  y: number;
  scale: number;
}

/** The points of a sand-table record's `detail` text; none when it is missing or unreadable. */
export function parsePoints(detail: unknown): SandPoint[] {
  if (typeof detail !== 'string' || !detail) return [];
  try {
    const list: unknown = JSON.parse(detail);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (p): p is SandPoint =>
        typeof p === 'object' &&
        p !== null &&
        Number.isFinite(Number(p.left)) &&
        Number.isFinite(Number(p.top)),
    );
  } catch {
    return [];
  }
}

/** A point inside the box, in px. */
export const pointInBox = (p: Pick<SandPoint, 'left' | 'top'>) => ({
  x: Number(p.left) / 4,
  y: Number(p.top) / 4,
});

/** The pin's box: its bottom edge on the point, its left edge 7.5 px left of it. */
export function pinStyle(p: Pick<SandPoint, 'left' | 'top'>) {
  const { x, y } = pointInBox(p);
  return {
    left: `${x - PIN.width / 2}px`,
    top: `${y - PIN.height}px`,
    width: `${PIN.width}px`,
    height: `${PIN.height}px`,
  };
}

/** The building number: 13 px above and 5 px left of the point. */
export function labelStyle(p: Pick<SandPoint, 'left' | 'top'>) {
  const { x, y } = pointInBox(p);
  return { left: `${x - 5}px`, top: `${y - 13}px` };
}

/** Where a point of the picture is on screen, relative to the area. */
export function onScreen(view: View, p: Pick<SandPoint, 'left' | 'top'>) {
  const { x, y } = pointInBox(p);
  return { x: view.x + x * view.scale, y: view.y + y * view.scale };
}

/** Room kept between the plan and the area's edges at the start, in px. */
const MARGIN = 6;

/**
 * The starting view: the whole picture with every pin and label in sight, centred, at the start
 * scale where the area is large enough and zoomed out as far as needed where it is not.
 */
export function startView(
  areaWidth: number,
  areaHeight: number,
  points: ReadonlyArray<Pick<SandPoint, 'left' | 'top'>> = [],
): View {
  let [minX, minY, maxX, maxY]: number[] = [0, 0, BOX.width, BOX.height];
  for (const p of points) {
    const { x, y } = pointInBox(p);
    minX = Math.min(minX, x - PIN.width / 2);
    maxX = Math.max(maxX, x + PIN.width / 2);
    minY = Math.min(minY, y - PIN.height);
    maxY = Math.max(maxY, y);
  }
  const fit = Math.min((areaWidth - 2 * MARGIN) / (maxX - minX), (areaHeight - 2 * MARGIN) / (maxY - minY));
  const scale = Math.min(SCALE.start, Math.max(SCALE.min, fit));
  return {
    x: (areaWidth - (maxX - minX) * scale) / 2 - minX * scale,
    y: (areaHeight - (maxY - minY) * scale) / 2 - minY * scale,
    scale,
  };
}

/** Zooms by `factor` about the area point (cx, cy), keeping the picture under it in place. */
export function zoomAbout(view: View, factor: number, cx: number, cy: number): View {
  const scale = Math.min(SCALE.max, Math.max(SCALE.min, view.scale * factor));
  const k = scale / view.scale;
  return { scale, x: cx - (cx - view.x) * k, y: cy - (cy - view.y) * k };
}

export const panBy = (view: View, dx: number, dy: number): View => ({
  ...view,
  x: view.x + dx,
  y: view.y + dy,
});
