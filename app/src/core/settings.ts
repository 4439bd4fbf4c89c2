// Fixed at build time; the user configures nothing.
// eslint-disable-next-line corvanta/app-boundaries -- the release number is the package's, outside src/
import { version } from '../../package.json';
import { DEMO_APP_KEY, DEMO_PLACE_AK, DEMO_TILE_PATH } from './demo-keys.ts';

const env = import.meta.env;

function address(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '');
}

/** The API server (port 10011). */
export const BASE_URL = address(env.VITE_BASE_URL, 'http://127.0.0.1:10011');
/**
 * The API server's own address, where its pictures, packages and pages live: the app may call the
 * API through its own origin (BASE_URL), which serves no pages, so that none runs with the app's storage.
 */
export const API_SERVER_URL = address(env.VITE_API_SERVER_URL, BASE_URL);
/** The login server (port 10007). */
export const LOGIN_URL = address(env.VITE_LOGIN_URL, 'http://127.0.0.1:10007');
/** The service's H5 pages on their own port (10012). */
export const H5_URL = address(env.VITE_H5_URL, BASE_URL.replace(/:10011$/, ':10012'));

/** A store build (`vite build --mode release`): https addresses only. */
export const RELEASE = env.MODE === 'release';

export const APP_NAME = 'Corvanta';
/** The release number, app/package.json's: the native shells take theirs from it too. */
export const APP_VERSION: string = version;

/** Key issued to the app for the authorisation step of the sign-in exchange. */
export const APP_KEY = env.VITE_APP_KEY || DEMO_APP_KEY;

/** Access key of the web map library, issued to the app by the map provider. */
export const MAP_AK = env.VITE_MAP_AK || '';

/** Map tiles, an address with {z}, {x} and {y}; the local service draws the demo city's. */
export const MAP_TILE_URL = env.VITE_MAP_TILE_URL || `${BASE_URL}${DEMO_TILE_PATH}`;
/** The datum the tiles are drawn in ("WGS84" or "GCJ02"); positions arrive in BD-09. */
export const MAP_TILE_DATUM: 'WGS84' | 'GCJ02' = env.VITE_MAP_TILE_DATUM === 'GCJ02' ? 'GCJ02' : 'WGS84';
/** Credit line the tile source asks for. */
export const MAP_ATTRIBUTION = env.VITE_MAP_ATTRIBUTION || '澜城地图';
/** Host of the place search ("/place/v2/search"). */
export const PLACE_URL = address(env.VITE_PLACE_URL, BASE_URL);
/** The place search's access key, 32 letters and digits. */
export const PLACE_AK = env.VITE_PLACE_AK || DEMO_PLACE_AK;
/** The map-search site's default page, shown until the service names the site. */
export const MAP_SEARCH_URL = env.VITE_MAP_SEARCH_URL || `${H5_URL}/h5/map/`;

// Brand-wall types, each the number in its name.
export const type_1 = 1;
export const type_2 = 2;
export const type_3 = 3;
export const type_4 = 4;
export const type_5 = 5;
export const type_6 = 6;
export const type_7 = 7;
export const type_8 = 8;
export const type_9 = 9;
export const type_10 = 10;
export const type_11 = 11;
export const type_12 = 12;
export const type_13 = 13;
export const type_14 = 14;
export const type_15 = 15;
export const type_16 = 16;
export const type_17 = 17;
export const type_18 = 18;
export const type_19 = 19;
export const type_20 = 20;
export const type_21 = 21;
export const type_22 = 22;
export const type_23 = 23;
export const type_24 = 24;
export const type_27 = 27;
export const type_30 = 30;
export const type_31 = 31;
export const type_32 = 32;
export const type_33 = 33;
export const type_34 = 34;
export const type_35 = 35;
export const type_36 = 36;
export const type_42 = 42;
export const type_43 = 43;
export const type_44 = 44;
export const type_45 = 45;
export const type_46 = 46;
export const type_47 = 47;

/** Name of the city's radio and television housing programme: the first tab of the events screen. */
export const INTERVIEW_PROGRAMME = env.VITE_INTERVIEW_PROGRAMME || '安居澜城';
