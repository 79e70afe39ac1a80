#!/usr/bin/env node
// Draws the webOS launcher icons from public/logo.svg with the system Chromium:
// public/icon.png (80 × 80) and public/largeIcon.png (130 × 130). Run after changing the logo.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './ensure.mjs';

const SIZES = { 'icon.png': 80, 'largeIcon.png': 130 };
// The launcher tile's colour, the same as the app's background (appinfo.json bgColor).
const BACKGROUND = '#0e1117';

const logo = readFileSync(path.join(root, 'public', 'logo.svg'), 'utf8');
const executablePath = findChromium();
if (!executablePath) {
  console.error('icons: Chromium is needed (apt-get install chromium)');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  for (const [name, size] of Object.entries(SIZES)) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const src = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0;background:${BACKGROUND};display:flex;align-items:center;justify-content:center;height:${size}px">` +
        `<img src="${src}" width="${Math.round(size * 0.86)}" height="${Math.round(size * 0.86)}"></body>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({ path: path.join(root, 'public', name), type: 'png' });
    await page.close();
    console.log(`public/${name} ${size}×${size}`);
  }
} finally {
  await browser.close();
}
