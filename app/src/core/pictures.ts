/** Picture addresses of the service's picture server, asked for at the size they are shown. */
import { onBeforeUnmount, ref, type Ref } from 'vue';

export interface SizedPicture {
  src: string;
  srcset: string;
}

// Only the service's own raster pictures take a width; any other address is left as it is.
const RESIZABLE = /^(https?:\/\/[^/?#]+)?\/media\/[a-z]+\/[^/?#]+\.(jpe?g|png)$/i;

/**
 * The picture `url` for a box `cssWidth` CSS pixels wide: the 2× width as `src` (phones have
 * dense screens) and both widths in `srcset`, so a 1× screen fetches half the pixels.
 */
export function sizedPicture(url: string, cssWidth: number): SizedPicture {
  if (!RESIZABLE.test(url)) return { src: url, srcset: '' };
  const one = Math.round(cssWidth);
  return { src: `${url}?w=${one * 2}`, srcset: `${url}?w=${one} 1x, ${url}?w=${one * 2} 2x` };
}

/**
 * A hold on the pictures a screen shows after its largest one, so that on a slow network they
 * do not share the line with it: `released` turns true the frame after `release()` (call it
 * when that picture has loaded, failed, or is known not to come), or after three seconds at most.
 */
export function usePictureHold(): { released: Ref<boolean>; release: () => void } {
  const released = ref(false);
  function release() {
    if (released.value) return;
    // The frame after the load is the one that shows it.
    requestAnimationFrame(() => requestAnimationFrame(() => (released.value = true)));
  }
  const atMost = setTimeout(release, 3000);
  onBeforeUnmount(() => clearTimeout(atMost));
  return { released, release };
}
