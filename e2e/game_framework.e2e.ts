import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { APP_URL, devApi, eventually, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// The play-time tracker in a real browser: time on a play route is reported every 10 s of play
// with the session's running total, going to the background reports at once and stops the
// clock, and closing the tab still delivers the last report (a keepalive request). The page
// clock is paused and moved by the test.

freshFlows();

const CHILD = "c-demo-0001";

async function signedIn(context: BrowserContext): Promise<void> {
  await signInWithToken(context, { childId: CHILD });
}

/** As the browser does when the tab goes to the background or comes back (a string: no helpers of the test's build). */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate(
    `Object.defineProperty(document, "visibilityState", { configurable: true, get() { return "${state}"; } });
     document.dispatchEvent(new Event("visibilitychange"));`,
  );
}

async function reportedSeconds(): Promise<number[]> {
  const reports = await devApi.requests("/api/Game/ReportLearningDuration");
  return reports.map((r) => Number((r.body as { elapsedSeconds?: number }).elapsedSeconds));
}

const durations = () => devApi.gameDurations(CHILD);

test("play time: 10 s reports, an at-once report when hidden, the last one survives closing the tab", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  await page.clock.install();
  // Earlier flows of the same run may have played as this child already.
  const before = await durations();
  try {
    const opened = Date.now();
    await page.goto(`${APP_URL}/games/path_tracing/game`);
    await page.waitForLoadState("networkidle");
    const now = await page.evaluate(() => Date.now());
    // The session begins while the page loads, before the clock is paused: on a busy machine
    // that takes a few seconds more.
    const loadSeconds = Math.ceil((Date.now() - opened) / 1000);
    await page.clock.pauseAt(now + 1000);
    await screenshot(page, "game-framework-play-route");

    await page.clock.runFor(10_500);
    assert.deepEqual(
      await eventually(
        async () => (await reportedSeconds()).length > 0 && reportedSeconds(),
        "a 10 s report",
      ),
      [10],
    );

    // To the background: reported at once; the time away does not count.
    await page.clock.runFor(3_000);
    await setVisibility(page, "hidden");
    const [, hidden = 0] = await eventually(
      async () => (await reportedSeconds()).length > 1 && reportedSeconds(),
      "the report on hide",
    );
    assert.ok(hidden >= 13 && hidden <= 15 + loadSeconds, `hidden at ${hidden} s`);
    await page.clock.runFor(60_000);
    await setVisibility(page, "visible");
    await page.clock.runFor(4_000);

    // Closing the tab: the hide report, 4 s of play later, goes out as the page goes away.
    await page.close({ runBeforeUnload: true });
    const sessions = await eventually(async () => {
      const known = await durations();
      return Object.values(known).includes(hidden + 4) && known;
    }, "the report sent while the tab closed");
    const added = Object.keys(sessions).filter((session) => !(session in before));
    assert.equal(added.length, 1, "one play session");
    assert.deepEqual(await reportedSeconds(), [10, hidden, hidden + 4]);
  } finally {
    await context.close();
  }
});

test("game music toggle remembers the child's choice; rule audio plays to its end on the shared player", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  try {
    await page.goto(`${APP_URL}/games/schulte_grid/game`);
    const off = page.getByRole("button", { name: "关闭背景音乐" }).first();
    await off.waitFor();
    await screenshot(page, "game-framework-music-on");
    await off.click();
    await page.getByRole("button", { name: "开启背景音乐" }).first().waitFor();
    await screenshot(page, "game-framework-music-off");
    const stored = await page.evaluate(`localStorage.getItem("prefs.game_bgm_${CHILD}_schulte_grid")`);
    assert.match(String(stored), /false/);

    // The rules' audio plays on the shared player in the real browser, and ends by itself.
    const ruleAudio = page.getByRole("button", { name: "音频介绍" });
    await ruleAudio.click();
    await eventually(
      async () => (await ruleAudio.getAttribute("aria-pressed")) === "true",
      "rule audio playing",
    );
    await screenshot(page, "game-framework-rule-audio");
    await eventually(
      async () => (await ruleAudio.getAttribute("aria-pressed")) === "false",
      "rule audio ended",
    );
  } finally {
    await context.close();
  }
});
