import assert from "node:assert/strict";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { test } from "node:test";
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import {
  APP_URL,
  DEMO_CHILD,
  freshFlows,
  newPhone,
  SCREENSHOT_DIR,
  screenshot,
  signInWithToken,
} from "./harness";

// A parent reviews a child's training and assessments: the records of one game with its trend
// (the sample server's six weeks of Schulte grid), the rotating disc's records kept on the
// device and the list of all records; then the report list, one report and its PDF.

freshFlows();

/** Puts a document into the app's box (IndexedDB "app_storage") as the app itself keeps it. */
async function putBoxEntry(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, text]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("app_storage");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("entries", "readwrite");
          tx.objectStore("entries").put(text, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, JSON.stringify(value)] as const,
  );
}

/** Waits for what the screen should show, keeping a screenshot and its text when it does not. */
async function shown(page: Page, what: Locator): Promise<void> {
  await what.waitFor({ timeout: 15_000 }).catch(async (error) => {
    await screenshot(page, "reports-not-shown");
    console.log(page.url(), await page.locator("body").innerText());
    throw error;
  });
}

test("a parent reads a game's trend and records, then all records", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: DEMO_CHILD });
  await page.goto(`${APP_URL}/records?project=schulte_grid`);
  await shown(page, page.getByRole("region", { name: /^舒尔特.*成绩趋势$/ }));
  // Thirty sessions need a wider chart than the card: it scrolls, opened at its newest end.
  const strip = page.locator(".records-trend-strip");
  await strip.waitFor();
  const scroll = await strip.evaluate((el) => ({
    left: el.scrollLeft,
    max: el.scrollWidth - el.clientWidth,
  }));
  assert.ok(scroll.max > 0 && Math.abs(scroll.left - scroll.max) <= 1, JSON.stringify(scroll));
  // Six weeks of five a week; other flows may have played a game since.
  assert.ok((await page.locator(".records-item").count()) >= 30);
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(pageWidth <= 375, `no sideways scroll (${pageWidth})`);
  await screenshot(page, "records-schulte");

  await putBoxEntry(page, `creative_schulte_records_${DEMO_CHILD}`, [
    {
      id: "1766300000000000",
      userId: DEMO_CHILD,
      gameType: 102,
      gameName: "高阶舒尔特",
      difficulty: 2,
      score: 42.5,
      duration: 14,
      elapsedTime: 14,
      detail: "2星 · 1号盘面 · 1—16",
      createdAt: "2026-12-21T14:03:09",
    },
  ]);
  await page.goto(`${APP_URL}/records?project=creative_schulte`);
  await shown(page, page.locator('[data-record="1766300000000000"]'));
  const params = await page.locator(".records-item-params").allInnerTexts();
  assert.ok(params.includes("★★ 旋转·2星 · 1号盘面 · 1—16"), params.join("\n"));
  await screenshot(page, "records-device");

  await page.getByRole("tab", { name: "全部记录" }).click();
  await page.getByText("全部项目记录").waitFor();
  // Every game's records in one list, the device's among them.
  await page.locator('[data-record="1766300000000000"]').waitFor();
  const names = new Set(await page.locator(".records-item-name").allInnerTexts());
  assert.ok(names.size >= 6, [...names].join(", "));
  await screenshot(page, "records-all");
  await context.close();
});

test("a parent opens the report list, reads a report and downloads its three-page PDF", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: DEMO_CHILD });
  await page.goto(`${APP_URL}/appraisal-reports`);
  const cards = page.locator(".reports-item");
  await shown(page, cards.first());
  // The child's three reports and the account's multi-person one (dated "2026/12/14 10:00",
  // which as text would sort before every "2026-12-…"), newest first by date.
  const titles = await page.locator(".reports-item-title b").allInnerTexts();
  assert.deepEqual(titles, [
    "小岚的六维测评",
    "乐乐的六维测评",
    "小岚的历史五维测评",
    "小岚的四维专注力测评",
  ]);
  await screenshot(page, "reports-list");

  // The last 20 days: the newest report and the multi-person one.
  // Dates in the browser's zone, the zone the sample server dates its reports in.
  const [from, to] = (await page.evaluate(() =>
    [20, 0].map((back) => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).toLocaleDateString("sv-SE");
    }),
  )) as [string, string];
  await page.getByRole("button", { name: "筛选", exact: true }).click();
  await page.getByLabel("开始日期").fill(from);
  await page.getByLabel("结束日期").fill(to);
  await page.getByRole("button", { name: "确定" }).waitFor();
  await page.waitForTimeout(400); // the sheet rises on real time
  await screenshot(page, "reports-range-sheet");
  await page.getByRole("button", { name: "确定" }).click();
  await page.getByText(`${from} 至 ${to}`).waitFor();
  assert.equal(await cards.count(), 2);
  await screenshot(page, "reports-range");
  await page.getByRole("button", { name: "清除日期" }).click();
  await page.getByText("全部日期").waitFor();
  assert.equal(await cards.count(), 4);

  await cards.first().click();
  await shown(page, page.getByRole("region", { name: "测评对象" }));
  await page.getByRole("region", { name: "能力成长趋势" }).scrollIntoViewIfNeeded();
  const pageWidth = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(pageWidth <= 375, `no sideways scroll (${pageWidth})`);
  await page.getByRole("region", { name: "测评对象" }).scrollIntoViewIfNeeded();
  await screenshot(page, "report-top");
  await page.getByRole("region", { name: "专注力" }).scrollIntoViewIfNeeded();
  await screenshot(page, "report-focus");
  await page.getByRole("region", { name: "能力成长趋势" }).scrollIntoViewIfNeeded();
  await screenshot(page, "report-trend");

  await page.getByRole("region", { name: "测评对象" }).scrollIntoViewIfNeeded();
  const [download] = await Promise.all([
    page.waitForEvent("download", { timeout: 60_000 }),
    page.getByRole("button", { name: "分享报告" }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^小岚_脑力测评报告_\d{8}\.pdf$/);
  const path = join(SCREENSHOT_DIR, "report.pdf");
  await download.saveAs(path);
  const pdf = await PDFDocument.load(await readFile(path));
  assert.equal(pdf.getPageCount(), 3);
  const [width, height] = [pdf.getPage(0).getWidth(), pdf.getPage(0).getHeight()];
  assert.ok(Math.abs(width - 595.28) < 0.1 && Math.abs(height - 841.89) < 0.1, `A4 (${width} × ${height})`);
  await page.getByText("PDF 报告已保存").waitFor();
  await context.close();
});
