// Records the demo's short video clips in Chromium (canvas + MediaRecorder) into service/assets/clips/.
// Run once with `node service/scripts/make-clips.mjs`; the clips are shipped, nothing runs at start-up.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const TITLES = ['楼盘实拍', '样板间漫游', '城市风貌'];
// Long enough for the bullet comments the seed spreads over each clip (CLIP_SECONDS in seed/content.ts).
const SECONDS = 30;
const out = new URL('../assets/clips/', import.meta.url);
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required'],
});
const page = await browser.newPage();
for (const [i, title] of TITLES.entries()) {
  const base64 = await page.evaluate(
    async ({ title, i, SECONDS }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 270;
      const g = canvas.getContext('2d');
      const skies = [
        ['#7cc4ff', '#e8f6ff'],
        ['#f6d365', '#fda085'],
        ['#a1c4fd', '#c2e9fb'],
      ];
      let seed = 7 + i * 13;
      const rnd = () => ((seed = (seed * 9301 + 49297) % 233280), seed / 233280);
      const towers = Array.from({ length: 26 }, (_, k) => ({
        x: k * 48,
        w: 30 + rnd() * 14,
        h: 60 + rnd() * 120,
        c: ['#f4efe6', '#e9edf3', '#dfe7ee'][k % 3],
      }));
      const stream = canvas.captureStream(25);
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 150_000,
      });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const started = performance.now();
      const frame = () => {
        const t = (performance.now() - started) / 1000;
        const sky = g.createLinearGradient(0, 0, 0, 270);
        sky.addColorStop(0, skies[i][0]);
        sky.addColorStop(1, skies[i][1]);
        g.fillStyle = sky;
        g.fillRect(0, 0, 480, 270);
        for (const tw of towers) {
          const x = ((((tw.x - t * 60) % 1248) + 1248) % 1248) - 100;
          g.fillStyle = tw.c;
          g.fillRect(x, 210 - tw.h, tw.w, tw.h);
          g.fillStyle = '#8fb3d9';
          for (let y = 220 - tw.h; y < 200; y += 14)
            for (let c = 4; c < tw.w - 6; c += 9) g.fillRect(x + c, y, 5, 7);
        }
        g.fillStyle = '#7fbf6a';
        g.fillRect(0, 210, 480, 60);
        g.fillStyle = 'rgba(0,0,0,0.35)';
        g.fillRect(0, 0, 480, 44);
        g.fillStyle = '#fff';
        g.font = "bold 22px 'Noto Sans CJK SC', sans-serif";
        g.fillText(`澜城房产 · ${title}`, 16, 30);
        if (t < SECONDS) requestAnimationFrame(frame);
        else recorder.stop();
      };
      const done = new Promise((resolve) => (recorder.onstop = () => resolve()));
      recorder.start();
      frame();
      await done;
      const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
      let binary = '';
      for (const b of new Uint8Array(buffer)) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    { title, i, SECONDS },
  );
  writeFileSync(new URL(`c${i + 1}.webm`, out), Buffer.from(base64, 'base64'));
}
await browser.close();
