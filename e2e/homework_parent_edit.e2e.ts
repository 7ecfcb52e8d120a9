import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, devApi, eventually, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// A praise the parent gives in the parent centre while the child's evening runs underneath it:
// the child's screen saves the same day again on its next clock step (the break) and on the
// child's own action (skipping the break), and neither save may drop the parent's change.

freshFlows();

const CHILD = "c-demo-0002";
const PRAISE = "自己完成了今日规划";

type PostedDay = { planDate: string; observations: string[]; status: string };

const postedDays = async () =>
  (await devApi.requests("/api/Homework/Session"))
    .filter((r) => r.method === "POST")
    .map((r) => r.body as PostedDay);

async function enterPin(page: Page) {
  const pin = page.getByRole("dialog", { name: "进入家长中心" });
  await pin.getByLabel("家长口令").fill("2468");
  await pin.getByRole("button", { name: "确认" }).click();
  await pin.waitFor({ state: "detached" });
}

test("a praise given in the parent centre survives the child screen's next saves", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, {
      childId: CHILD,
      extra: {
        [`homework_intro_completed_${CHILD}`]: "2026-12-01T19:00:00.000",
        [`homework_parent_pin_${CHILD}`]: "2468",
        [`homework_start_reminder_hidden_${CHILD}`]: "true",
      },
    });
    await page.clock.install({ time: new Date("2026-12-20T19:00:00+08:00") });
    await page.goto(`${APP_URL}/homework`);
    await page.getByRole("button", { name: "添加第一项作业" }).click({ timeout: 15_000 });
    await page.getByLabel("2. 今天要做什么？").fill("口算练习第 12 页");
    await page.getByRole("button", { name: "20 分钟", exact: true }).click();
    await page.getByRole("button", { name: "保存这项作业" }).click();
    await page.getByRole("button", { name: "开始今天作业" }).click();
    await page.getByText("作业ing").waitFor();

    // The parent praises while the evening runs on the screen below.
    await page.getByRole("button", { name: "家长中心" }).click();
    await enterPin(page);
    await page.getByText("作业进行中").waitFor();
    await page.getByRole("checkbox", { name: new RegExp(PRAISE) }).check();
    await page.getByText("今日：3").waitFor();
    await eventually(
      async () => (await postedDays()).some((d) => d.observations.includes(PRAISE)),
      "the praised day reached the server",
      15_000,
    );
    await screenshot(page, "homework_parent_praise_running");
    await page.getByRole("button", { name: "返回" }).first().click();
    await page.getByText("作业ing").waitFor();
    await devApi.clearRequests();

    // The child's screen saves the day again: the break begins, then the child skips it.
    await page.clock.runFor(15 * 60_000 + 2_000);
    await page.getByText("休息ing").waitFor();
    await page.getByRole("button", { name: "先不休息，继续作业" }).click();
    await page.getByText("作业ing").waitFor();
    const later = await eventually(
      async () => {
        const days = await postedDays();
        return days.length >= 2 ? days : undefined;
      },
      "the child's screen saved the day again",
      15_000,
    );
    for (const day of later)
      assert.deepEqual(day.observations, [PRAISE], "every later save keeps the praise");
    const stored = await devApi.homeworkSessions(CHILD);
    assert.deepEqual(stored.sessions["2026-12-20"]?.observations, [PRAISE]);

    // And the parent centre, opened again, still shows it.
    await page.getByRole("button", { name: "家长中心" }).click();
    await enterPin(page);
    assert.equal(await page.getByRole("checkbox", { name: new RegExp(PRAISE) }).isChecked(), true);
  } finally {
    await context.close();
  }
});
