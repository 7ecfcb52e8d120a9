import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { closeBrowser, findChromium, newPhone } from "../e2e/harness";
import { startAppStack } from "./app_stack";
import type { Figure } from "./run";
import { round } from "./stats";

// Lighthouse (mobile emulation, simulated slow 4G: its defaults) on the entry URL as a new user
// sees it, then the repeat visit: the first screen painted from the worker's cache with the
// network cut.

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

async function audit(url: string) {
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      "--disable-gpu",
      "--no-first-run",
      "--disable-component-update",
    ],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
    });
    if (!result) throw new Error("Lighthouse gave no result");
    await mkdir(join(import.meta.dirname, "results"), { recursive: true });
    await writeFile(
      join(import.meta.dirname, "results", "lighthouse.json"),
      JSON.stringify(result.lhr, null, 1),
    );
    const { audits, categories } = result.lhr;
    const ms = (id: string) => round(audits[id]?.numericValue ?? Number.NaN, 0);
    return {
      score: round((categories.performance?.score ?? 0) * 100, 0),
      fcp: ms("first-contentful-paint"),
      lcp: ms("largest-contentful-paint"),
      tbt: ms("total-blocking-time"),
      bytes: round((audits["total-byte-weight"]?.numericValue ?? 0) / 1024, 0),
    };
  } finally {
    await browser.close();
  }
}

/** First contentful paint of a reload with the network cut, after one visit online. */
async function offlineRepeatPaint(url: string): Promise<number> {
  const { context, page } = await newPhone();
  try {
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // Give the worker a moment to keep the fonts the page asked for again.
    await page.waitForTimeout(500);
    await context.setOffline(true);
    await page.reload({ waitUntil: "commit" });
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    return round(
      await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN),
      0,
    );
  } finally {
    await context.close();
    await closeBrowser();
  }
}

export async function run(): Promise<Figure[]> {
  const stack = await startAppStack();
  try {
    const lh = await audit(`${stack.appUrl}/`);
    const offline = await offlineRepeatPaint(`${stack.appUrl}/`);
    return [
      { name: "Lighthouse mobile performance (higher is better)", value: lh.score, unit: "/100" },
      { name: "Lighthouse first contentful paint", value: lh.fcp, unit: "ms", budget: 1800 },
      { name: "Lighthouse largest contentful paint", value: lh.lcp, unit: "ms" },
      { name: "Lighthouse total blocking time", value: lh.tbt, unit: "ms" },
      { name: "Lighthouse total download", value: lh.bytes, unit: "KiB" },
      { name: "repeat visit offline: first contentful paint", value: offline, unit: "ms" },
    ];
  } finally {
    await stack.close();
  }
}
