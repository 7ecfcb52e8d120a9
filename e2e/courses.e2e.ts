import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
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

// The course tab against the development API with its real sample videos: a child opens a
// lesson, watches it, the page reloads in the middle, and every watched second reaches the
// server exactly once; the HLS lesson plays too; locks, casting and fullscreen behave.

freshFlows();

interface Report {
  eventId: string;
  watchedDeltaSeconds: number;
  positionSeconds: number;
  videoResourceKeyId: string;
}

/** What the server holds for the lesson, read the way the app reads it. */
async function watchedOnServer(token: string, lessonId: string): Promise<number> {
  const res = await fetch(`${API_URL}/api/Product/VideoCourses/course-focus-exercise?unlockMode=plan_v2`, {
    headers: { "x-token": token, "x-child-profile-id": DEMO_CHILD },
  });
  const body = (await res.json()) as {
    data: { items: { videoResourceKeyId: string; progress: { watchedSeconds?: number } }[] };
  };
  return body.data.items.find((i) => i.videoResourceKeyId === lessonId)?.progress.watchedSeconds ?? 0;
}

async function reports(): Promise<Report[]> {
  const requests = await devApi.requests("/api/Product/VideoCourses/Progress");
  return requests.filter((r) => r.method === "POST").map((r) => r.body as Report);
}

const videoTime = (page: Page) =>
  page
    .locator("video")
    .first()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

/** The shell's sign-in popup asks once per sign-in; it is not what these flows are about. */
async function openCourses(page: Page) {
  await page.goto(`${APP_URL}/course`);
  const popup = page.locator(".popup-frame");
  await popup.waitFor({ timeout: 15_000 });
  await popup.getByRole("button", { name: "关闭" }).click();
  await popup.waitFor({ state: "detached" });
}

async function play(page: Page, seconds: number) {
  await page.getByRole("button", { name: "播放", exact: true }).click();
  await eventually(async () => (await videoTime(page)) > 0.5, "playback to start", 10_000);
  await page.waitForTimeout(seconds * 1000);
}

test("a child watches a lesson across a reload and the server gets every second once", async () => {
  const { context, page } = await newPhone();
  try {
    const { token } = await signInWithToken(context, { childId: DEMO_CHILD });
    const watchedBefore = await watchedOnServer(token, "lesson-fe-2");
    await openCourses(page);
    await page.locator('[data-screen="CourseCenterPage"] .lesson-card').first().waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await screenshot(page, "courses-centre");
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= 375), true);

    await page.locator('.lesson-card[data-lesson="lesson-fe-2"]').click();
    await page.locator(".lesson-panel video").waitFor({ timeout: 15_000 });
    await screenshot(page, "courses-lesson-ready");
    await play(page, 6);
    const size = await page.locator("video").evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]);
    assert.deepEqual(size, [160, 90], "the sample WebM decodes");
    await screenshot(page, "courses-lesson-playing");
    const beforeReload = await videoTime(page);
    assert.ok(beforeReload > 4, `played ${beforeReload} s`);

    // The reload: the seconds since the last report are stored as the page goes, sent after.
    await page.reload();
    await page.locator(".lesson-panel video").waitFor({ timeout: 15_000 });
    const first = await eventually(
      async () => {
        const sent = await reports();
        return sent.length > 0 && sent;
      },
      "the report from before the reload",
      10_000,
    );
    const resumedAt = await videoTime(page);
    const reportedBefore = [...new Map(first.map((r) => [r.eventId, r.watchedDeltaSeconds])).values()].reduce(
      (n, d) => n + d,
      0,
    );
    assert.ok(
      reportedBefore >= Math.trunc(beforeReload) - 1,
      `reported ${reportedBefore} of ${beforeReload}`,
    );
    assert.ok(resumedAt >= (first.at(-1)?.positionSeconds ?? 0), "resumes where the server has it");

    await play(page, 5);
    await page.locator(".lesson-panel-picture").click();
    await page.getByRole("button", { name: "暂停", exact: true }).click();
    const stoppedAt = Math.trunc(await videoTime(page));
    const all = await eventually(
      async () => {
        const sent = await reports();
        return sent.length > first.length && sent;
      },
      "the report after pausing",
      10_000,
    );
    // A report sent as the page went may reach the server and be sent again after the reload,
    // with the same event id; the server counts it once.
    const unique = [...new Map(all.map((r) => [r.eventId, r])).values()];
    const credited = unique.reduce((n, r) => n + r.watchedDeltaSeconds, 0);
    const last = all.at(-1)!;
    assert.equal(
      await watchedOnServer(token, "lesson-fe-2"),
      watchedBefore + credited,
      "the server counts each second once",
    );
    assert.ok(
      Math.abs(last.positionSeconds - stoppedAt) <= 1,
      `last position ${last.positionSeconds} vs ${stoppedAt}`,
    );
    // Watched from 0 without seeking: every second from the start to the pause is credited once.
    assert.ok(
      Math.abs(credited - last.positionSeconds) <= 1,
      `credited ${credited} for ${last.positionSeconds} s`,
    );
    await screenshot(page, "courses-lesson-paused");
  } finally {
    await context.close();
  }
});

test("the HLS lesson plays; locks, casting and fullscreen behave", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await openCourses(page);
    // The music side tints the page violet; back on the courses the list loads afresh.
    await page.getByRole("tab", { name: "脑波音乐" }).click();
    await page.locator('[data-screen="CourseCenterPage"][data-section="1"]').waitFor();
    await page.waitForTimeout(1200);
    await screenshot(page, "courses-centre-music");
    await page.getByRole("tab", { name: "居家运动" }).click();
    await page.locator('.lesson-card[data-lesson="lesson-ms-1"]').click();
    await page.locator(".lesson-panel video").waitFor({ timeout: 15_000 });
    await play(page, 2);
    assert.ok((await videoTime(page)) > 1.5, "the HLS rendition plays");

    await page.getByRole("button", { name: "全屏播放" }).click();
    await page.locator(".lesson-fullscreen").waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "courses-fullscreen");
    await page.locator(".lesson-fullscreen").click();
    await page.getByRole("button", { name: "退出全屏" }).first().click();
    await page.locator(".lesson-fullscreen").waitFor({ state: "detached" });
    await page.locator(".lesson-panel video").waitFor();

    await page.getByRole("button", { name: "DLNA投屏" }).click();
    await page.getByText("未发现 DLNA 电视").waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "返回" }).click();

    // A lesson locked for replay: the lock screen counts down and goes back.
    await page.locator('.lesson-card[data-lesson="lesson-fe-3"]').click();
    await page.getByText("您暂未解锁该课程").waitFor();
    await screenshot(page, "courses-lock");
    await page.locator('[data-screen="CourseCenterPage"] .lesson-card').first().waitFor({ timeout: 8000 });

    // From the plan the same lesson plays (the server still decides what it counts).
    await page.goto(`${APP_URL}/course/detail/course-focus-exercise?fromPlan=1&lesson=lesson-fe-3`);
    await page.locator(".lesson-panel video").waitFor({ timeout: 15_000 });

    await page.goto(`${APP_URL}/course/detail/course-focus-exercise`);
    await page.getByText("课程目录（4节）").waitFor({ timeout: 15_000 });
    await screenshot(page, "courses-detail");
  } finally {
    await context.close();
  }
});
