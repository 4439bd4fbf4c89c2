import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { create, type Font } from 'fontkit';

/**
 * Text in pictures is drawn as outlines of the font shipped in assets/fonts (Noto Sans SC,
 * made by scripts/make-fonts.mjs), never as `<text>`: the rasteriser would take whatever fonts
 * the machine has, and a server without Chinese ones draws every character as a box.
 */

const FILES = { regular: 'NotoSansSC-Regular.woff2', bold: 'NotoSansSC-Bold.woff2' } as const;
export type Weight = keyof typeof FILES;

const bytes = Object.fromEntries(
  Object.entries(FILES).map(([weight, file]) => [
    weight,
    readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../assets/fonts', file)),
  ]),
) as Record<Weight, Buffer>;

/** Which font files the pictures are drawn with: part of every cached picture's key. */
export const FONT_ID = createHash('sha256')
  .update(bytes.regular)
  .update(bytes.bold)
  .digest('hex')
  .slice(0, 12);

interface Face {
  font: Font;
  /** Each glyph's outline in font units, relative after its first point, so it moves by that point alone. */
  outlines: Map<number, { x: number; y: number; rest: string } | null>;
}

const faces = new Map<Weight, Face>();

// Opened on the first picture with text, not at start: decoding a face takes a tenth of a second.
function face(weight: Weight): Face {
  let f = faces.get(weight);
  if (!f) {
    const font = create(bytes[weight]);
    if (!('glyphForCodePoint' in font)) throw new Error(`${FILES[weight]} is not a single font`);
    faces.set(weight, (f = { font, outlines: new Map() }));
  }
  return f;
}

function outline(f: Face, glyphId: number) {
  if (f.outlines.has(glyphId)) return f.outlines.get(glyphId)!;
  const commands = f.font.getGlyph(glyphId).path.commands;
  let start: { x: number; y: number } | null = null;
  let rest = '';
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  // Relative coordinates between rounded absolute points, so the rounding never adds up.
  const rel = (args: number[]) => {
    const out: number[] = [];
    for (let i = 0; i < args.length; i += 2) out.push(Math.round(args[i]) - cx, Math.round(args[i + 1]) - cy);
    return out;
  };
  const after = (args: number[]) => {
    cx = Math.round(args[args.length - 2]);
    cy = Math.round(args[args.length - 1]);
  };
  for (const { command, args } of commands) {
    if (command === 'closePath') {
      rest += 'z';
      cx = sx;
      cy = sy;
      continue;
    }
    if (command === 'moveTo' && !start) {
      start = { x: Math.round(args[0]), y: Math.round(args[1]) };
      after(args);
      sx = cx;
      sy = cy;
      continue;
    }
    const letter = { moveTo: 'm', lineTo: 'l', quadraticCurveTo: 'q', bezierCurveTo: 'c' }[command];
    rest += letter + rel(args).join(' ').replace(/ -/g, '-');
    after(args);
    if (command === 'moveTo') {
      sx = cx;
      sy = cy;
    }
  }
  const result = start ? { ...start, rest } : null;
  f.outlines.set(glyphId, result);
  return result;
}

/** A text's advance in ems. */
export function measure(value: string, weight: Weight = 'regular'): number {
  const { font } = face(weight);
  const run = font.layout(value);
  return run.positions.reduce((sum, p) => sum + p.xAdvance, 0) / font.unitsPerEm;
}

export interface TextStyle {
  size: number;
  fill: string;
  weight?: Weight;
  anchor?: 'start' | 'middle' | 'end';
  /** Extra space after each character, in pixels. */
  spacing?: number;
  /** `y` is the middle of the characters, not their baseline (a label centred on a point). */
  middle?: boolean;
  /** A halo of this colour and width in pixels around the characters, under them. */
  halo?: { colour: string; width: number };
  /** Further attributes of the drawn path (opacity, stroke, transform). */
  extra?: string;
}

/** A line of text with its baseline at (x, y), as one path of the shipped font's outlines. */
export function textPath(x: number, y: number, value: string, style: TextStyle): string {
  const f = face(style.weight ?? 'regular');
  const scale = style.size / f.font.unitsPerEm;
  const spacing = (style.spacing ?? 0) / scale;
  const run = f.font.layout(value);
  let pen = 0;
  let d = '';
  run.glyphs.forEach((glyph, i) => {
    const p = run.positions[i];
    const o = outline(f, glyph.id);
    if (o) d += `M${Math.round(pen + p.xOffset) + o.x} ${Math.round(p.yOffset) + o.y}${o.rest}`;
    pen += p.xAdvance + spacing;
  });
  if (!d) return '';
  const width = (pen - (run.glyphs.length ? spacing : 0)) * scale;
  const left = x - (style.anchor === 'middle' ? width / 2 : style.anchor === 'end' ? width : 0);
  const k = +scale.toFixed(5);
  // The middle of a Chinese character lies 0.38 em above its baseline.
  const baseline = style.middle ? y + 0.38 * style.size : y;
  const halo = style.halo
    ? ` stroke="${style.halo.colour}" stroke-width="${+(style.halo.width / scale).toFixed(1)}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  return `<path transform="matrix(${k} 0 0 ${-k} ${+left.toFixed(2)} ${+baseline.toFixed(2)})" fill="${style.fill}"${halo} d="${d}"${style.extra ? ` ${style.extra}` : ''}/>`;
}
