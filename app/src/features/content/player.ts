import type { VideoComment } from '@corvanta/contract';

export interface BulletComment {
  text: string;
  time: number;
  mode: 'rtl';
  style: { fontSize: string; color: string; textShadow: string };
}

const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * The service's comments as the overlay draws them. Only a plain colour reaches the
 * style; a comment without text or a usable time is left out.
 */
export function bulletsOf(comments: VideoComment[]): BulletComment[] {
  return comments
    .filter((c) => typeof c.text === 'string' && c.text.trim() !== '' && Number.isFinite(Number(c.time)))
    .map((c) => ({
      text: c.text.slice(0, 100),
      time: Math.max(0, Number(c.time)),
      mode: 'rtl' as const,
      style: {
        fontSize: '16px',
        color: COLOUR.test(String(c.color ?? '')) ? String(c.color) : '#ffffff',
        textShadow: '0 0 2px rgba(0,0,0,.8), 0 1px 2px rgba(0,0,0,.8)',
      },
    }));
}

/** At most this many comments cross the picture at once, so the video stays watchable. */
export const ON_SCREEN = 6;
/** Seconds a comment takes to cross a phone's picture at the overlay's speed. */
export const CROSSING_S = 5;

/**
 * The comments to draw, in time order: one is left out while `most` drawn before it are still
 * crossing the picture. A clip with hundreds of comments shows a readable stream of them.
 */
export function onScreen(
  comments: BulletComment[],
  most = ON_SCREEN,
  crossing = CROSSING_S,
): BulletComment[] {
  const drawn: BulletComment[] = [];
  for (const c of [...comments].sort((a, b) => a.time - b.time)) {
    const crossingNow = drawn.length >= most ? drawn[drawn.length - most] : undefined;
    if (crossingNow && c.time - crossingNow.time < crossing) continue;
    drawn.push(c);
  }
  return drawn;
}

export type PlaybackStart = 'sound' | 'muted' | 'stopped';

/** The part of a video element that starting playback needs. */
export interface Playable {
  muted: boolean;
  play(): Promise<void> | undefined;
}

/**
 * Starts a video at once, with sound where the platform allows it; where it refuses
 * autoplay with sound, starts it muted instead. 'stopped' when it refuses both.
 */
export async function startPlayback(video: Playable): Promise<PlaybackStart> {
  try {
    video.muted = false;
    await video.play();
    return 'sound';
  } catch (err) {
    if ((err as { name?: string } | null)?.name !== 'NotAllowedError') return 'stopped';
  }
  try {
    video.muted = true;
    await video.play();
    return 'muted';
  } catch {
    return 'stopped';
  }
}

/**
 * A route parameter decoded once: every valid escape is decoded, and a "%" that starts
 * no escape (as in "100%") stays as it is.
 */
export function decodeOnce(text: string | undefined | null): string {
  if (!text) return '';
  return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // a broken multi-byte run: decode what stands alone, keep the rest
      return run.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    }
  });
}
