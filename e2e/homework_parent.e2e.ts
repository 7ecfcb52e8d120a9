/*
 * Drives the parent's side of homework through a real page and compares what it shows with what
 * the server holds. The first flow seeds a finished evening over HTTP with the signed-in token,
 * then works in the browser and polls the same API until the changes arrive. The second flow runs
 * one evening on Playwright's clock, moving between the child's screen and the parent centre as
 * bedtime passes. Within a flow the steps build on each other: point totals, the PIN and the
 * clock's position carry forward, so a step moved or removed changes what later ones should
 * expect.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  DEMO_CHILD,
  devApi,
  E2E_TIME_ZONE,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The parent centre: the first visit sets the parent PIN, the evening the child finished today
// (uploaded from another device) shows task by task, the parent praises behaviours (one of
// their own), and fills the prize pool; the next visit asks for the PIN and refuses a wrong one.

freshFlows();

/**
 * The text matches as a substring, so a short message also finds a longer toast that contains it.
 * The locator is looked up afresh on every use.
 */
const toast = (page: Page, text: string) => page.locator(".overlay-toast", { hasText: text });

/**
 * The en-CA locale writes dates as YYYY-MM-DD, the form the API's planDate and the ISO strings in
 * uploadEvening need. The time zone is given explicitly so the day does not depend on the machine
 * running the test.
 */
function todayInShanghai(): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: E2E_TIME_ZONE }).format(new Date());
}

/**
 * Posts a completed evening for the demo child and returns its day, which storedEvening later
 * needs to find it again. The request goes out from Node, not from the page, so the page learns of
 * the evening through the server.
 */
async function uploadEvening(token: string): Promise<string> {
  const day = todayInShanghai();
  // Turns a wall-clock time at +08:00 into UTC: 19:00 becomes 11:00 on the same date. The fixed
  // offset has to agree with the zone that todayInShanghai uses.
  const at = (time: string) => new Date(`${day}T${time}:00+08:00`).toISOString();
  // The times decide what the centre shows later. The first task runs 19:00 to 19:22, 22 minutes;
  // the second runs 19:27 to 19:58, 31 minutes less 120 seconds of break, 29 in all. Together they
  // make the 51 minutes the test waits for, so a change here must be carried over there.
  const body = {
    childProfileKeyId: DEMO_CHILD,
    planDate: day,
    status: "completed",
    startedAt: at("19:00"),
    finishedAt: at("19:58"),
    focusMinutes: 25,
    breakMinutes: 5,
    sleepDeadline: at("21:30"),
    sleepLocked: false,
    tasks: [
      {
        id: "t1",
        subject: "数学",
        description: "口算练习第 12 页",
        estimatedMinutes: 20,
        startedAt: at("19:00"),
        completedAt: at("19:22"),
        breakSeconds: 0,
      },
      {
        id: "t2",
        subject: "语文",
        description: "背诵古诗两首",
        estimatedMinutes: 30,
        startedAt: at("19:27"),
        completedAt: at("19:58"),
        breakSeconds: 120,
      },
    ],
    observations: [],
    customObservations: {},
    activeDeviceId: "",
  };
  const res = await fetch(`${API_URL}/api/Homework/Session`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-token": token, "x-child-profile-id": DEMO_CHILD },
    body: JSON.stringify(body),
  });
  // Fails here if the upload is refused; otherwise the first sign would be a timeout on the page
  // much later.
  assert.equal(res.status, 200);
  return day;
}

/**
 * Asks for a range of a single day, with from and to the same, and takes the first entry. An empty
 * list gives undefined, which callers allow for while they poll.
 */
async function storedEvening(token: string, day: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(
    `${API_URL}/api/Homework/Sessions?childProfileKeyId=${DEMO_CHILD}&from=${day}&to=${day}`,
    {
      headers: { "x-token": token, "x-child-profile-id": DEMO_CHILD },
    },
  );
  const list = ((await res.json()) as { data: Record<string, unknown>[] }).data;
  return list[0];
}

test("a parent sets a PIN, reviews an evening, praises behaviours and fills the prize pool", async () => {
  const { context, page } = await newPhone();
  const { token } = await signInWithToken(context, { childId: DEMO_CHILD });
  // The upload needs the token from the sign-in and has to finish before the page opens, so that
  // the centre's first load already finds the evening.
  const day = await uploadEvening(token);
  await page.goto(`${APP_URL}/homework/parent`);

  const pin = page.getByRole("dialog", { name: "设置家长口令" });
  await pin.waitFor({ timeout: 15_000 });
  await pin.getByLabel("家长口令").fill("2468");
  await screenshot(page, "homework_parent_pin");
  await pin.getByRole("button", { name: "确认" }).click();

  await page.getByText("作业已完成").waitFor();
  await page.getByText("数学：口算练习第 12 页").waitFor();
  await page.getByText("实际完成：2 项    实际用时：51 分钟").waitFor();
  await screenshot(page, "homework_parent_centre");
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= 375, `no sideways scroll (${wide})`);

  // Praise: a built-in behaviour, then one of the parent's own.
  await page.getByRole("checkbox", { name: /自己完成了今日规划/ }).check();
  // The ticked behaviour brings 3 points. The custom one below is given 5, which makes the 8
  // expected afterwards.
  await page.getByText("今日：3").waitFor();
  await page.getByRole("button", { name: "添加奖励行为" }).click();
  const custom = page.getByRole("dialog", { name: "添加奖励行为" });
  await custom.getByLabel("值得表扬的行为").fill("整理好自己的书桌");
  await custom.getByRole("button", { name: "+5" }).click();
  await custom.getByRole("button", { name: /添加奖励/ }).click();
  await page.getByText("今日：8").waitFor();
  // Polls until two observations are stored, because the page shows the new total without proving
  // that the upload has landed. The comparisons below then check their order and that the custom
  // behaviour alone carries its points in customObservations.
  const uploaded = await eventually(
    async () => {
      const stored = await storedEvening(token, day);
      const observations = stored?.observations as string[] | undefined;
      return observations?.length === 2 ? stored : undefined;
    },
    "the praised evening reached the server",
    15_000,
  );
  assert.deepEqual(uploaded.observations, ["自己完成了今日规划", "整理好自己的书桌"]);
  assert.deepEqual(uploaded.customObservations, { 整理好自己的书桌: 5 });
  // Nothing has been redeemed yet, so the remaining and the accumulated points are the same 8.
  await page.getByText("剩余：8").waitFor();
  await page.getByText("累计：8").waitFor();

  // The keep-timing switch reaches the server; yesterday is a record only to look at.
  await page.getByRole("switch", { name: "离开作业页继续计时" }).click();
  await toast(page, "已开启：离开作业页后计时继续").waitFor();
  await eventually(
    async () => (await devApi.requests("/api/Homework/Preference")).some((r) => r.method === "PUT"),
    "the preference reached the server",
  );
  await page.getByRole("button", { name: "前一天" }).click();
  await page.getByText("作业尚未创建").waitFor();
  await page.getByText("历史记录仅供查看").waitFor();
  // count() does not wait, so it follows the read-only notice; asked sooner, it could pass before
  // the day had been drawn.
  assert.equal(await page.getByRole("button", { name: "添加奖励行为" }).count(), 0);
  // Back to today, since the bedtime change below is looked for in today's stored evening.
  await page.getByRole("button", { name: "后一天" }).click();
  await page.getByText("作业已完成").waitFor();

  await page.locator(".hw-parent-body").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await screenshot(page, "homework_parent_centre_end");
  await page.getByRole("button", { name: "时间设置" }).click();
  const settings = page.getByRole("dialog", { name: "作业节奏与睡眠设置" });
  await settings.getByRole("button", { name: "保存家长设置" }).waitFor();
  await page.waitForTimeout(300);
  await screenshot(page, "homework_settings_sheet");
  await settings.getByLabel("睡眠时间（时）").selectOption("22");
  await settings.getByRole("button", { name: "保存家长设置" }).click();
  await settings.waitFor({ state: "detached" });
  // Selecting 22 changes the hour and keeps the 30 minutes of the uploaded 21:30. In UTC the
  // deadline moves from 13:30 to 14:30, so the match cannot succeed on the old value.
  await eventually(
    async () => String((await storedEvening(token, day))?.sleepDeadline ?? "").includes("T14:30:00"),
    "the new bedtime (22:30 in Shanghai) reached the server",
    15_000,
  );

  // The prize pool.
  await page.getByRole("button", { name: "配置兑换奖品" }).click();
  const sheet = page.getByRole("dialog", { name: "奖品与兑换管理" });
  await sheet.getByText("家长还没有设置奖品").waitFor();
  await sheet.getByRole("button", { name: /添加奖品/ }).click();
  const add = page.getByRole("dialog", { name: "添加奖品" });
  // Seven characters three times over make 21, one past the limit of 20.
  await add.getByLabel("奖品名称").fill("周末看一场电影".repeat(3));
  await add.getByLabel("兑换积分").fill("6");
  await add.getByRole("button", { name: "添加奖品" }).click();
  await add.getByText("奖品名称最多 20 个字").waitFor();
  await screenshot(page, "homework_prize_name_too_long");
  await add.getByLabel("奖品名称").fill("周末看一场电影");
  await add.getByLabel("兑换积分").fill("1.5");
  await add.getByRole("button", { name: "添加奖品" }).click();
  await add.getByText("兑换积分请填写整数，不能带小数").waitFor();
  await add.getByLabel("兑换积分").fill("6");
  await add.getByRole("button", { name: "添加奖品" }).click();
  await sheet.getByText("周末看一场电影").waitFor();
  // One PUT for one prize: the reload that follows it sends nothing up again.
  await eventually(async () => {
    const methods = (await devApi.requests("/api/Homework/Rewards")).map((r) => r.method);
    return methods.indexOf("GET", methods.indexOf("PUT")) > 0;
  }, "the prize pool reached the server and was read back");
  // The half second gives a repeated PUT time to show up; counting straight after the read-back
  // could miss it.
  await page.waitForTimeout(500);
  const puts = (await devApi.requests("/api/Homework/Rewards")).filter((r) => r.method === "PUT");
  assert.equal(puts.length, 1);
  await screenshot(page, "homework_reward_centre");
  await page.keyboard.press("Escape");
  await sheet.waitFor({ state: "detached" });

  // A later visit asks for the PIN and turns a wrong one away.
  await page.reload();
  // With a PIN now set, the dialog carries a different name from the one on the first visit. This
  // locator also serves the attempts below and the second reload.
  const enter = page.getByRole("dialog", { name: "进入家长中心" });
  await enter.waitFor({ timeout: 15_000 });
  await enter.getByLabel("家长口令").fill("1111");
  await enter.getByRole("button", { name: "确认" }).click();
  await toast(page, "口令不正确").waitFor();
  await screenshot(page, "homework_parent_refused");
  // Five wrong entries in a row: the next waits 30 s, said in the dialog; the reset stays.
  for (let i = 2; i <= 5; i++) {
    await page.getByRole("button", { name: "输入家长口令" }).click();
    await enter.getByLabel("家长口令").fill("1111");
    await enter.getByRole("button", { name: "确认" }).click();
    // A wrong entry closes the dialog. Waiting for it to go keeps the next round from filling in
    // the one that is on its way out.
    await enter.waitFor({ state: "detached" });
  }
  await toast(page, "口令不正确（输错次数过多，请 30 秒后再试）").waitFor();
  await page.reload();
  // The wait outlives the reload and has been running since the fifth entry, so a second or two
  // may already be gone.
  await enter.getByText(/输错次数过多，请 (30|29|28) 秒后再试/).waitFor({ timeout: 15_000 });
  assert.equal(await enter.getByRole("button", { name: "确认" }).isDisabled(), true);
  await enter.getByRole("button", { name: "忘记口令？验证手机号后重设" }).waitFor();
  await screenshot(page, "homework_parent_pin_wait");
  await context.close();
});

test("tonight's extension hands the evening back to the child, and the parent can end it early", async () => {
  const child = "c-demo-0002";
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, {
      childId: child,
      // The introduction was seen and the PIN set on an earlier evening (kept in clear by an
      // earlier release, which the app still accepts).
      extra: {
        [`homework_intro_completed_${child}`]: "2026-12-01T19:00:00.000",
        [`homework_parent_pin_${child}`]: "2468",
        [`homework_start_reminder_hidden_${child}`]: "true",
      },
    });
    // Ten minutes before the 21:30 bedtime. The clock goes in before the page loads, so the app's
    // timers run on it from the start.
    await page.clock.install({ time: new Date("2026-12-18T21:20:00+08:00") });
    await page.goto(`${APP_URL}/homework`);
    await page.getByRole("button", { name: "添加第一项作业" }).click({ timeout: 15_000 });
    // The phrase is ten characters long: eleven copies make 110 and are refused, while the ten
    // copies below make exactly 100 and are accepted.
    await page.getByLabel("2. 今天要做什么？").fill("口算练习第 12 页".repeat(11));
    await page.getByLabel("自己填写分钟数").fill("-5");
    await page.getByRole("button", { name: "保存这项作业" }).click();
    await page.getByText("作业内容最多 100 个字，可以分成几项来写。").waitFor();
    await screenshot(page, "homework_description_too_long");
    await page.getByLabel("2. 今天要做什么？").fill("口算练习第 12 页".repeat(10));
    await page.getByRole("button", { name: "保存这项作业" }).click();
    // The -5 entered above is still in the field at the second save, and the task is stored with
    // one minute.
    await page.getByText("1 分钟", { exact: true }).waitFor();
    await screenshot(page, "homework_plan_long_description");
    await page.getByRole("button", { name: "开始今天作业" }).click();
    await page.getByText("作业ing").waitFor();

    // Bedtime (21:30) ends the evening with the task open.
    await page.clock.runFor(10 * 60_000 + 2_000);
    await page.getByText("该睡觉啦").waitFor();
    await page.getByRole("button", { name: "进入家长中心" }).click();
    const pin = page.getByRole("dialog", { name: "进入家长中心" });
    await pin.getByLabel("家长口令").fill("2468");
    await pin.getByRole("button", { name: "确认" }).click();
    await page.getByText("今天已到睡眠时间").waitFor();
    await page.getByRole("button", { name: "今晚临时延长" }).click();

    const extension = page.getByRole("dialog", { name: "今晚临时延长" });
    await extension.getByText("只对今晚生效，到点后会再次自动终止作业。").waitFor();
    assert.equal(
      await extension.getByRole("button", { name: "20 分钟" }).getAttribute("aria-pressed"),
      "true",
    );
    await extension.getByRole("button", { name: "自定义" }).click();
    assert.equal(await extension.getByLabel("延长时长").inputValue(), "45");
    await screenshot(page, "homework_extension_dialog");
    await extension.getByRole("button", { name: "30 分钟" }).click();
    await extension.getByRole("button", { name: "确认延长" }).click();

    // The parent centre closes and the child's screen times the evening again.
    await toast(page, "今晚已临时延长 30 分钟，22:00 到点自动终止。").waitFor();
    await page.getByText("作业ing").waitFor();
    assert.equal(new URL(page.url()).pathname, "/homework");
    await page.clock.runFor(2_000);
    await screenshot(page, "homework_extended_focus");
    // From about 21:30 the focus round and the break take 20 minutes, which ends near 21:50 and
    // inside the extension to 22:00. Longer runs here would reach the new deadline and end the
    // evening again.
    await page.clock.runFor(15 * 60_000);
    await page.getByText("休息ing").waitFor();
    await page.clock.runFor(5 * 60_000 + 2_000);
    const alarm = page.getByText("休息结束，该继续作业咯～");
    await alarm.waitFor();
    await page.clock.runFor(5_000);
    assert.equal(await alarm.isVisible(), true, "the break alarm waits for the child");
    await page.getByRole("button", { name: "继续作业" }).click();
    await page.getByText("作业ing").waitFor();

    // The child asks to stop; the parent pauses the evening and then ends it from the settings.
    await page.getByRole("button", { name: "暂停作业" }).click();
    // Pausing asks for the PIN in a dialog with the same name as the centre's, so this locator and
    // pin match alike. Entering the centre afterwards asks again.
    const exit = page.getByRole("dialog", { name: "进入家长中心" });
    await exit.getByLabel("家长口令").fill("2468");
    await exit.getByRole("button", { name: "确认" }).click();
    await page.getByRole("button", { name: "继续作业" }).waitFor();
    await page.getByRole("button", { name: "家长中心" }).click();
    await pin.getByLabel("家长口令").fill("2468");
    await pin.getByRole("button", { name: "确认" }).click();
    await page.getByText("作业已暂停").waitFor();
    await page.getByRole("button", { name: "时间设置" }).click();
    const settings = page.getByRole("dialog", { name: "作业节奏与睡眠设置" });
    await settings.getByText("今晚已临时延长至 22:00").waitFor();
    await settings.getByRole("button", { name: "调整" }).click();
    await extension.getByRole("button", { name: "确认延长" }).waitFor();
    // The dialog opens on 20 minutes again, although 30 was chosen before. Cancelling leaves the
    // running extension as it was.
    assert.equal(
      await extension.getByRole("button", { name: "20 分钟" }).getAttribute("aria-pressed"),
      "true",
    );
    await extension.getByRole("button", { name: "取消" }).click();
    await extension.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "时间设置" }).click();
    await settings.getByRole("button", { name: "终止" }).click();
    const end = page.getByRole("dialog", { name: "今晚提前终止？" });
    await end.getByText("终止后，已写时长会保留，没有做完的项目会记为未完成。").waitFor();
    await end.getByRole("button", { name: "继续作业" }).waitFor();
    await screenshot(page, "homework_end_early_dialog");
    await end.getByRole("button", { name: "确认终止" }).click();
    // Ending early needs the PIN once more, even though the parent is already inside the centre.
    await pin.getByLabel("家长口令").fill("2468");
    await pin.getByRole("button", { name: "确认" }).click();
    await page.getByRole("heading", { name: "作业报表" }).waitFor();
    assert.equal(new URL(page.url()).pathname, "/homework");
    await screenshot(page, "homework_ended_early");
  } finally {
    await context.close();
  }
});
