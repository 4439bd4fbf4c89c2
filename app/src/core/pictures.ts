/** Picture addresses of the service's picture server, asked for at the size they are shown. */
import { computed, inject, onBeforeUnmount, provide, ref, type InjectionKey, type Ref } from 'vue';

export interface SizedPicture {
  src: string;
  srcset: string;
}

// Only the service's own raster pictures take a width; any other address is left as it is.
export const RESIZABLE = /^(https?:\/\/[^/?#]+)?\/media\/[a-z]+\/[^/?#]+\.(jpe?g|png)$/i;

/**
 * The picture `url` for a box `cssWidth` CSS pixels wide: the 2× width as `src` (phones have
 * dense screens) and both widths in `srcset`, so a 1× screen fetches half the pixels.
 */
export function sizedPicture(url: string, cssWidth: number): SizedPicture {
  if (!RESIZABLE.test(url)) return { src: url, srcset: '' };
  const one = Math.round(cssWidth);
  return { src: `${url}?w=${one * 2}`, srcset: `${url}?w=${one} 1x, ${url}?w=${one * 2} 2x` };
}

/** The name a held screen's largest picture carries, so the page can say when it was drawn. */
export const LARGEST = 'largest';

/** When the browser reports each drawn picture that carries `elementtiming` (Chromium does). */
const reportsDrawing = () =>
  typeof PerformanceObserver !== 'undefined' &&
  !!PerformanceObserver.supportedEntryTypes?.includes('element');

/**
 * A hold on the pictures a screen shows after its largest one, so that on a slow network they
 * do not share the line with it: `released` turns true once that picture has been drawn (give it
 * `elementtiming="largest"` and call `release(event)` from its load), at once after it failed or
 * is known not to come (`release()`), or after three seconds at most. Where the browser does not
 * report drawn pictures, the frame after the load stands for the drawing.
 */
export function usePictureHold(): { released: Ref<boolean>; release: (loaded?: Event) => void } {
  const released = ref(false);
  let watching: PerformanceObserver | undefined;
  const done = () => {
    watching?.disconnect();
    released.value = true;
  };
  const nextFrames = () => requestAnimationFrame(() => requestAnimationFrame(done));
  function release(loaded?: Event) {
    if (released.value || watching) return;
    const picture = loaded?.type === 'load' ? loaded.target : null;
    if (!picture || !reportsDrawing()) return nextFrames();
    // Loaded is not yet drawn: decoding and the frame that shows it come after.
    watching = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => (e as PerformanceEntry & { element?: Element }).element === picture))
        done();
    });
    watching.observe({ type: 'element', buffered: true });
  }
  const atMost = setTimeout(done, 3000);
  onBeforeUnmount(() => {
    clearTimeout(atMost);
    watching?.disconnect();
  });
  return { released, release };
}

export type PictureHold = ReturnType<typeof usePictureHold>;
const SCREEN_HOLD: InjectionKey<PictureHold> = Symbol('pictures held');

/**
 * A hold for the whole screen: whoever draws the screen's largest picture lets it go (a widget
 * finds it with `screenPictureHold()`), and every widget of the screen that shows pictures of
 * its own waits on it (`picturesHeld()`).
 */
export function provideScreenPictureHold(): PictureHold {
  const hold = usePictureHold();
  provide(SCREEN_HOLD, hold);
  return hold;
}

/** The hold of the screen this widget is on, or null where the screen keeps none. */
export const screenPictureHold = (): PictureHold | null => inject(SCREEN_HOLD, null);

/** True while the screen's largest picture is still coming; always false on a screen without a hold. */
export function picturesHeld(): Readonly<Ref<boolean>> {
  const hold = screenPictureHold();
  return computed(() => !!hold && !hold.released.value);
}
