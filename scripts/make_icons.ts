import { readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness";

// Draws the manifest's PNG icons from public/icon.svg in Chromium: 192 and 512 px, and a
// maskable 512 px whose picture keeps inside the safe circle (the launcher crops the rest).
// Run by hand after changing the icon: `npx tsx scripts/make_icons.ts`.

const pub = join(import.meta.dirname, "..", "public");
const svg = readFileSync(join(pub, "icon.svg"), "utf8");

function page(size: number, maskable: boolean): string {
  // The maskable form fills the square with the brand colour and shrinks the picture to 80 %.
  const inner = maskable ? svg.replace(/rx="\d+"/, 'rx="0"') : svg;
  const scale = maskable ? 0.8 : 1;
  return `<html><body style="margin:0;background:${maskable ? "#3C7DF2" : "transparent"}">
    <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center">
      <div style="width:${size * scale}px;height:${size * scale}px">${inner.replace("<svg ", '<svg width="100%" height="100%" ')}</div>
    </div></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
for (const [name, size, maskable] of [
  ["icon-192.png", 192, false],
  ["icon-512.png", 512, false],
  ["icon-maskable-512.png", 512, true],
] as const) {
  const p = await browser.newPage({ viewport: { width: size, height: size } });
  await p.setContent(page(size, maskable));
  await p.screenshot({ path: join(pub, name), omitBackground: !maskable });
  await p.close();
}
await browser.close();
