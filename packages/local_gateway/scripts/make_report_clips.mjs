// Makes the knowledge-point clips the gateway serves: a canvas animation recorded to WebM by
// Chromium's MediaRecorder. Run once: `node packages/local_gateway/scripts/make_report_clips.mjs`.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const out = join(dirname(fileURLToPath(import.meta.url)), '../assets/report');
const SECONDS = 3;

const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(), args: ['--no-sandbox'] });
const page = await browser.newPage();
for (const [name, width, height] of [['sd', 640, 360], ['ld', 320, 180]]) {
  // The function runs inside the page and cannot see this script's variables, so sizes and
  // duration are passed as an argument.
  const base64 = await page.evaluate(
    async ({ width, height, seconds }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      const stream = canvas.captureStream(25);
      // The bitrate follows the width: 256,000 bits per second at 640 and 128,000 at 320.
      const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: width * 400 });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Set before recording starts. The recorder delivers its last data before the stop event, so
      // `chunks` is complete once this resolves.
      const done = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const start = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          // Time comes from the clock, not a frame count, so slow drawing skips positions but does
          // not stretch the clip.
          const t = (performance.now() - start) / 1000;
          g.fillStyle = '#1c8f4d';
          g.fillRect(0, 0, width, height);
          g.fillStyle = '#ffd72c';
          g.beginPath();
          // The disc's centre moves from 15% to 85% of the width, 96 to 544 at 640.
          g.arc(width * (0.15 + 0.7 * (t / seconds)), height * 0.6, height * 0.12, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = '#fff';
          g.font = `${Math.round(height / 9)}px sans-serif`;
          g.fillText(`1/2 < 2/3   ${t.toFixed(1)}s`, width * 0.08, height * 0.25);
          if (t < seconds) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await done;
      // `evaluate` hands back serializable values, so the bytes travel as base64 text and are
      // decoded before writing.
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { width, height, seconds: SECONDS },
  );
  const file = join(out, `clip_${name}.webm`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  console.log(file);
}
await browser.close();
