import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerInsight,
  finishDialog,
  INSIGHT_STEP_MS,
  jumpClock,
  nextInsightQuestion,
  openSimilar,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  startOverlayShown,
  tapSimilarOdd,
} from "./game_play";
import { APP_URL, eventually, freshFlows, screenshot } from "./harness";

// A scripted child plays the visual perception games to their end on a paused page clock:
// spot-the-difference grids found cell by cell, insight opportunity's covered tiles named. Each game must reach its finish dialog with the
// expected score, and the development API must have received the score and the play time.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("perception", name, CHILD, play);

test("spot-the-difference: two digit grids found and one wrong tap in 180 s score 55", () =>
  scripted("similar", async (page) => {
    await page.goto(`${APP_URL}/games/similar`);
    await page.getByRole("button", { name: "箭头", exact: true }).waitFor();
    await settle(page);
    await screenshot(page, "perception-similar-settings");
    await openSimilar(page, "数字");
    await pauseClock(page);
    await startOverlayShown(page);
    await settle(page);
    await screenshot(page, "perception-similar-ready");
    await pressStart(page);
    await page.locator(".sd-board").waitFor();
    await settle(page);
    // The catalogue asks for 77 + 3 cells, 10 points a find and 5 off a wrong tap.
    assert.equal(await page.locator(".sd-cell").count(), 80);
    await screenshot(page, "perception-similar-play");
    assert.equal(await tapSimilarOdd(page), 3);
    await page.clock.runFor(600);
    await page.locator(".sd-board .sd-cell[data-odd][data-status='normal']").first().waitFor();
    await page.locator(".sd-board .sd-cell:not([data-odd])").first().click();
    await tapSimilarOdd(page);
    await screenshot(page, "perception-similar-found");
    await page.clock.runFor(180_000);
    const dialog = await finishDialog(page);
    assert.match(await dialog.innerText(), /55/);
    await screenshot(page, "perception-similar-finish");
    assert.deepEqual(await postedBody("/api/Game/AddGame_Differences"), {
      operationalMode: 2,
      difficulty: 2,
      score: 55,
      duration: 180,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);
  }));

test("spot-the-difference: picture and arrow grids show whole", () =>
  scripted("similar-pictures", async (page) => {
    await openSimilar(page, "图片");
    await pressStart(page);
    await page.locator(".sd-board[data-kind='picture']").waitFor();
    await page.locator(".sd-cell img").first().waitFor();
    await eventually(
      () =>
        page
          .locator(".sd-cell img")
          .first()
          .evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
      "a picture loaded",
    );
    assert.equal(await page.locator(".sd-cell").count(), 36);
    await settle(page);
    await screenshot(page, "perception-similar-pictures");
    await openSimilar(page, "箭头");
    await pressStart(page);
    await page.locator(".sd-board[data-kind='arrow']").waitFor();
    await settle(page);
    await screenshot(page, "perception-similar-arrows");
  }));

test("insight opportunity: 1 star, every covered tile named after one wrong answer", () =>
  scripted("insight", async (page) => {
    await page.goto(`${APP_URL}/games/insight_opportunity/game`);
    await page.locator(".io-stage").waitFor();
    await pauseClock(page);
    await startOverlayShown(page);
    await settle(page);
    await screenshot(page, "perception-insight-ready");
    const sideways = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    assert.equal(sideways, false, "no sideways scroll");
    await pressStart(page);
    await page.clock.runFor(3000);
    await screenshot(page, "perception-insight-running");

    let right = 0;
    let wrong = 0;
    for (;;) {
      const covered = await nextInsightQuestion(page, 130_000);
      if (covered === null) break;
      // The gate hides the covered token, and only that one.
      const hidden = await page.locator(".io-canvas").getAttribute("data-hidden");
      assert.equal(hidden, String(covered), "only the covered token is hidden");
      if (wrong === 0) {
        await screenshot(page, "perception-insight-question");
        await answerInsight(page, (covered + 1) % 6);
        wrong++;
        await screenshot(page, "perception-insight-wrong");
      } else {
        await answerInsight(page, covered);
        right++;
      }
      // Past the answer's feedback, in the jumps the wait for a question takes.
      await jumpClock(page, 1000, INSIGHT_STEP_MS);
    }
    assert.ok(right + wrong >= 2, `questions asked: ${right + wrong}`);
    const dialog = await finishDialog(page);
    // The catalogue gives 10 points an answer; the wrong first answer took nothing from 0.
    assert.match(await dialog.innerText(), new RegExp(String(right * 10)));
    assert.match(await dialog.innerText(), /2:00/);
    await screenshot(page, "perception-insight-finish");
    assert.deepEqual(await postedBody("/api/Game/AddGameScore"), {
      gameType: 47,
      difficulty: 1,
      operationalMode: 0,
      duration: 120,
      elapsedTime: 120,
      score: right * 10,
      evaluation: 0,
      userKeyId: CHILD,
      userTrainingPlanKeyId: "",
      articleId: 0,
      memoryNum: right,
      comprehendNum: wrong,
    });
    await playTimeReported(page);
  }));
