/**
 * The demo's own keys: the local service accepts them, a release build refuses them
 * (the app's settings fall back to them, the release guard names them).
 */
export const DEMO_APP_KEY = 'CorvantaDemoAppKey202601';
export const DEMO_PLACE_AK = 'CorvantaDemoPlaceKey2026000000AK';
/** Where the service draws the demo city's map tiles, under the API server's address. */
export const DEMO_TILE_PATH = '/tiles/{z}/{x}/{y}.svg';
