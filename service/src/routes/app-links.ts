import type { FastifyPluginAsync } from 'fastify';

/** The app's package on Android and bundle on iOS. */
export const APP_ID = 'city.housing.corvanta';

/** Who may open the public host's links: the signed builds of the app. */
export interface AppLinkSettings {
  /** SHA-256 fingerprints of the Android signing certificates (`APP_LINK_ANDROID_CERTS`). */
  androidCerts: string[];
  /** The iOS app as team ID and bundle ID, `ABCDE12345.city.housing.corvanta` (`APP_LINK_IOS_APPS`). */
  iosApps: string[];
}

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const IOS_APP = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);

/** The settings from the environment; a malformed entry stops the start rather than fail verification. */
export function appLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const androidCerts = list(env.APP_LINK_ANDROID_CERTS).map((c) => c.toUpperCase());
  const iosApps = list(env.APP_LINK_IOS_APPS);
  const badCert = androidCerts.find((c) => !FINGERPRINT.test(c));
  if (badCert) throw new Error(`APP_LINK_ANDROID_CERTS: ${badCert} 不是 SHA-256 证书指纹 (AA:BB:… 32 组)`);
  const badApp = iosApps.find((a) => !IOS_APP.test(a));
  if (badApp) throw new Error(`APP_LINK_IOS_APPS: ${badApp} 不是 团队ID.包名`);
  return { androidCerts, iosApps };
}

/** Android's Digital Asset Links statement: the app handles every link of this host. */
export function assetLinks(s: AppLinkSettings): unknown[] {
  if (!s.androidCerts.length) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: s.androidCerts },
    },
  ];
}

/** iOS's association: the app opens the host's addresses of its own screens (`/#/<screen>`). */
export function appSiteAssociation(s: AppLinkSettings): unknown {
  return {
    applinks: {
      details: s.iosApps.map((appID) => ({
        appIDs: [appID],
        components: [
          { '/': '/', '#': '/*' },
          { '/': '/index.html', '#': '/*' },
        ],
      })),
    },
  };
}

/**
 * The two files that let the systems hand the host's links to the app. Both are JSON and must be
 * answered directly (no redirect) for the systems to take them.
 */
export const appLinkRoutes: FastifyPluginAsync<AppLinkSettings> = async (app, settings) => {
  app.get('/.well-known/assetlinks.json', async (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(assetLinks(settings)),
  );
  app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
    reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(appSiteAssociation(settings)),
  );
};
