import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  DEMO_CHILD,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The child's homework views on a child who has been through the first visit already: a past
// day that was planned but never started is an archive to look at, the running evening opens
// the parent centre from its own top corner, and with the tutorial video switched on the plan
// offers help and the tutorial resumes where it was left. The page clock stands on an evening
// of its own, so no other flow's days are touched.

freshFlows();

const EVENING = new Date("2026-11-12T19:00:00+08:00");

/** Signed in as the demo parent with the first child; `before` runs before the page opens. */
async function openHomework(context: BrowserContext, page: Page, before?: (token: string) => Promise<void>) {
  const { token } = await signInWithToken(context, {
    childId: DEMO_CHILD,
    extra: {
      [`homework_intro_completed_${DEMO_CHILD}`]: "2026-11-01T19:00:00.000",
      [`homework_start_reminder_hidden_${DEMO_CHILD}`]: "true",
    },
  });
  await before?.(token);
  await page.clock.install({ time: EVENING });
  await page.goto(`${APP_URL}/homework`);
  // A child without a parent PIN gets one before the homework screen goes on.
  await enterPin(page, "设置家长口令");
  await page.getByText("今日作业计划").waitFor({ timeout: 15_000 });
}

async function enterPin(page: Page, dialog: "设置家长口令" | "进入家长中心") {
  const pin = page.getByRole("dialog", { name: dialog });
  await pin.getByLabel("家长口令").fill("2468");
  await pin.getByRole("button", { name: "确认" }).click();
  await pin.waitFor({ state: "detached" });
}

const noSidewaysScroll = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth <= 375);

test("a past day that was planned but never started is an archive to look at", async () => {
  const { context, page } = await newPhone();
  try {
    await openHomework(context, page, async (token) => {
      const res = await fetch(`${API_URL}/api/Homework/Session`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-token": token, "x-child-profile-id": DEMO_CHILD },
        body: JSON.stringify({
          childProfileKeyId: DEMO_CHILD,
          planDate: "2026-11-10",
          status: "planning",
          focusMinutes: 20,
          breakMinutes: 5,
          sleepDeadline: "2026-11-10T13:30:00.000Z",
          sleepLocked: false,
          tasks: [
            {
              id: "a1",
              subject: "数学",
              description: "口算练习第 12 页",
              estimatedMinutes: 20,
              breakSeconds: 0,
            },
            { id: "a2", subject: "英语", description: "", estimatedMinutes: 15, breakSeconds: 0 },
          ],
          observations: [],
          customObservations: {},
          activeDeviceId: "",
        }),
      });
      assert.equal(res.status, 200);
    });

    // The day arrives with the cloud merge; the calendar marks it and opens it.
    await eventually(async () => {
      await page.getByRole("button", { name: "作业日历" }).click();
      const sheet = page.getByRole("dialog", { name: "作业日历" });
      const marked = (await sheet.getByRole("button", { name: "11月10日" }).textContent())?.includes("✎");
      if (!marked) await page.keyboard.press("Escape");
      return marked;
    }, "the planned day in the calendar");
    await page.getByRole("button", { name: "11月10日" }).click();
    await page.getByRole("button", { name: "查看这天的作业" }).click();

    await page.getByRole("heading", { name: "11 月 10 日的作业档案" }).waitFor();
    await page.getByText("历史作业只能查看，不能再创建或编辑。").waitFor();
    await page.getByRole("heading", { name: "当日作业计划" }).waitFor();
    await page.getByText("口算练习第 12 页").waitFor();
    await page.getByText("英语").waitFor();
    assert.equal(await page.getByRole("heading", { name: "作业报表" }).count(), 0);
    for (const name of [/开始今天作业|提前完成作业/, /添加/, /拖动调整/]) {
      assert.equal(await page.getByRole("button", { name }).count(), 0, String(name));
    }
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-past-plan");
  } finally {
    await context.close();
  }
});

test("the running evening opens the parent centre from its top corner", async () => {
  const { context, page } = await newPhone();
  try {
    await openHomework(context, page);
    await page.getByRole("button", { name: "添加第一项作业" }).click();
    await page.getByLabel("1. 选择作业科目").selectOption("语文");
    await page.getByLabel("2. 今天要做什么？").fill("背诵古诗两首");
    await page.getByRole("button", { name: "保存这项作业" }).click();
    await page.getByRole("button", { name: "开始今天作业" }).click();
    await page.getByText("作业ing").waitFor();
    await page.clock.runFor(2_000);
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-focus-parent-button");

    const corner = page.getByRole("button", { name: "家长中心" });
    const box = await corner.boundingBox();
    assert.ok(box && box.y < 80 && box.x > 375 / 2, `at the top right (${JSON.stringify(box)})`);
    await corner.click();
    await enterPin(page, "进入家长中心");
    await page.getByRole("heading", { name: "家长中心" }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, "homework-focus-parent-centre");
    await page.getByText("语文：背诵古诗两首").waitFor();
  } finally {
    await context.close();
  }
});

test("with the tutorial switched on the plan offers help, and the tutorial resumes where it was left", async () => {
  await devApi.setHomeworkTutorial(true);
  const { context, page } = await newPhone();
  try {
    await openHomework(context, page);
    const help = page.locator(".hwk-help");
    await help.getByText("不会用？").waitFor();
    await help.scrollIntoViewIfNeeded();
    assert.equal(await noSidewaysScroll(page), true);
    await screenshot(page, "homework-plan-help");

    await help.getByRole("button", { name: "查看视频教程" }).click();
    await enterPin(page, "进入家长中心");
    const tutorial = page.getByRole("dialog", { name: "作业助手案例与教程" });
    const watched = async () =>
      Number(await tutorial.getByRole("slider", { name: "播放进度" }).getAttribute("aria-valuenow"));
    await eventually(async () => (await watched()) >= 25, "a quarter of the clip played", 20_000);
    await screenshot(page, "homework-tutorial");
    await tutorial.getByRole("button", { name: "返回", exact: true }).click();
    await tutorial.waitFor({ state: "detached" });

    // Opened again (the PIN once more), it goes on from about where it was left.
    await help.getByRole("button", { name: "查看视频教程" }).click();
    await enterPin(page, "进入家长中心");
    await tutorial.getByText(/已观看 (1\d|2\d|3\d)%/).waitFor();
    await eventually(async () => (await watched()) >= 15, "playing on from near the saved place");
    await screenshot(page, "homework-tutorial-resumed");
  } finally {
    await context.close();
    await devApi.setHomeworkTutorial(false);
  }
});
