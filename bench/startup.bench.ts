/*
 * Measures startup in two independent ways: the gzipped size of the files index.html names, read
 * from the build's output folder, and the time several fresh phone pages need to show text. It
 * starts an app stack of its own and closes it at the end.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { closeBrowser, newPhone } from "../e2e/harness";
import { startAppStack } from "./app_stack";
import type { Figure } from "./run";
import { median, round } from "./stats";

// Initial download of the built app (the JS and CSS that index.html loads before any lazy
// route) and the time from navigation to the first screen in headless Chromium.

const RUNS = 7;

function initialAssets(html: string): string[] {
  const refs = new Set<string>();
  // The set counts a file once even if both a preload link and a script tag name it.
  for (const m of html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.(?:js|css))"/g))
    refs.add(m[1] as string);
  return [...refs];
}

export async function run(): Promise<Figure[]> {
  const stack = await startAppStack();
  const html = readFileSync(join(stack.outDir, "index.html"), "utf8");
  let js = 0;
  let css = 0;
  for (const asset of initialAssets(html)) {
    const size = gzipSync(readFileSync(join(stack.outDir, asset.replace(/^\//, "")))).length;
    if (asset.endsWith(".js")) js += size;
    else css += size;
  }

  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page } = await newPhone();
      await page.goto(stack.appUrl, { waitUntil: "commit" });
      // Navigation returned at commit, so this waits until the root element holds some text.
      await page.waitForFunction(
        () => (document.getElementById("root")?.textContent?.trim().length ?? 0) > 0,
      );
      // The page's own clock starts at its navigation, so no start time has to be carried over
      // from Node.
      const ms = await page.evaluate(() => performance.now());
      times.push(ms);
      await context.close();
    }
  } finally {
    await closeBrowser();
    await stack.close();
  }
  return [
    { name: "initial JS (gzip)", value: round(js / 1024, 1), unit: "KB", budget: 85 },
    { name: "initial CSS (gzip)", value: round(css / 1024, 1), unit: "KB" },
    { name: `navigation to first screen (median of ${RUNS})`, value: round(median(times), 0), unit: "ms" },
  ];
}
