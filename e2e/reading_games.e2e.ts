import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  finishDialog,
  openTextFlashing,
  pauseClock,
  playTimeReported,
  pressStart,
  readTextFlashing,
  scriptedGame,
  settle,
} from "./game_play";
import { APP_URL, devApi, freshFlows, screenshot } from "./harness";

// A scripted child reads two flashed articles of a text-flashing session and answers their
// questions (one slip); the server's session scores the round and the finish dialog shows it.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("reading-games", name, CHILD, play);

/** Taps the first option of every question; the page then marks the right one. */
async function answer(page: Page): Promise<number> {
  const questions = page.locator(".tfl-question");
  const count = await questions.count();
  let right = 0;
  for (let i = 0; i < count; i++) {
    const first = questions.nth(i).locator(".tfl-option").first();
    await first.click();
    if ((await first.getAttribute("data-look")) === "right") right++;
  }
  return right;
}

test("text flashing: two articles read and answered, the server's score shown", () =>
  scripted("text-flashing", async (page) => {
    await page.goto(`${APP_URL}/games/text_flashing`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await screenshot(page, "text-flashing-settings");
    await openTextFlashing(page, 3);
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "text-flashing-ready");
    await pressStart(page);
    await page.locator(".tfl-card").waitFor();
    await page.clock.runFor(1800);
    await screenshot(page, "text-flashing-reading");

    await readTextFlashing(page);
    await screenshot(page, "text-flashing-questions");
    let right = await answer(page);
    await screenshot(page, "text-flashing-answered");
    await page.clock.runFor(800);
    await page.locator(".tfl-card").waitFor();
    await readTextFlashing(page);
    right += await answer(page);
    await page.clock.runFor(800);

    const dialog = await finishDialog(page);
    await screenshot(page, "text-flashing-finish");
    const submits = await devApi.requests("/api/Game/TextFlashing/Submit");
    assert.equal(submits.length, 2);
    const last = submits.at(-1)?.body as { answers: unknown[]; elapsedSeconds: number };
    assert.equal(last.answers.length, 3);
    assert.ok(last.elapsedSeconds > 0);
    // The sample server gives 100 ÷ 6 a right answer.
    const score = Math.round((right * 100) / 6);
    assert.match(await dialog.innerText(), new RegExp(`\\b${score}\\b`));
    await playTimeReported(page);
  }));
