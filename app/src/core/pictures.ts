/** Picture addresses of the service's picture server, asked for at the size they are shown. */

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
