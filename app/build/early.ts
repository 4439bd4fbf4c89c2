/**
 * Build step (used by vite.config.ts): the replies a screen's first view needs are asked for by
 * the page itself, while the app's code is still on its way, and the largest picture they name is
 * fetched at its shown size as soon as the reply lands. The app's HTTP client takes each reply from
 * there the first time its own request is the same (method, address and body), so nothing is
 * asked for twice; a request that comes out different simply goes to the network.
 */
import type { Plugin } from 'vite';
import { RESIZABLE } from '../src/core/pictures.ts';

/** One early request: what the screen's first call sends, and the picture its reply names. */
export interface EarlyRequest {
  method: 'GET' | 'POST';
  /** Path and query on the service; a `{name}` is the opened route's query value `name`. */
  path: string;
  /** The JSON body as the screen writes it (key order counts); a `{name}` text as in `path`. */
  body?: Record<string, unknown>;
  /** Where the reply names the screen's largest picture, and how wide it is shown (CSS px). */
  picture?: { at: Array<string | number>; width: number };
}

/**
 * The screens opened most often from a cold start, with the calls their first view waits for.
 * Only replies that are the same for everyone (no resident's data, no token needed).
 */
export const EARLY_REQUESTS: Record<string, EarlyRequest[]> = {
  '/pages/home/home': [
    {
      method: 'POST',
      path: '/api/house/brand/queryBrandingWall',
      body: { pageNum: 1, pageSize: 100, type: 40 },
      picture: { at: ['data', 'list', 0, 'brandingPic'], width: 390 },
    },
    {
      method: 'POST',
      path: '/api/house/brand/queryBrandingWall',
      body: { pageNum: 1, pageSize: 100, type: 47 },
    },
    { method: 'POST', path: '/api/app/building/queryAppBuildingProject', body: { pageNum: 1, pageSize: 18 } },
  ],
  '/pages/hot/hot': [
    {
      method: 'POST',
      path: '/api/app/building/queryAppBuildingProject',
      body: {
        pageNum: 1,
        pageSize: 10,
        sortType: '',
        priceType: '',
        totalPriceType: '',
        squareMeasure: '',
        roomType: '',
        depart: '',
      },
      picture: { at: ['data', 'list', 0, 'pic'], width: 120 },
    },
    { method: 'GET', path: '/api/dict/queryBuildingDict' },
  ],
  '/subpkg/pages/house_loan_calculator/house_loan_calculator': [
    {
      method: 'POST',
      path: '/api/house/brand/queryBrandingWall',
      body: { pageNum: 1, pageSize: 1, type: '27' },
      picture: { at: ['data', 'list', 0, 'brandingPic'], width: 390 },
    },
  ],
  '/subpkg/pages/building-detail/building-detail': [
    {
      method: 'POST',
      path: '/api/app/building/queryAppBuildingDetail',
      body: { buildingProjectId: '{projectId}' },
      picture: { at: ['data', 'picList', 0], width: 390 },
    },
  ],
  '/subpkg/pages/industry/industry': [
    {
      method: 'GET',
      path: '/api/cms/content/queryCmsContentPage?cmsColumnId=6&status=2&pageNum=1&pageSize=10',
    },
    {
      method: 'POST',
      path: '/api/house/brand/queryBrandingWall',
      body: { pageNum: 1, pageSize: 100, type: 47 },
      picture: { at: ['data', 'list', 0, 'brandingPic'], width: 390 },
    },
  ],
};

/**
 * The page's script; each reply is kept under `earlyKey` (src/platform/early.ts). Rows are [method, address, body, picture path, width]; a `{name}` in the
 * address or body takes the route's query value, digits only (anything else is left to the screen,
 * which may not call at all). The native shell (its bridge is there before the page's scripts) asks
 * through its own HTTP client and skips this.
 * The picture is preloaded with the same 1×/2× widths the app's pictures are drawn with.
 */
export function earlyScript(table: Record<string, EarlyRequest[]>, base: string, entryPath: string): string {
  const rows: Record<string, unknown[][]> = {};
  for (const [route, list] of Object.entries(table)) {
    rows[route] = list.map((r) => [
      r.method,
      base + r.path,
      r.body === undefined ? '' : JSON.stringify(r.body),
      r.picture?.at ?? 0,
      r.picture?.width ?? 0,
    ]);
  }
  return (
    `(function(w,t){try{var k=w.webkit&&w.webkit.messageHandlers;if(w.androidBridge||(k&&k.bridge))return;` +
    `var h=location.hash.slice(1),i=h.indexOf('?'),p=i<0?h:h.slice(0,i),q=new URLSearchParams(i<0?'':h.slice(i+1));` +
    `var d=t[p&&p!=='/'?p:${JSON.stringify(entryPath)}];if(!d)return;var e=w.__early={};` +
    `d.forEach(function(r){var ok=true,f=function(s){return s.replace(/\\{(\\w+)\\}/g,function(_,k){var v=q.get(k)||'';` +
    `if(!/^\\d+$/.test(v))ok=false;return v})};var u=f(r[1]),b=f(r[2]);if(!ok)return;` +
    `var o={method:r[0]};if(b){o.body=b;o.headers={'Content-Type':'application/json'}}` +
    `var x=fetch(u,o).then(function(s){return s.text().then(function(y){return{status:s.status,text:y}})});` +
    `e[r[0]+' '+u+' '+b]=x;if(!r[3])return;x.then(function(s){var v=JSON.parse(s.text);` +
    `r[3].forEach(function(k){v=v==null?v:v[k]});` +
    // The picture server's own pictures only, as the app's `sizedPicture` takes them.
    `if(typeof v!=='string'||!${RESIZABLE}.test(v))return;` +
    `var l=document.createElement('link');l.rel='preload';l.as='image';l.href=v+'?w='+r[4]*2;` +
    `l.setAttribute('imagesrcset',v+'?w='+r[4]+' 1x, '+v+'?w='+r[4]*2+' 2x');l.setAttribute('fetchpriority','high');` +
    `document.head.appendChild(l)}).catch(function(){})})}catch(_){}})` +
    `(window,${JSON.stringify(rows)})`
  );
}

/** Writes the early script into the built page, ahead of the app's own code. */
export function earlyRequests(baseUrl: () => string | undefined, entryPath: string): Plugin {
  return {
    name: 'corvanta-early-requests',
    apply: 'build',
    transformIndexHtml() {
      const base = baseUrl();
      if (!base) return [];
      return [
        { tag: 'script', children: earlyScript(EARLY_REQUESTS, base, entryPath), injectTo: 'head-prepend' },
      ];
    },
  };
}
