import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const HSTS = 'max-age=31536000; includeSubDomains';

/**
 * Who may show this server's replies in a frame: the server itself and the app, which embeds
 * the H5 pages and the bank's page from its own origin (the native shells' among them).
 */
export function frameAncestors(appOrigins: readonly string[]): string {
  const sources = appOrigins.filter((o) => /^[a-z][a-z0-9+.-]*:\/\/[^\s;,'"]+$/i.test(o));
  return `frame-ancestors 'self'${sources.map((o) => ` ${o}`).join('')}`;
}

/**
 * The security headers of every reply: no sniffing, no framing but by the app, a referrer policy,
 * HSTS on a request that came over https (the service itself listens on plain http behind TLS).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  appOrigins: readonly string[],
): Promise<void> {
  const ancestors = frameAncestors(appOrigins);
  await app.register(helmet, {
    // A reply that is no page (JSON, pictures) may load nothing; pages set their own policies,
    // and every policy gets the frame rule (below).
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { 'default-src': ["'none'"], 'frame-ancestors': ancestors.split(' ').slice(1) },
    },
    // X-Frame-Options knows no list of origins; frame-ancestors says it.
    frameguard: false,
    // The app loads pictures and clips from another origin (another port, or capacitor://).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // "no-referrer" would send the pages' own form posts with "Origin: null", which the write check refuses.
    referrerPolicy: { policy: 'same-origin' },
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.protocol === 'https') void reply.header('strict-transport-security', HSTS);
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const csp = reply.getHeader('content-security-policy');
    if (typeof csp === 'string' && !/(^|;)\s*frame-ancestors\s/i.test(csp))
      void reply.header('content-security-policy', `${csp.replace(/;\s*$/, '')}; ${ancestors}`);
    return payload;
  });
}
