import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  APP_URL,
  devApi,
  E2E_TIME_ZONE,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// Brainwave music against the development API: today's music task of the plan opens the music
// page; a track plays from its card in the slide-in player panel, with the lock screen's
// now-playing card; a sleep timer set in the panel stops the music after the panel was closed.
// Time is shortened only through Playwright's clock.

freshFlows();

const CHILD = "c-demo-0001";
const MUSIC_TASK = `plan-${CHILD}-d10-x`;
const TRACK = "θ波 · 星空摇篮";

async function planReady(): Promise<void> {
  await devApi.setPlanState({ childId: CHILD, phase: "ready", generationFailed: false, progress: {} });
}

/** What the system's now-playing card would show. */
const lockScreen = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    artist: navigator.mediaSession.metadata?.artist ?? null,
    state: navigator.mediaSession.playbackState,
  }));

const card = (page: Page, title: string) => page.locator(".bw-card", { hasText: title });
const panel = (page: Page) => page.getByRole("region", { name: "脑波音乐播放器" });

async function noSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  assert.equal(wide, false, "no sideways scroll");
}

test("a plan music task opens the page; the sleep timer stops the track after the panel closed", async () => {
  await planReady();
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: CHILD });
  // Noon of the flows' day: the five minutes the sleep timer runs must not cross midnight into
  // the next plan day, whose tasks differ.
  const today = new Date().toLocaleDateString("en-CA", { timeZone: E2E_TIME_ZONE });
  await page.clock.install({ time: new Date(`${today}T12:00:00+08:00`) });
  try {
    await page.goto(`${APP_URL}/study`);
    const popup = page.locator(".popup-frame");
    await popup.waitFor({ timeout: 10_000 });
    await popup.getByRole("button", { name: "关闭" }).click();
    await popup.waitFor({ state: "detached" });

    // The music task of today opens the music page (no "not connected" message).
    const musicTask = page.locator(`.plan-task[data-task="${MUSIC_TASK}"]`);
    await musicTask.waitFor();
    await musicTask.click();
    await page.locator('[data-screen="MusicPage"]').waitFor();
    assert.equal(new URL(page.url()).pathname, "/music");

    // The server's chips and every playable track.
    await card(page, TRACK).waitFor();
    const chips = await page.getByRole("tab").allInnerTexts();
    assert.deepEqual(chips, ["全部", "α波", "θ波", "专注学习", "放松助眠", "晨间唤醒"]);
    assert.equal(await page.locator(".bw-card").count(), 5);
    await noSidewaysScroll(page);
    await screenshot(page, "music_list");

    await page.getByRole("tab", { name: "放松助眠" }).click();
    assert.equal(await page.locator(".bw-card").count(), 2);
    await screenshot(page, "music_list_chip");

    // A tap plays the track in the panel; the lock screen shows it.
    await card(page, TRACK).click();
    await panel(page).waitFor();
    await panel(page).getByRole("button", { name: "暂停" }).waitFor({ timeout: 10_000 });
    await eventually(async () => (await lockScreen(page)).state === "playing", "the lock screen playing");
    const shown = await lockScreen(page);
    assert.equal(shown.title, TRACK);
    assert.match(shown.artist ?? "", /舒缓节律/);
    await page.waitForTimeout(400);
    await screenshot(page, "music_panel_playing");

    // A short timer through the panel's own sheet.
    await panel(page).getByRole("button", { name: "定时关闭" }).click();
    const sheet = page.getByRole("dialog", { name: "定时关闭" });
    await sheet.getByRole("button", { name: "5 分钟", exact: true }).waitFor();
    assert.equal(await sheet.getByRole("button", { name: "取消定时" }).count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, "music_timer_sheet");
    await sheet.getByRole("button", { name: "5 分钟", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await panel(page)
      .getByRole("button", { name: /剩余 0[45]:/ })
      .waitFor();
    await screenshot(page, "music_panel_timer");

    // Closed: the music plays on, its card highlighted with the pause mark.
    await panel(page).getByRole("button", { name: "关闭播放器" }).click();
    await panel(page).waitFor({ state: "detached" });
    await card(page, TRACK).and(page.locator(".bw-card-current")).waitFor();
    assert.match((await card(page, TRACK).getAttribute("aria-label")) ?? "", /正在播放/);
    assert.equal((await lockScreen(page)).state, "playing");
    await screenshot(page, "music_list_playing");

    // Five minutes later the timer, which outlived the panel, has stopped the music.
    await page.clock.runFor(5 * 60_000 + 1000);
    await eventually(async () => (await lockScreen(page)).state === "none", "the music stopped");
    assert.equal((await lockScreen(page)).title, null);
    assert.match((await card(page, TRACK).getAttribute("aria-label")) ?? "", /，播放$/);
    await screenshot(page, "music_list_stopped");

    // Back to the plan.
    await page.getByRole("button", { name: "返回" }).click();
    await musicTask.waitFor();
  } finally {
    await context.close();
  }
});

test("a failed load offers a retry that shows the list", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: CHILD });
  try {
    await devApi.setSwitches({ fault: "http500", pathPrefix: "/api/Basics/QueryVideoFileInfo", times: 1 });
    await page.goto(`${APP_URL}/music`);
    await page.getByText("暂时无法获取脑波课程").waitFor({ timeout: 10_000 });
    await screenshot(page, "music_load_failed");
    await page.getByRole("button", { name: "重新加载" }).click();
    await card(page, TRACK).waitFor();
  } finally {
    await context.close();
  }
});
