/*
 * Walks the development gallery and the pages built from its components, saving a picture of each
 * state and asserting the behaviour a picture cannot show. One signed-in page, prepared before the
 * first test, is shared by all of them, so the tests must run one after another. Each begins with
 * its own navigation and so does not rely on where the last one stopped. Single sections are shot
 * by `shoot`, dialogs and whole pages by `settled`, which first lets entrance animations finish.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import {
  API_URL,
  APP_URL,
  closeBrowser,
  devApi,
  newPhone,
  SCREENSHOT_DIR,
  screenshot,
  seedPreferences,
} from "./harness";

// The game components in the development gallery, and a settings page and two play pages
// built only from them: each state is screenshotted for a person to look at.

after(closeBrowser);

let context: BrowserContext;
let page: Page;

// Consent, token and account are stored before any test opens a page, so neither the consent page
// nor the sign-in stands in the way. The consent version comes from the app's own source and
// therefore still matches when it is raised.
before(async () => {
  const { token, accountId } = await devApi.tokenFor("13800138000");
  ({ context, page } = await newPhone());
  await seedPreferences(page, {
    privacy_consent_version: PRIVACY_CONSENT_VERSION,
    token,
    uid: accountId,
    auth_base_url: API_URL,
  });
});

after(async () => {
  // The context is still undefined if the setup failed before `newPhone` returned; the optional
  // call keeps that first error from being joined by a second one.
  await context?.close();
});

async function shoot(selector: string, name: string) {
  const target = page.locator(selector);
  await target.scrollIntoViewIfNeeded();
  // Without this wait the picture could show fallback glyphs while a font is still loading.
  await page.evaluate(() => document.fonts.ready);
  await target.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), animations: "disabled" });
}

/** A full-page screenshot once entrance animations (180–360 ms) are over. */
async function settled(name: string) {
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/**
 * A full page load, which also resets component state such as typed text, chosen stars or an open
 * dialog.
 */
async function openGallery() {
  await page.goto(`${APP_URL}/dev/gallery`);
  await page.getByRole("heading", { name: "组件展示（开发版）" }).waitFor();
}

test("the gallery shows every component in its states", async () => {
  await openGallery();
  await screenshot(page, "gallery-top");
  for (const [id, name] of [
    ["#g-glyphs", "gallery-glyphs"],
    ["#g-settings", "gallery-settings-controls"],
    ["#g-header", "gallery-session-header"],
    ["#g-focus", "gallery-focus-header"],
    ["#g-badges", "gallery-answer-badges"],
    ["#g-keyboard", "gallery-keyboard"],
  ]) {
    // The casts are needed because the inner arrays are typed as `string[]`, not as pairs.
    await shoot(id as string, name as string);
  }

  // Stars and options answer taps.
  await page
    .getByRole("group", { name: "设置难度" })
    .first()
    .getByRole("button", { name: "难度3星" })
    .click();
  assert.equal(
    await page
      .getByRole("group", { name: "设置难度" })
      .first()
      .getByRole("button", { name: "难度3星" })
      .getAttribute("aria-pressed"),
    "true",
  );

  // Typing on the keyboard; switched off it ignores keys.
  const keyboard = page.locator("#g-keyboard");
  // Playwright otherwise matches names as case-insensitive substrings, so a single letter could
  // hit other buttons of the section.
  for (const key of ["7", "A", "Z"]) await keyboard.getByRole("button", { name: key, exact: true }).click();
  assert.equal(await keyboard.getByLabel("已输入").textContent(), "7AZ");
  await keyboard.getByRole("button", { name: "停用键盘" }).click();
  // `force` skips Playwright's wait for the button to be enabled, which would time out on a
  // switched-off key. The text must still read 7AZ afterwards.
  await keyboard.getByRole("button", { name: "Q", exact: true }).click({ force: true });
  assert.equal(await keyboard.getByLabel("已输入").textContent(), "7AZ");
  await shoot("#g-keyboard", "gallery-keyboard-typed");

  // The typewriter finishes its reveal and keeps the emoji whole.
  const plain = page.getByTestId("typewriter-plain");
  // The ▍ cursor is part of the text while the reveal runs, so its absence marks the end. A
  // missing element would pass here as well; the read that follows is what would fail then.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="typewriter-plain"]')?.textContent?.includes("▍"),
  );
  assert.ok((await plain.textContent())?.endsWith("准备好了吗？"));
  await shoot("#g-typewriter", "gallery-typewriter");
});

// The dialogs are opened one after another from the same section, and each is closed before the
// next, since an open one would cover the gallery's buttons.
test("the dialogs: finish, rules card, in-game rules", async () => {
  await openGallery();
  const dialogs = page.locator("#g-dialogs");
  await shoot("#g-dialogs", "gallery-dialog-buttons");

  await dialogs.getByRole("button", { name: "结束弹窗（有用时）" }).click();
  await page.getByRole("dialog", { name: "训练结束" }).waitFor();
  await settled("dialog-finish");
  await page.keyboard.press("Escape");
  // `count` does not wait or retry, so it tells what is on the page right after the key press. The
  // dialog is left through one of its own buttons instead.
  assert.equal(await page.getByRole("dialog", { name: "训练结束" }).count(), 1, "Escape does not close it");
  await page.getByRole("button", { name: "再来一局" }).click();

  await dialogs.getByRole("button", { name: "结束弹窗（无用时）" }).click();
  await settled("dialog-finish-no-time");
  await page.getByRole("button", { name: "查看记录" }).click();

  await dialogs.getByRole("button", { name: "规则卡片（音频）" }).click();
  await page.getByRole("button", { name: "前往训练" }).waitFor();
  await settled("dialog-rules-card");
  await page.getByRole("button", { name: "音频介绍" }).click();
  await page.getByText("暂未上传规则音频，请先阅读文字规则").waitFor();
  await page.getByRole("button", { name: "下次不再弹窗提示" }).click();
  await page.getByRole("button", { name: "背景音乐" }).click();
  await settled("dialog-rules-card-toggled");
  // Unlike the finish dialog, the rules card does go away on Escape; the next gallery button could
  // not be tapped otherwise.
  await page.keyboard.press("Escape");

  await dialogs.getByRole("button", { name: "规则卡片（视频）" }).click();
  await page.getByRole("button", { name: "视频教程" }).click();
  await page.getByText("暂未上传视频教程，请先阅读文字规则").waitFor();
  await settled("dialog-rules-card-video");
  await page.getByRole("button", { name: "关闭" }).click();

  // `exact` is needed because the name of the variant without text begins with the same words.
  await dialogs.getByRole("button", { name: "游戏内规则", exact: true }).click();
  await page.getByRole("button", { name: "继续游戏" }).waitFor();
  await settled("dialog-in-game-rules");
  await page.getByRole("button", { name: "继续游戏" }).click();
  await dialogs.getByRole("button", { name: "游戏内规则（无文字）" }).click();
  await page.getByText("暂无规则介绍").waitFor();
  await settled("dialog-in-game-rules-empty");
  await page.getByRole("button", { name: "继续游戏" }).click();
  // The closing check for the whole sequence: a dialog that any step left behind would be counted
  // here.
  assert.equal(await page.getByRole("dialog").count(), 0);
});

test("a settings page and a light play page built from the components", async () => {
  await openGallery();
  await page.getByRole("button", { name: "设置页" }).click();
  // The bar shows the catalogue's name of the game.
  await page.getByRole("heading", { name: "颜色与文字" }).waitFor();
  await settled("settings-page");

  // Keyboard focus is visible on the controls.
  await page.getByRole("button", { name: "难度3星" }).focus();
  // Focus is set on star 3 by script and then moved with a real Tab press, so star 4 is focused
  // the way a keyboard user would reach it and shows its keyboard focus style.
  await page.keyboard.press("Tab");
  const outline = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement | null;
    return focused
      ? { name: focused.getAttribute("aria-label"), style: getComputedStyle(focused).outlineStyle }
      : null;
  });
  // The name has to be checked first: with nothing focused `outline` is null, and the style check
  // alone would pass on undefined.
  assert.equal(outline?.name, "难度4星");
  assert.notEqual(outline?.style, "none");
  await page
    .getByRole("group", { name: "设置难度" })
    .screenshot({ path: join(SCREENSHOT_DIR, "settings-star-focus.png") });

  await page.getByRole("button", { name: "规则说明" }).click();
  await page.getByText(/请根据文字的颜色/).waitFor();
  await settled("settings-rules-dialog");
  await page.getByRole("button", { name: "前往训练" }).click();

  // Rules just read: the play page goes straight to the ready panel, without the rules link.
  await page.getByRole("button", { name: "开始", exact: true }).waitFor();
  assert.equal(await page.getByRole("button", { name: "规则说明" }).count(), 0);
  await settled("play-ready");
  await page.getByRole("button", { name: "开始", exact: true }).click();

  await page.getByRole("button", { name: "apple" }).click();
  await page.getByRole("img", { name: /回答/ }).waitFor();
  await settled("play-running");

  // `exact` keeps this from matching longer names that contain the same word, such as that of the
  // rules link.
  await page.getByRole("button", { name: "规则", exact: true }).click();
  await page.getByRole("button", { name: "继续游戏" }).waitFor();
  await settled("play-in-game-rules");
  await page.getByRole("button", { name: "继续游戏" }).click();

  await page.getByRole("button", { name: "结束本局" }).click();
  await page.getByRole("dialog", { name: "训练结束" }).waitFor();
  await settled("play-finish");
  await page.getByRole("button", { name: "回到首页" }).click();
  // The finish dialog's home button must lead out of the gallery to the study page.
  await page.waitForURL(/\/study$/);
});

// Opens the play page by its address without passing the settings page, so the rules have not been
// read and come first. The ready panel then does offer the rules link, which the light page left
// out.
test("a dark play page: rules first, then ready, then the keyboard", async () => {
  await page.goto(`${APP_URL}/dev/gallery/games/eye_movement/focus`);
  await page.getByRole("button", { name: "前往训练" }).waitFor();
  await settled("focus-rules");
  await page.getByRole("button", { name: "前往训练" }).click();
  await page.getByRole("button", { name: "规则说明" }).waitFor();
  await settled("focus-ready");
  await page.getByRole("button", { name: "开始", exact: true }).click();
  for (const key of ["3", "K", "9"]) await page.getByRole("button", { name: key, exact: true }).click();
  // Typed characters fill the answer from the left, and the three dots after them are the places
  // still empty.
  assert.equal(await page.locator(".dg-focus-answer").textContent(), "3K9···");
  await settled("focus-playing");
});
