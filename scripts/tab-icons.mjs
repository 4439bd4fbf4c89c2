// Renders the tab-bar icons (SVG drawn here) to the PNGs the tab bar uses.
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';

const shapes = {
  home: '<path d="M4 11.5 12 4.5l8 7V20a1 1 0 0 1-1 1h-4.5v-6h-5v6H5a1 1 0 0 1-1-1z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/>',
  hot: '<path d="M3.5 21h17M5.5 21V8l6-3v16M11.5 21V9.5l7 2.5v9" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><path d="M8 10.5h1M8 13.5h1M8 16.5h1M14.5 14h1.5M14.5 17h1.5" stroke="C" stroke-width="1.6" stroke-linecap="round"/>',
  consult:
    '<path d="M4 6.5A2.5 2.5 0 0 1 6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 3.5V17h1A2.5 2.5 0 0 1 4 14.5z" fill="none" stroke="C" stroke-width="1.8" stroke-linejoin="round"/><circle cx="8.5" cy="10.5" r="1.1" fill="C"/><circle cx="12" cy="10.5" r="1.1" fill="C"/><circle cx="15.5" cy="10.5" r="1.1" fill="C"/>',
  mine: '<circle cx="12" cy="8.5" r="4" fill="none" stroke="C" stroke-width="1.8"/><path d="M4.5 20.5c.8-3.8 3.8-6 7.5-6s6.7 2.2 7.5 6" fill="none" stroke="C" stroke-width="1.8" stroke-linecap="round"/>',
};
const colours = { '': '#7A7E83', '-active': '#0171EC' };
const exe = process.env.CHROME_PATH || '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath: exe, args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 81, height: 81 }, deviceScaleFactor: 1 });
for (const [name, body] of Object.entries(shapes)) {
  for (const [suffix, colour] of Object.entries(colours)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 24 24">${body.replaceAll('"C"', `"${colour}"`)}</svg>`;
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 81, height: 81 } });
    writeFileSync(`app/src/static/tab-icons/${name}${suffix}.png`, png);
  }
}
await browser.close();
