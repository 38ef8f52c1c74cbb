// Draws the installed app's icons from the mark of our logo (the plate and fork, without the name):
// 192 and 512 px on the page colour, and a 512 px maskable one whose mark stays inside the central
// circle that every launcher keeps. Run after changing the logo: node scripts/render-app-icons.mjs
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const folder = 'src/assets/icon';
const logo = readFileSync(`${folder}/logo.svg`, 'utf8');
const mark = logo
  .replace(/^<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .replace(/<text[\s\S]*?<\/text>/, '');
// The mark's box in the logo's own units: x 4.5 to 70, y 10 to 70.
const centre = { x: 37.25, y: 40 };
const background = '#f7f7f2';

function icon(scale) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${background}"/>` +
    `<g transform="translate(50 50) scale(${scale}) translate(${-centre.x} ${-centre.y})">${mark}</g>` +
    `</svg>`
  );
}

const icons = [
  { file: 'app-icon-192.png', size: 192, svg: icon(1.2) },
  { file: 'app-icon-512.png', size: 512, svg: icon(1.2) },
  // The mark reaches 44 units from its centre; 0.85 keeps it inside the safe circle of radius 40.
  { file: 'app-icon-maskable-512.png', size: 512, svg: icon(0.85) },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
for (const { file, size, svg } of icons) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({ path: `${folder}/${file}` });
  await page.close();
  console.log(`${folder}/${file}`);
}
await browser.close();
