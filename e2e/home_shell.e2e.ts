import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { GAME_CODES } from "../src/core/config/game_codes";
import { pauseClock } from "./game_play";
import {
  APP_URL,
  closeLoginPopup,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The signed-in home: five tabs that keep their screens and scroll positions, the brain-game
// catalogue with covers opening a game's settings page, the brain tab's banners turning by
// themselves, the login popup once per shell, and the staff banner's exit.

freshFlows();

const DEMO_PHONE = "13800138000";
const _CONSENT_VERSION = "2026-08-19-v1";
const TAB_LABELS = ["学练计划", "脑体测评", "脑力训练", "居家运动", "我的"];

/** Signed in the way the sign-in stores it: consent, token and account id in the preferences. */
async function signedIn(context: BrowserContext, extra: Record<string, string> = {}): Promise<void> {
  await signInWithToken(context, { phone: DEMO_PHONE, extra });
}

const tab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "主导航" }).getByRole("button", { name: label });
const shownLayer = (page: Page) => page.locator(".main-shell-body > .route-layer:not([hidden])");
/** The brain tab's scrolling layer. */
const brainLayer = (page: Page) => page.locator('.main-shell-body > .route-layer[data-path="/brain"]');

async function openShell(page: Page, at = "/study"): Promise<void> {
  await page.goto(`${APP_URL}${at}`);
  try {
    await page.locator('[data-screen="MainShell"]').waitFor({ timeout: 15_000 });
  } catch (error) {
    await screenshot(page, "home_shell_not_shown");
    console.log(page.url(), await page.locator("body").innerText());
    throw error;
  }
}

test("after sign-in the shell shows five tabs, the popup once, and tabs keep their screens", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  await openShell(page);

  // The popup asks once per shell and shows over the first tab.
  await page.locator(".popup-frame img.popup-image:not(.popup-image-loading)").waitFor();
  await screenshot(page, "home_shell_login_popup");
  await closeLoginPopup(page);

  for (const label of TAB_LABELS) await tab(page, label).waitFor();
  assert.equal(await page.getByRole("navigation", { name: "主导航" }).getByRole("button").count(), 5);
  assert.equal(await tab(page, "学练计划").getAttribute("aria-current"), "page");
  await screenshot(page, "home_shell_study_tab");

  // Scroll the catalogue, visit other tabs, come back: same screen, same place.
  await tab(page, "脑力训练").click();
  await page.locator(".brain-card").first().waitFor();
  // Once the banners have their size, so nothing above moves the scrolled place.
  await page.locator(".brain-page .banner-page-shown").first().waitFor();
  await page.locator(".brain-chip", { hasText: "记忆力" }).click();
  await new Promise((r) => setTimeout(r, 400));
  await brainLayer(page).evaluate((el) => {
    el.scrollTop = 900;
  });
  const scrolled = await brainLayer(page).evaluate((el) => el.scrollTop);
  assert.ok(scrolled > 800, `scrolled to ${scrolled}`);
  await tab(page, "我的").click();
  assert.equal(await shownLayer(page).getAttribute("data-path"), "/mine");
  await screenshot(page, "home_shell_mine_tab");
  await tab(page, "脑体测评").click();
  await screenshot(page, "home_shell_assessment_tab");
  await tab(page, "脑力训练").click();
  assert.equal(await shownLayer(page).getAttribute("data-path"), "/brain");
  assert.equal(await brainLayer(page).evaluate((el) => el.scrollTop), scrolled);
  assert.equal(await page.locator(".brain-chip-on").textContent(), "记忆力");

  // Tapping the shown tab returns it to its root; the assessment tab ignores it.
  await tab(page, "脑体测评").click();
  await tab(page, "脑体测评").click();
  assert.equal(new URL(page.url()).pathname, "/assessment");

  // Back in the shell after a pushed page, the popup stays closed: one request in all.
  await tab(page, "脑力训练").click();
  const card = page.locator('.brain-card[data-code="color_memory"]');
  await card.scrollIntoViewIfNeeded();
  const beforeGame = await brainLayer(page).evaluate((el) => el.scrollTop);
  assert.ok(beforeGame > 0, `scrolled to ${beforeGame} before the game`);
  await card.click();
  await page.waitForURL(/\/games\/color_memory$/);
  await page.goBack();
  await page.locator('[data-screen="MainShell"]').waitFor();
  await new Promise((r) => setTimeout(r, 500));
  // The tab is where it was left, scrolled as it was.
  assert.equal(await brainLayer(page).evaluate((el) => el.scrollTop), beforeGame);
  assert.equal(await page.locator(".popup-frame").count(), 0);
  const popups = await devApi.requests("/api/SysUser/GetLoginPopup");
  assert.equal(popups.length, 1);
  await context.close();
});

test("the catalogue lists all 50 games with covers and opens each game's settings page", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  await openShell(page, "/brain");
  await closeLoginPopup(page);

  const cards = page.locator(".brain-card");
  await eventually(async () => (await cards.count()) === GAME_CODES.length, "a card for every game");
  // The catalogue's names replace the built-in titles once it arrives.
  await page
    .locator('.brain-card[data-code="stroop"] .brain-card-title', { hasText: "颜色与文字" })
    .waitFor();
  const chips = await page.locator(".brain-chip").allTextContents();
  assert.equal(chips[0], "全部");
  assert.ok(chips.includes("专注力") && chips.includes("记忆力"), chips.join(","));
  await page.locator(".brain-card-tag").first().waitFor();
  await screenshot(page, "brain_catalogue_top");

  // Every cover is drawn (network or bundled), none is broken.
  const covers = await eventually(
    async () => {
      const states = await page.locator(".brain-cover img").evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).map((img) => {
          img.loading = "eager";
          return img.complete && img.naturalWidth > 0;
        }),
      );
      return states.length === GAME_CODES.length && states.every(Boolean) ? states : undefined;
    },
    "covers drawn",
    15_000,
  );
  assert.equal(covers.length, GAME_CODES.length);

  await brainLayer(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await screenshot(page, "brain_catalogue_bottom");

  // A chip narrows the grid.
  await page.locator(".brain-chip", { hasText: "逻辑思维" }).click();
  const logic = await cards.count();
  assert.ok(logic > 0 && logic < 50, `logic games: ${logic}`);
  await brainLayer(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  await screenshot(page, "brain_catalogue_filtered");
  await page.locator(".brain-chip", { hasText: "全部" }).click();

  const codes = await cards.evaluateAll((els) => els.map((el) => el.getAttribute("data-code") ?? ""));
  for (const code of codes) {
    const before = (await devApi.requests("/api/Product/BrainProjects")).length;
    await page.locator(`.brain-card[data-code="${code}"]`).click();
    await page.waitForURL(new RegExp(`/games/${code}$`));
    if (code === "stroop") {
      await page.getByRole("button", { name: "开始训练" }).waitFor();
      await screenshot(page, "brain_opened_settings");
    }
    await page.goBack();
    await page.locator(".brain-page").waitFor();
    // Coming back reloads the catalogue at once.
    await eventually(
      async () => (await devApi.requests("/api/Product/BrainProjects")).length > before,
      `catalogue reloaded after ${code}`,
    );
  }
  await context.close();
});

test("the brain tab's banners advance by themselves", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  await page.clock.install();
  await openShell(page, "/brain");
  // Held still from the carousel's first moments, so a busy machine cannot let the first banner
  // pass before it is seen.
  await pauseClock(page);
  await closeLoginPopup(page);
  const carousel = page.locator(".brain-page .banner-carousel");
  await eventually(async () => (await carousel.getAttribute("data-count")) === "2", "two banners");
  assert.equal(await carousel.getAttribute("data-index"), "0");
  await page.locator(".brain-page .banner-page-shown").first().waitFor();
  await screenshot(page, "brain_banner_first");
  // A second of the page's time per look, until the carousel has moved on by itself.
  await eventually(
    async () => {
      await page.clock.runFor(1000);
      return (await carousel.getAttribute("data-index")) === "1";
    },
    "advanced",
    20_000,
  );
  await new Promise((r) => setTimeout(r, 700));
  await screenshot(page, "brain_banner_second");
  // Both device types were asked for the brain module.
  const asked = await devApi.requests("/api/SysUser/GetUserInfo");
  const devices = asked.filter((r) => r.query.module === "brain_training").map((r) => r.query.deviceType);
  assert.deepEqual([...new Set(devices)].sort(), ["desktop", "mobile"]);
  await context.close();
});

test("the staff banner's exit signs out even when the exit request hangs", async () => {
  const { context, page } = await newPhone();
  await signedIn(context, { managed_session_flag: "1", managed_return_url: "/mine" });
  await devApi.setSwitches({ fault: "hang", pathPrefix: "/api/SysUser/MobileAdmin/Exit" });
  await openShell(page, "/mine");
  await closeLoginPopup(page);
  const banner = page.getByRole("status").filter({ hasText: "管理员代登录视角，正在查看学员账号" });
  await banner.waitFor();
  await screenshot(page, "home_shell_staff_banner");
  await banner.getByRole("button", { name: "退出" }).click();
  await page.waitForURL(/\/auth\/login/, { timeout: 20_000 });
  const exits = await devApi.requests("/api/SysUser/MobileAdmin/Exit");
  assert.equal(exits.length, 1);
  assert.ok(exits[0]?.hasToken);
  const flag = await page.evaluate(() => localStorage.getItem("prefs.managed_session_flag"));
  assert.equal(flag, null);
  await context.close();
});

test("the brain tab's carousel shimmers while loading and a tap on the empty carousel loads again", async () => {
  const { context, page } = await newPhone();
  await signedIn(context);
  await devApi.setSwitches({ fault: "http500", pathPrefix: "/api/SysUser/GetUserInfo" });
  await openShell(page, "/brain");
  await closeLoginPopup(page);
  const empty = page.locator(".brain-page .banner-empty");
  await empty.getByText("暂无轮播内容").waitFor();
  await screenshot(page, "brain_banner_empty");

  await devApi.clearSwitches();
  await devApi.setSwitches({ latencyMs: 1500, pathPrefix: "/api/SysUser/GetUserInfo" });
  await empty.click();
  await page.locator(".brain-page .skeleton-loading").waitFor();
  await new Promise((r) => setTimeout(r, 400));
  await screenshot(page, "brain_banner_loading");
  await eventually(
    async () => (await page.locator(".brain-page .banner-carousel").getAttribute("data-count")) === "2",
    "banners after the retry",
  );
  await context.close();
});
