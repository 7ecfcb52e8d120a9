import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  finishDialog,
  openFullPicture,
  pauseClock,
  playTimeReported,
  postedBody,
  pressStart,
  scriptedGame,
  settle,
  typeFullPicture,
  watchFullPicture,
} from "./game_play";
import { APP_URL, freshFlows, screenshot } from "./harness";

// A scripted child plays full picture: watches the scene on the paused page clock, notes the
// characters as they flash, types them back and reaches the finish dialog; the development API
// must have received the score and the play time.

freshFlows();

const CHILD = "c-demo-0001";

const scripted = (name: string, play: (page: Page) => Promise<void>) =>
  scriptedGame("full-picture", name, CHILD, play);

const sceneKind = (page: Page) => page.locator(".fp-scene-canvas").getAttribute("data-scene-kind");

test("full picture: the child types back what flashed over the scene, one slip", () =>
  scripted("full-picture", async (page) => {
    await page.goto(`${APP_URL}/games/full_picture`);
    await page.getByRole("group", { name: "设置难度" }).waitFor();
    await settle(page);
    await screenshot(page, "full-picture-settings");
    await openFullPicture(page, "字母");
    await pauseClock(page);
    await page.clock.runFor(500);
    await screenshot(page, "full-picture-ready");
    const firstKind = await sceneKind(page);
    await pressStart(page);

    // The sample catalogue gives no scene time: 60 s; star 1 flashes three letters.
    const shown = await watchFullPicture(page, 60, async (i) => {
      if (i === 0) await screenshot(page, "full-picture-play");
    });
    assert.equal(shown.length, 3, `flashed ${shown.join(",")}`);
    for (const symbol of shown) assert.match(symbol, /^[A-Z]$/);

    await page.getByText("请依次写出场景内闪现的字符").waitFor();
    const slip = shown[2] === "7" ? "8" : "7";
    await typeFullPicture(page, [shown[0]!, shown[1]!]);
    await screenshot(page, "full-picture-answer");
    await typeFullPicture(page, [slip]);
    await page.clock.runFor(900);

    // The catalogue's formula: (2·10 − 1·5) · 2/3 = 10.
    const dialog = await finishDialog(page);
    await screenshot(page, "full-picture-finish");
    assert.match(await dialog.innerText(), /\b10\b/);
    const body = await postedBody("/api/Game/AddGame_Perception");
    assert.deepEqual(body, {
      difficulty: 1,
      operationalMode: 1,
      duration: 60,
      projectCode: "full_picture",
      score: 10,
      userKeyId: CHILD,
      createTime: null,
      userTrainingPlanKeyId: "",
      evaluation: 0,
    });
    await playTimeReported(page);

    // Playing again shows another scene kind.
    await dialog.getByRole("button", { name: "再来一局" }).click();
    await pressStart(page);
    assert.notEqual(await sceneKind(page), firstKind);
  }));
