import { mkdir, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { closeBrowser, findChromium, newPhone } from "../e2e/harness";
import { startAppStack } from "./app_stack";
import type { Figure } from "./run";
import { median, round } from "./stats";

// Lighthouse (mobile emulation, simulated slow 4G: its defaults) on the entry URL as a new user
// sees it, the median of a few runs since one run on a shared machine swings by several points;
// then the repeat visit: the first screen painted from the worker's cache with the network cut.

const AUDITS = 3;

interface RequestRow {
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
}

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
    const network = audits["network-requests"]?.details as
      | { items: RequestRow[]; debugData?: { networkStartTimeTs?: number } }
      | undefined;
    const metrics = audits.metrics?.details as
      | { items: { observedLargestContentfulPaintTs?: number }[] }
      | undefined;
    // Both in the trace's microseconds; the rows' times are ms after the first request.
    const lcpAfterStart =
      ((metrics?.items[0]?.observedLargestContentfulPaintTs ?? Number.NaN) -
        (network?.debugData?.networkStartTimeTs ?? Number.NaN)) /
      1000;
    const fonts = (network?.items ?? []).filter((row) => row.resourceType === "Font");
    const kib = (rows: RequestRow[]) =>
      round(rows.reduce((sum, row) => sum + (row.transferSize ?? 0), 0) / 1024, 0);
    return {
      fontBytes: kib(fonts),
      fontBytesBeforeLcp: kib(
        fonts.filter((row) => (row.networkEndTime ?? Number.POSITIVE_INFINITY) <= lcpAfterStart),
      ),
      fontFiles: fonts.length,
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
    const runs: Awaited<ReturnType<typeof audit>>[] = [];
    for (let i = 0; i < AUDITS; i++) runs.push(await audit(`${stack.appUrl}/`));
    const mid = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
    const offline = await offlineRepeatPaint(`${stack.appUrl}/`);
    const of = `(median of ${AUDITS})`;
    return [
      // Lower is better for every other figure; the score must stay at or over 98.
      {
        name: `Lighthouse mobile performance points under 100 ${of}`,
        value: 100 - mid("score"),
        unit: "",
        budget: 2,
      },
      { name: `Lighthouse first contentful paint ${of}`, value: mid("fcp"), unit: "ms", budget: 1800 },
      { name: `Lighthouse largest contentful paint ${of}`, value: mid("lcp"), unit: "ms", budget: 2000 },
      { name: `Lighthouse total blocking time ${of}`, value: mid("tbt"), unit: "ms", budget: 50 },
      { name: `Lighthouse total download ${of}`, value: mid("bytes"), unit: "KiB" },
      { name: "entry page: font files downloaded", value: mid("fontFiles"), unit: "" },
      { name: "entry page: font download", value: mid("fontBytes"), unit: "KiB" },
      {
        name: "entry page: font download before the largest paint",
        value: mid("fontBytesBeforeLcp"),
        unit: "KiB",
      },
      { name: "repeat visit offline: first contentful paint", value: offline, unit: "ms" },
    ];
  } finally {
    await stack.close();
  }
}
