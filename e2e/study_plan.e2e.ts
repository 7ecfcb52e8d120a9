import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  APP_URL,
  closeLoginPopup,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The study tab against the development API: today's tasks, a plan game opened with its plan
// parameters, the task done after the score post and the check-in celebration when it was the
// day's last task; then the tab's other states (guide, generating, generation failure, a
// failed status request over the cached plan, a locked future day).

freshFlows();

const CHILD = "c-demo-0001";
const TODAY = (suffix: string) => `plan-${CHILD}-d10-${suffix}`;

async function planState(state: Record<string, unknown>): Promise<void> {
  await devApi.setPlanState({ childId: CHILD, phase: "ready", generationFailed: false, ...state });
}

async function signedIn(context: BrowserContext): Promise<void> {
  await signInWithToken(context, { childId: CHILD });
}

async function openStudy(): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone();
  await signedIn(phone.context);
  await phone.page.goto(`${APP_URL}/study`);
  await closeLoginPopup(phone.page);
  return phone;
}

const task = (page: Page, id: string) => page.locator(`.plan-task[data-task="${id}"]`);
const settle = (page: Page) => page.waitForTimeout(400);

test("a plan game opens with its parameters; done after the score post, with the day's celebration", async () => {
  // Today: the music and the second game are done; one Schulte round of two is left.
  await planState({ progress: { [TODAY("g2")]: 1, [TODAY("x")]: 1 }, clearCheckIn: true });
  const { context, page } = await openStudy();
  try {
    const schulte = task(page, TODAY("g1"));
    await schulte.waitFor();
    assert.equal(await schulte.getAttribute("data-state"), "play");
    assert.match(await schulte.innerText(), /舒尔特表[\s\S]*1\/2次/);
    assert.equal(await page.locator(".plan-task").count(), 3);
    await settle(page);
    // Scrolled to today, the strip shows whole day bubbles: none is cut at either edge.
    const cutBubbles = () =>
      page.locator(".plan-strip").evaluate((strip) => {
        const edge = strip.getBoundingClientRect();
        return [...strip.querySelectorAll(".plan-day-circle")]
          .map((circle) => circle.getBoundingClientRect())
          .filter((r) => r.right > edge.left + 0.5 && r.left < edge.right - 0.5)
          .filter((r) => r.left < edge.left - 0.5 || r.right > edge.right + 0.5).length;
      });
    await eventually(async () => (await cutBubbles()) === 0, "whole day bubbles in the strip", 3000);
    await screenshot(page, "study-plan-today");

    await schulte.click();
    await page.waitForURL(/\/games\/schulte_grid\/game$/);
    const start = page.getByRole("button", { name: "开始", exact: true });
    const toRules = page.getByRole("button", { name: "前往训练" });
    await Promise.race([start.waitFor(), toRules.waitFor()]);
    if (await toRules.isVisible()) await toRules.click();
    await start.click();
    // The plan's grid size (3) reached the play page.
    await page.locator(".sg-cell").first().waitFor();
    assert.equal(await page.locator(".sg-cell").count(), 9);
    for (let n = 1; n <= 9; n++) await page.locator(`.sg-cell[data-number="${n}"]`).click();
    const dialog = page.getByRole("dialog", { name: "训练结束" });
    await dialog.waitFor();

    const post = await eventually(async () => {
      const sent = await devApi.requests("/api/Game/AddGame_Sutertable");
      return sent.find((r) => r.method === "POST");
    }, "the score post");
    assert.deepEqual(
      {
        item: (post.body as Record<string, unknown>).userTrainingPlanKeyId,
        evaluation: (post.body as Record<string, unknown>).evaluation,
      },
      { item: TODAY("g1"), evaluation: 3 },
    );
    await eventually(
      async () => (await devApi.requests("/api/Product/BrainProjects/Complete")).length > 0,
      "the completion report",
    );

    // The plan opened the game on top of itself: one step back is the study tab.
    await dialog.getByRole("button", { name: "返回设置" }).click();
    await page.waitForURL(/\/study$/);

    const celebration = page.getByTestId("check-in-celebration");
    await celebration.waitFor({ timeout: 8000 });
    await page.waitForTimeout(500);
    await screenshot(page, "study-plan-celebration-confetti");
    await page.waitForTimeout(1900);
    assert.match(await celebration.innerText(), /今日训练完成！[\s\S]*已连续打卡 \d+ 天/);
    await screenshot(page, "study-plan-celebration");
    await celebration.getByRole("button", { name: "继续保持" }).click();
    await celebration.waitFor({ state: "detached" });
    await eventually(
      async () => (await schulte.getAttribute("data-state")) === "check",
      "the task shown as done",
    );
    assert.match(await schulte.innerText(), /2\/2次/);
    await settle(page);
    await screenshot(page, "study-plan-done");

    // Only once a day: a reload and another return show no second celebration.
    await page.reload();
    await schulte.waitFor();
    await page.waitForTimeout(800);
    assert.equal(await celebration.count(), 0);
  } finally {
    await context.close();
  }
});

test("the browser's back from a plan game returns to the plan in one step and reloads it", async () => {
  await planState({});
  const { context, page } = await openStudy();
  try {
    const schulte = task(page, TODAY("g1"));
    await schulte.waitFor();
    await settle(page);
    const loadsBefore = (await devApi.requests("/api/Game/GetUserTrainingPlan")).length;
    await schulte.click();
    await page.waitForURL(/\/games\/schulte_grid\/game$/);
    await page.locator(".gso-root").waitFor();
    await page.goBack();
    await page.waitForURL(/\/study$/);
    await schulte.waitFor();
    await eventually(
      async () => (await devApi.requests("/api/Game/GetUserTrainingPlan")).length > loadsBefore,
      "the plan reloaded",
    );
    await settle(page);
    await screenshot(page, "study-plan-back-from-game");
  } finally {
    await context.close();
  }
});

test("a slow first load shows the skeleton", async () => {
  await planState({});
  await devApi.setSwitches({ latencyMs: 4000, pathPrefix: "/api/Game/GetUserTrainingPlan" });
  const { context, page } = await openStudy();
  try {
    await page.getByTestId("plan-loading-state").waitFor();
    await screenshot(page, "study-plan-loading");
    await task(page, TODAY("g1")).waitFor({ timeout: 20_000 });
    // Asked for once: the browser holds back a second identical request until the first is
    // answered, so the same plan asked for twice would wait out both delays.
    const asked = await devApi.requests("/api/Game/GetUserTrainingPlan");
    assert.equal(asked.length, 1, "one plan request");
    assert.equal(await page.locator(".study-stale").count(), 0);
  } finally {
    await context.close();
  }
});

test("a future day is locked; a failed status request keeps the cached plan with a notice", async () => {
  await planState({});
  const { context, page } = await openStudy();
  try {
    await page.locator(".plan-day-today").waitFor();
    const future = page.locator(".plan-day-future").first();
    await future.click();
    // The floating white message with its padlock, not the dark one.
    const notice = page.locator(".overlay-toast", { hasText: "不能提前解锁未来计划哦" });
    await notice.waitFor();
    assert.equal(await notice.evaluate((e) => getComputedStyle(e).backgroundColor), "rgb(255, 255, 255)");
    assert.equal(await notice.locator("svg").count(), 1, "the padlock");
    assert.match((await page.locator(".plan-day-selected").getAttribute("class")) ?? "", /plan-day-today/);
    await screenshot(page, "study-plan-future-locked");

    // The plan is cached now; the next status request fails.
    await devApi.setSwitches({ fault: "http500", pathPrefix: "/api/Game/GetPlanStatus" });
    await page.reload();
    await closeLoginPopup(page);
    await page.locator(".study-stale").waitFor();
    assert.ok(await page.locator(".plan-task").first().isVisible());
    await settle(page);
    await screenshot(page, "study-plan-status-failed");

    // Offline: the child's last plan answer still shows, with the notice.
    await devApi.setSwitches({ fault: "drop", pathPrefix: "/api/" });
    await page.reload();
    await page.locator(".study-stale").waitFor({ timeout: 15_000 });
    assert.equal(await page.locator(".plan-task").count(), 3);
    await settle(page);
    await screenshot(page, "study-plan-offline");
  } finally {
    await context.close();
  }
});

for (const [name, state, text] of [
  ["guide", { phase: "unassessed" }, "你暂无学练计划哦"],
  ["generating", { phase: "generating" }, "正在准备学习计划"],
  ["generation-failed", { generationFailed: true }, "学习计划生成失败"],
  ["no-resource", { phase: "no_resource" }, "暂无适龄的学练内容"],
  ["catch-up", { progress: { [`plan-${CHILD}-d8-g1`]: 0 } }, "补卡提醒"],
] as const) {
  test(`the ${name} state`, async () => {
    await planState(state);
    const { context, page } = await openStudy();
    try {
      await page.getByText(text).first().waitFor();
      if (name === "catch-up") {
        await page.getByRole("button", { name: "去补卡" }).click();
        await eventually(
          async () => (await page.locator(".plan-day-selected").getAttribute("data-day")) === "8",
          "day 8 selected",
        );
      }
      await settle(page);
      await screenshot(page, `study-plan-${name}`);
    } finally {
      await planState({ progress: { [`plan-${CHILD}-d8-g1`]: 2 } });
      await context.close();
    }
  });
}
