// Where the app's modules may reach. A route folder holds one screen and its own parts;
// code that several screens share lives in features/, widgets in components/, and the
// rest in core/, platform/ and store/.
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Twin routes: the first route of each pair shows the second one's screen body (with a variant
 * of its own words), so the two cannot drift apart.
 */
export const TWIN_ROUTES = {
  'subpkg/pages/hot': 'pages/hot',
  'subpkg/pages/webpage': 'pages/webpage',
  'subpkg/pages/retrieve': 'pages/findPsd',
  'subpkg/pages/logon': 'pages/register',
};

/** The one widget that opens what it shows: a link inside rich text opens in a screen of its own. */
const OPENS_LINKS = 'components/rich-text';
/** What a widget never imports: it raises an event, and the screen or section navigates. */
const NAVIGATION = ['core/screen.ts', 'core/navigation.ts', 'core/link.ts'];

/**
 * Found from this module's own place, not the working directory, so the rule judges paths alike
 * wherever the linter is started.
 */
const APP = resolve(dirname(fileURLToPath(import.meta.url)), '../app');
const SRC = join(APP, 'src');
const TEST = join(APP, 'test');

/** The folder a module belongs to, relative to app/src: a route, a widget, a feature or a layer. */
function unitOf(file) {
  // Slashes replace the platform's separator, so the tests below also hold on Windows.
  const rel = relative(SRC, file).split(sep).join('/');
  if (rel.startsWith('..')) return null;
  const parts = rel.split('/');
  // More than three parts means a file inside the route folder: subpkg/pages/hot/hot.vue gives
  // subpkg/pages/hot, while a file directly in subpkg/pages falls through to the layer subpkg.
  if (parts[0] === 'subpkg' && parts[1] === 'pages' && parts.length > 3)
    return { kind: 'route', name: parts.slice(0, 3).join('/') };
  if (parts[0] === 'pages' && parts.length > 2) return { kind: 'route', name: parts.slice(0, 2).join('/') };
  if (parts[0] === 'components' && parts.length > 2)
    return { kind: 'widget', name: parts.slice(0, 2).join('/') };
  if (parts[0] === 'features' && parts.length > 2)
    return { kind: 'feature', name: parts.slice(0, 2).join('/') };
  // core/api.ts gives the layer core; a file directly in app/src gets the empty name.
  return { kind: 'layer', name: parts.length > 1 ? parts[0] : '' };
}

/**
 * Turns an import's text into an absolute path without touching the disk or adding an extension.
 * Null stands for a package name, which check then skips.
 */
function target(file, source) {
  if (source.startsWith('@/')) return join(SRC, source.slice(2));
  if (source.startsWith('@test/')) return join(TEST, source.slice(6));
  if (source.startsWith('./') || source.startsWith('../')) return resolve(dirname(file), source);
  return null;
}

/**
 * The added separator keeps a sibling such as app/src-old from counting as inside app/src.
 */
const within = (file, dir) => file === dir || file.startsWith(dir + sep);

export default {
  meta: {
    type: 'problem',
    schema: [
      {
        type: 'object',
        properties: {
          twins: { type: 'object', additionalProperties: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      alias: 'Import "{{source}}" through the @/ alias; relative paths stay inside their own folder.',
      service: 'Reach the service through @test/service.ts.',
      widget: 'A widget never imports a screen ({{to}}); move the shared code to features/.',
      widgetApi: 'A widget never calls the service: a section in features/ loads and hands it the data.',
      widgetNav: 'A widget never navigates: it raises an event, and the screen or its section navigates.',
      route: 'A route folder never imports another one ({{to}}); move the shared code to features/.',
      layer: 'Only the route table loads screens ({{to}}); move the shared code to features/ or core/.',
      testOnly: 'Test helpers and fixtures are for tests only.',
    },
  },
  create(context) {
    const twins = context.options[0]?.twins ?? TWIN_ROUTES;
    const file = context.filename;
    const inSrc = within(file, SRC);
    const inTest = within(file, TEST);
    if (!inSrc && !inTest) return {};
    const from = inSrc ? unitOf(file) : null;

    function check(node, source) {
      if (typeof source !== 'string') return;
      const to = target(file, source);
      if (!to) return;
      const relativeImport = source.startsWith('.');
      if (!within(to, APP)) {
        if (inSrc) context.report({ node, messageId: 'service' });
        return;
      }
      if (inTest) {
        if (relativeImport && !within(to, TEST))
          context.report({ node, messageId: 'alias', data: { source } });
        const unit = unitOf(to);
        if (unit?.kind === 'route') context.report({ node, messageId: 'layer', data: { to: unit.name } });
        return;
      }
      if (within(to, TEST) && !/\.test\.ts$/.test(file)) context.report({ node, messageId: 'testOnly' });
      const unit = unitOf(to);
      if (!unit) {
        if (relativeImport) context.report({ node, messageId: 'alias', data: { source } });
        return;
      }
      const sameUnit = unit.kind === from.kind && unit.name === from.name;
      if (from.kind === 'widget' && within(to, join(SRC, 'core/api')))
        context.report({ node, messageId: 'widgetApi' });
      if (from.kind === 'widget' && from.name !== OPENS_LINKS && NAVIGATION.some((m) => to === join(SRC, m)))
        context.report({ node, messageId: 'widgetNav' });
      if (relativeImport && !sameUnit) context.report({ node, messageId: 'alias', data: { source } });
      if (unit.kind !== 'route' || sameUnit) return;
      if (from.kind === 'widget') context.report({ node, messageId: 'widget', data: { to: unit.name } });
      else if (from.kind === 'route') {
        if (twins[from.name] !== unit.name)
          context.report({ node, messageId: 'route', data: { to: unit.name } });
      } else context.report({ node, messageId: 'layer', data: { to: unit.name } });
    }

    const source = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: source,
      ExportNamedDeclaration: source,
      ExportAllDeclaration: source,
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node.source, node.source.value);
      },
      // vi.mock('…') names a module as an import does
      'CallExpression[callee.object.name="vi"][callee.property.name="mock"]'(node) {
        const arg = node.arguments[0];
        if (arg?.type === 'Literal') check(arg, arg.value);
      },
    };
  },
};
