import DOMPurify, { type Config } from 'dompurify';

// Only absolute web addresses; "//host" would take the app's own scheme, and the rest
// (javascript:, data:, file:, intent:, tel: …) has no business in an article.
const WEB_ADDRESS = /^https?:\/\/[^\s/]/i;
// Pictures may also come inline, as raster data only (an SVG can carry script).
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

// Declarations that could lift a block out of the article and over the screen, or
// fetch something of their own.
// A browser reads `inset` as its four sides, and writes them back as `inset`: the sides go too.
const LIFTING = new Set([
  'position',
  'z-index',
  'inset',
  'top',
  'right',
  'bottom',
  'left',
  'transform',
  'translate',
  'float',
]);
const PICTURE_SIZES = new Set(['width', 'min-width', 'max-width']);

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'base',
    'meta',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
    'audio',
    'video',
    'source',
    'track',
    'svg',
    'math',
  ],
  // The app's own class names and ids (its overlays, its scoped styles) stay out of reach.
  FORBID_ATTR: ['class', 'id', 'name', 'srcset', 'ping', 'autoplay', 'formaction'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
  // URL checks are made in the hook below, per attribute.
  ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/)/i,
};

// One purifier of our own, so that its hook touches no other caller.
let purifier: ReturnType<typeof DOMPurify> | null = null;

function cleanStyle(el: Element): void {
  const style = (el as HTMLElement).style;
  if (!style) {
    el.removeAttribute('style');
    return;
  }
  const isPicture = el.tagName === 'IMG';
  for (const prop of Array.from(style)) {
    const value = style.getPropertyValue(prop);
    if (
      LIFTING.has(prop) ||
      (isPicture && PICTURE_SIZES.has(prop)) ||
      /url\s*\(|expression\s*\(|image-set\s*\(/i.test(value)
    ) {
      style.removeProperty(prop);
    }
  }
  // Written back as the engine understood it: whatever it could not read is gone.
  const text = style.cssText.trim();
  if (text) el.setAttribute('style', text);
  else el.removeAttribute('style');
}

function install(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    if (node.hasAttribute('style')) cleanStyle(node);
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!WEB_ADDRESS.test(href.trim())) node.removeAttribute('href');
      node.removeAttribute('target');
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.hasAttribute('href')) {
      node.removeAttribute('href');
    }
    if (node.tagName === 'IMG') {
      const src = (node.getAttribute('src') ?? '').trim();
      if (!WEB_ADDRESS.test(src) && !INLINE_PICTURE.test(src)) node.removeAttribute('src');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('decoding', 'async');
    } else if (node.hasAttribute('src')) {
      node.removeAttribute('src');
    }
  });
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Rich text from the service or a route parameter, made safe to draw: no script,
 * no handler, nothing that can cover the screen, only web links, lazy pictures.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const purify = install();
  // Where the purifier cannot work, no markup at all is let through.
  if (!purify.isSupported) return escapeText(String(html));
  return purify.sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false }) as string;
}
