import { API_SERVER_URL } from '@/core/settings.ts';

/** The service's own pages, on the API server. */
export const PRIVACY_URL = `${API_SERVER_URL}/h5/#/pages/mine/conceal`;
export const AGREEMENT_URL = `${API_SERVER_URL}/h5/#/pages/mine/information`;

/** Pushed relative to the host screen: two levels up, then the web page screen. */
export const WEBPAGE_ROUTE = '../../pages/webpage/webpage';

/** The address travels unencoded, as the web page screen reads it. */
export const webpageUrl = (address: string) => `${WEBPAGE_ROUTE}?url=${address}`;
