import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { requireChromium } from './chromium';
import { APP_ICONS, type AppIcon } from './web-app';

// The installed web app's icons, drawn from public/favicon.svg by the project's Chromium. They are
// committed: the build copies them as they are, so it needs no browser. Run again after a change
// of the picture: `npx tsx server/scripts/app-icons.ts`.

const PUBLIC = path.resolve(__dirname, '..', '..', 'public');
export const ICONS_DIR = path.join(PUBLIC, 'icons');

/**
 * A maskable icon is cut to any shape from the middle of a full square: the picture's own ground
 * fills the square, and the picture, shrunk, keeps its mark inside the circle that every mask
 * leaves whole (80% of the side).
 */
function iconPage(svg: string, icon: AppIcon): string {
  const ground = /<rect[^>]*\bfill="([^"]+)"/.exec(svg)?.[1];
  if (icon.purpose === 'maskable' && !ground)
    throw new Error('favicon.svg has no filled <rect> to lay under it');
  const scale = icon.purpose === 'maskable' ? 0.8 : 1;
  const inset = (icon.size * (1 - scale)) / 2;
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return (
    `<!doctype html><html><body style="margin:0">` +
    `<div style="width:${icon.size}px;height:${icon.size}px;position:relative;` +
    (icon.purpose === 'maskable' ? `background:${ground}` : '') +
    `"><img src="${src}" style="position:absolute;left:${inset}px;top:${inset}px;` +
    `width:${icon.size * scale}px;height:${icon.size * scale}px"></div></body></html>`
  );
}

export async function drawAppIcons(into = ICONS_DIR): Promise<void> {
  const svg = fs.readFileSync(path.join(PUBLIC, 'favicon.svg'), 'utf8');
  const { executablePath, env } = requireChromium();
  const browser = await chromium.launch({ executablePath, env: { ...process.env, ...env }, headless: true });
  try {
    fs.mkdirSync(into, { recursive: true });
    for (const icon of APP_ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(iconPage(svg, icon));
      await page.evaluate('document.images[0].decode()');
      // the plain icons keep the picture's round corners, transparent outside them
      await page.screenshot({ path: path.join(into, icon.file), omitBackground: icon.purpose === 'any' });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  drawAppIcons().then(
    () => console.log(`Icons written to ${path.relative(process.cwd(), ICONS_DIR)}/`),
    (err) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
