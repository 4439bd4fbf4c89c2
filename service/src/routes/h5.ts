import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { mapData, mapPage } from '../h5/map.ts';
import { mapRepository } from '../repositories/h5.ts';
import { printsCodes } from '../sms/gateway.ts';

// Path form: bundlers rewrite new URL(…, import.meta.url) into an asset address.
const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../h5/index.html'), 'utf8');

const here = dirname(fileURLToPath(import.meta.url));
const leaflet = dirname(createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'));
/** The map page's own files: Leaflet as its package ships it, and the page's script and styles. */
const MAP_FILES: Array<[name: string, body: string, type: string]> = [
  ['leaflet.js', readFileSync(join(leaflet, 'leaflet.js'), 'utf8'), 'text/javascript; charset=utf-8'],
  ['leaflet.css', readFileSync(join(leaflet, 'leaflet.css'), 'utf8'), 'text/css; charset=utf-8'],
  [
    'map-search.js',
    readFileSync(join(here, '../h5/map-search.js'), 'utf8'),
    'text/javascript; charset=utf-8',
  ],
  ['map-search.css', readFileSync(join(here, '../h5/map-search.css'), 'utf8'), 'text/css; charset=utf-8'],
];

// The pages run only their own inline code; links and pictures are checked before use.
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; img-src http: https: data:; base-uri 'none'; form-action 'none'";

function html(reply: FastifyReply, body: string, csp = CSP): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', csp)
    .send(body);
}

/** The service's web pages: the policy, agreement, benefit, partner, payment and VR pages, and map search. */
export const h5Routes: FastifyPluginAsync = async (app) => {
  const map = mapRepository(app.ctx.db);
  const none = { schema: { querystring: { type: 'object' } } };

  app.get('/h5', none, async (_request, reply) => reply.redirect('/h5/'));
  // The page is handed the links the service lists, so that a link pasted into its address opens
  // nothing, and whether SMS codes go to a gateway or to the console, for its privacy policy.
  const pageWithLinks = async () => {
    const listed: Record<string, string> = {};
    for (const { id, url } of await map.links()) {
      const address = app.ctx.link(url);
      if (/^https?:\/\//i.test(address)) listed[id] = address;
    }
    // "<" never reaches the page as markup: the JSON cannot close its script element.
    const json = JSON.stringify(listed).replace(/</g, '\\u003c');
    const body = printsCodes(app.ctx.demoMode) ? '<body data-demo-sms="1">' : '<body>';
    return page
      .replace('<body>', body)
      .replace(
        /(<script type="application\/json" id="listed-links">)[\s\S]*?(<\/script>)/,
        (_all, open: string, close: string) => open + json + close,
      );
  };
  app.get('/h5/', none, async (_request, reply) => html(reply, await pageWithLinks()));
  app.get('/h5/index.html', none, async (_request, reply) => html(reply, await pageWithLinks()));

  const mapSchema = {
    schema: { querystring: { type: 'object', properties: { ssqy: { type: 'string', maxLength: 50 } } } },
  };
  // The map page runs its own files only; Leaflet writes the positions as inline styles.
  const MAP_CSP =
    "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src http: https: data:; base-uri 'none'; form-action 'none'";
  const mapHandler = async (request: { query: { ssqy?: string } }, reply: FastifyReply) =>
    html(
      reply,
      mapPage(
        mapData(
          await map.districts(),
          await map.projects(),
          request.query.ssqy ?? '',
          `${app.ctx.mediaBase}/tiles/{z}/{x}/{y}.svg`,
        ),
      ),
      MAP_CSP,
    );
  for (const [name, file, type] of MAP_FILES)
    app.get(`/h5/map/${name}`, none, async (_request, reply) =>
      reply
        .header('content-type', type)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(file),
    );
  app.get<{ Querystring: { ssqy?: string } }>('/h5/map/', mapSchema, mapHandler);
  app.get<{ Querystring: { ssqy?: string } }>('/h5/map/index.html', mapSchema, mapHandler);
};
