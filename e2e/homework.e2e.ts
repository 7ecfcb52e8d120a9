import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, devApi, eventually, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// A child's homework evening on the development API, with Playwright's clock standing in for
// the evening's time: the first visit's introduction and set-up, a plan of two tasks, a focus
// round, a break with its alarm, both tasks done by sliding, and the finished day; the server
// holds the finished evening at the end.

freshFlows();

// The second sample child, so the parent centre's flow finds the first child's days untouched.
const CHILD = "c-demo-0002";

async function slide(page: Page, name: string) {
  const track = page.getByRole("slider", { name });
  const box = await track.boundingBox();
  assert.ok(box, `slider ${name}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 10, y, { steps: 8 });
  await page.mouse.up();
}

async function addTask(page: Page, subject: string, description: string, minutes: string) {
  await page.getByRole("button", { name: /添加第一项作业|再添加一项/ }).click();
  await page.getByLabel("1. 选择作业科目").selectOption(subject);
  await page.getByLabel("2. 今天要做什么？").fill(description);
  await page.getByRole("button", { name: `${minutes} 分钟`, exact: true }).click();
  await page.getByRole("button", { name: "保存这项作业" }).click();
  await page.getByText(description).waitFor();
}

const noSidewaysScroll = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= 375);

test("a child plans, works through and finishes an evening", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: CHILD });
    await page.clock.install({ time: new Date("2026-12-26T19:00:00+08:00") });
    await page.goto(`${APP_URL}/homework`);

    // First visit: the introduction types itself out page by page.
    await page.getByText("你好，我是作业助手").waitFor({ timeout: 15_000 });
    await page.clock.runFor(2_000);
    await screenshot(page, "homework-intro");
    await page.clock.runFor(4_000);
    for (let i = 0; i < 4; i++) {
      await page.clock.runFor(8_000);
      await page.getByRole("button", { name: "我知道了" }).click();
    }
    await page.getByRole("button", { name: "保存家长设置" }).click();
    const pin = page.getByRole("dialog", { name: "设置家长口令" });
    // Three digits are no PIN: the dialog that cannot be skipped stays and says why.
    await pin.getByLabel("家长口令").fill("246");
    await pin.getByRole("button", { name: "确认" }).click();
    await pin.getByText("请设置 4–6 位数字口令").waitFor();
    await screenshot(page, "homework-pin-required");
    // Nor does leaving at this point skip it: the next visit asks for the PIN first.
    await page.reload();
    await pin.waitFor({ timeout: 15_000 });
    await pin.getByLabel("家长口令").fill("2468");
    await pin.getByRole("button", { name: "确认" }).click();

    // The plan.
    await page.getByText("今日作业计划").waitFor();
    await page.getByRole("button", { name: "添加第一项作业" }).click();
    await page.getByText("添加一项作业").waitFor();
    await screenshot(page, "homework-task-editor");
    await page.getByRole("button", { name: "返回" }).last().click();
    await addTask(page, "数学", "练习册第 32 页第 1–6 题", "15");
    await addTask(page, "语文", "背诵古诗两首", "10");
    // The child puts the recital first by dragging its handle above the sums.
    const handle = await page.getByRole("button", { name: "拖动调整语文的顺序" }).boundingBox();
    assert.ok(handle);
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y - 50, { steps: 6 });
    await page.mouse.up();
    await eventually(
      async () => (await page.locator(".hwk-row-subject").allTextContents()).join() === "语文,数学",
      "the recital first",
    );
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-plan");

    // Start: the reminder's button waits five seconds.
    await page.getByRole("button", { name: "开始今天作业" }).click();
    await page.getByRole("button", { name: /我知道了（\d 秒）/ }).waitFor();
    await page.clock.runFor(5_500);
    await page.getByRole("button", { name: "我知道了", exact: true }).click();
    await page.getByText("作业ing").waitFor();
    await page.clock.runFor(3_000);
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-focus");

    // The focus round ends: a break, then the alarm calls the child back.
    await page.clock.runFor(15 * 60_000);
    await page.getByText("休息ing").waitFor();
    await screenshot(page, "homework-break");
    await page.clock.runFor(5 * 60_000 + 2_000);
    await page.getByText("休息结束，该继续作业咯～").waitFor();
    await page.getByRole("button", { name: "继续作业" }).click();
    await page.getByText("作业ing").waitFor();

    // The first task done by sliding; the card shows what comes next.
    await slide(page, "这一项完成了");
    await page.getByText("太棒了，又完成一项！").waitFor();
    await page.clock.runFor(1_500);
    await screenshot(page, "homework-task-complete");
    await slide(page, "继续下一项");
    await page.getByText("练习册第 32 页第 1–6 题").waitFor();

    // The last task: no hard questions were skipped; the evening is complete.
    await page.clock.runFor(8 * 60_000);
    await slide(page, "这一项完成了");
    await page.getByRole("button", { name: "没有" }).click();
    await page.getByText("今日作业全部通关！").waitFor();
    await page.clock.runFor(2_000);
    await screenshot(page, "homework-all-complete");
    await page.getByRole("button", { name: "看看今天的过程" }).click();
    await page.getByRole("heading", { name: "作业报表" }).waitFor();
    await page.clock.runFor(1_000);
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-review");

    const stored = await eventually(async () => {
      const { sessions } = await devApi.homeworkSessions(CHILD);
      const day = sessions["2026-12-26"];
      return day?.status === "completed" ? day : undefined;
    }, "the finished evening on the server");
    assert.equal(stored.tasks.length, 2);
  } finally {
    await context.close();
  }
});

test("the preparation music plays the day's track in the full-page player", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: CHILD });
    await page.goto(`${APP_URL}/homework/music`);
    await page.getByText("写作业前的安静时刻").first().waitFor({ timeout: 15_000 });
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-music");
  } finally {
    await context.close();
  }
});

test("the built-in bells come with the app", async () => {
  for (const name of ["do.wav", "task_done.wav", "all_done.wav"]) {
    const res = await fetch(`${APP_URL}/assets/audio/${name}`);
    assert.equal(res.status, 200, name);
    assert.equal(Buffer.from(await res.arrayBuffer()).toString("latin1", 0, 4), "RIFF", name);
  }
});
