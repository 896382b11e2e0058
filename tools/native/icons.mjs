// Draws the phone shells' launcher icons and splash images from the app's
// mark (src/favicon.svg), in Chromium, at every size the projects hold.
// Run again when the mark or the splash colour changes:
//   node tools/native/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const mark = readFileSync(join(root, 'src/favicon.svg'), 'utf8');
// The splash colour of capacitor.config.ts; on it the mark's dark ellipse turns white.
const splashColour = '#3a4565';
const lightMark = mark.replace('stroke="#3a4565"', 'stroke="#ffffff"');

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** One picture: the mark at `markShare` of the shorter side, on a plain or white-plated canvas. */
function page({ width, height, svg, markShare, background = 'transparent', shape = 'none' }) {
  const side = Math.min(width, height);
  const radius = { none: '0', circle: '50%', rounded: '18%' }[shape];
  const plate = shape === 'none' ? '' : `width:${side}px;height:${side}px;border-radius:${radius};background:#fff;`;
  return `<!doctype html><html><body style="margin:0;width:${width}px;height:${height}px;background:${background};
    display:flex;align-items:center;justify-content:center">
    <div style="${plate}display:flex;align-items:center;justify-content:center">
      <div style="width:${side * markShare}px;height:${side * markShare}px">${svg.replace('<svg ', '<svg width="100%" height="100%" ')}</div>
    </div></body></html>`;
}

const pictures = [];
for (const [density, scale] of Object.entries(densities)) {
  const launcher = 48 * scale;
  pictures.push([
    `${android}/mipmap-${density}/ic_launcher.png`,
    { width: launcher, height: launcher, svg: mark, markShare: 0.8, shape: 'rounded' },
  ]);
  pictures.push([
    `${android}/mipmap-${density}/ic_launcher_round.png`,
    { width: launcher, height: launcher, svg: mark, markShare: 0.72, shape: 'circle' },
  ]);
  // Adaptive icon layer: 108 dp, of which the launcher may show only the middle 66 dp circle.
  const layer = 108 * scale;
  pictures.push([`${android}/mipmap-${density}/ic_launcher_foreground.png`, { width: layer, height: layer, svg: mark, markShare: 0.5 }]);
  const [w, h] = splashSizes[density];
  const splash = { svg: lightMark, markShare: 0.3, background: splashColour };
  pictures.push([`${android}/drawable-port-${density}/splash.png`, { width: w, height: h, ...splash }]);
  pictures.push([`${android}/drawable-land-${density}/splash.png`, { width: h, height: w, ...splash }]);
}
pictures.push([`${android}/drawable/splash.png`, { width: 480, height: 320, svg: lightMark, markShare: 0.3, background: splashColour }]);
// iOS wants an opaque square icon and masks the corners itself.
pictures.push([
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  { width: 1024, height: 1024, svg: mark, markShare: 0.76, background: '#fff' },
]);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  // The launch screen fills the phone from the middle of this square: a small mark here stays a small mark there.
  pictures.push([
    `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    { width: 2732, height: 2732, svg: lightMark, markShare: 0.12, background: splashColour },
  ]);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const [file, picture] of pictures) {
    await tab.setViewportSize({ width: picture.width, height: picture.height });
    await tab.setContent(page(picture));
    writeFileSync(join(root, file), await tab.screenshot({ omitBackground: true, type: 'png' }));
  }
  console.log(`${pictures.length} pictures drawn`);
} finally {
  await browser.close();
}
