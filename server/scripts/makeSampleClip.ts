/** Renders the stand-in player's sample clip (server/assets/sample-clip.webm) with Chromium's MediaRecorder. */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Built from the module's own location, not the working directory, so the clip lands in
 * server/assets wherever the script is started.
 */
const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'sample-clip.webm');

/**
 * playwright-core brings no browser of its own, so a path must be given. The fallback applies when
 * CHROMIUM_PATH is unset; an empty string would be kept.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--autoplay-policy=no-user-gesture-required'],
});
/**
 * A blank page is enough, as the script draws on a canvas it makes itself. The ring starts and
 * ends at its smallest: radius 60 at 0 s, 130 at 3 s and 60 again at 6 s, so a looping player
 * shows no jump.
 */
const page = await browser.newPage();
// Plain browser code as text: the TypeScript runner would otherwise add helpers the page lacks.
const recordInPage = `(async () => {
  const W = 640;
  const H = 360;
  const SECONDS = 6;
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d');
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 250_000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(500);
  const start = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000;
      // A calm breathing guide: a ring that grows on the in-breath and shrinks on the out-breath.
      const phase = (Math.sin((t / SECONDS) * Math.PI * 2 - Math.PI / 2) + 1) / 2;
      const g = ctx.createLinearGradient(0, 0, W, H);
      g.addColorStop(0, '#2c2f4a');
      g.addColorStop(1, '#1d3b3a');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
      ctx.beginPath();
      ctx.arc(W / 2, H / 2 - 10, 60 + phase * 70, 0, Math.PI * 2);
      ctx.fillStyle = \`rgba(116, 94, 231, \${0.25 + phase * 0.35})\`;
      ctx.fill();
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#b7a9ff';
      ctx.stroke();
      ctx.fillStyle = '#ffffff';
      ctx.font = '600 26px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(t % SECONDS < SECONDS / 2 ? 'Breathe in' : 'Breathe out', W / 2, H - 44);
      ctx.font = '14px sans-serif';
      ctx.fillStyle = '#c9c9c9';
      ctx.fillText('Vornix sample video', W / 2, 34);
      ctx.fillRect(40, H - 20, (W - 80) * Math.min(1, t / SECONDS), 4);
      if (t < SECONDS) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await done;
  const buffer = await new Blob(chunks, { type: 'video/webm' }).arrayBuffer();
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary);

})()`;
/**
 * Takes about six seconds, since the recorder works in real time. The string is an async function
 * called in place, and evaluate waits for its promise. The bytes travel as base64 because a Blob
 * would not survive the trip from the page to Node.
 */
const base64 = (await page.evaluate(recordInPage)) as string;
await browser.close();
// Replaces an earlier clip of that name; the assets folder must already exist.
writeFileSync(out, Buffer.from(base64, 'base64'));
console.log(`wrote ${out} (${Math.round(Buffer.from(base64, 'base64').length / 1024)} KB)`);
