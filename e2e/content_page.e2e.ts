/*
 * Opens server-made pages from the popup, by address and from a button on another page, and checks
 * what they show and what they send back. Opened pages can lie on top of each other in the
 * document, so the locators take the last one, and they search again at each use. The first test
 * reads one guide from top to bottom and then leaves it, because the reading time is reported only
 * on closing. The second covers moving between pages and the two failures, an unknown slug and
 * none at all.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, devApi, eventually, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// Server-made content pages: opened from the sign-in popup, every block kind shows, one video
// plays at a time, a paragraph link opens outside the app without access to it, buttons follow
// their actions, the reading time reaches the server once the page closes, and a missing page
// shows its failure with a retry.

freshFlows();

const shownLayer = (page: Page) => page.locator(".route-layer:not([hidden]) >> nth=-1");
/**
 * When a button on one content page opens another, the newer one comes last; without `last` the
 * locator could match both and fail.
 */
const contentPage = (page: Page) => page.locator('[data-screen="AppContentPageView"]').last();

const views = () => devApi.contentViews();

/**
 * Takes numbered pictures down the page, each overlapping the one before by 120 pixels so that no
 * block is cut in every picture. A page 2000 high in a layer of 800 is taken at 0, 680 and 1360
 * and stops there, as 1360 + 800 passes the end. The layer must be taller than 120, or the step
 * would not move down.
 */
async function scrollShots(page: Page, name: string): Promise<void> {
  const layer = page.locator(".route-layer:has([data-screen='AppContentPageView'])").last();
  const { scrollHeight, clientHeight } = await layer.evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  for (let top = 0, i = 1; ; top += clientHeight - 120, i++) {
    await layer.evaluate((el, y) => el.scrollTo(0, y), top);
    // A short pause after each scroll lets the page draw before the picture.
    await new Promise((r) => setTimeout(r, 150));
    await screenshot(page, `${name}_${i}`);
    if (top + clientHeight >= scrollHeight) break;
  }
  // Back to the top, so the steps that follow start from a known position.
  await layer.evaluate((el) => el.scrollTo(0, 0));
}

test("the popup opens the guide: every block kind, one video at a time, links by the rules, reading time", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await page.goto(`${APP_URL}/study`);
  await page.locator(".popup-frame img.popup-image:not(.popup-image-loading)").waitFor();
  await page.locator(".popup-picture-tappable").click();

  const guide = contentPage(page);
  await guide.getByRole("heading", { name: "为什么要练专注力" }).waitFor();
  assert.match(page.url(), /\/content\?slug=summer-guide$/);
  assert.equal(await page.locator(".page-app-bar-title").last().innerText(), "暑期专注力训练指南");

  // Every kind: heading, paragraph mark-up, typewriter, picture, bullets, quote, divider, video.
  await guide.locator(".content-cover img:not(.content-picture-hidden)").waitFor();
  // A picture counts as shown only once its hidden class is gone; the element alone would not
  // prove that it loaded.
  await guide.locator(".content-image img:not(.content-picture-hidden)").waitFor();
  assert.equal(await guide.locator(".content-paragraph strong").first().innerText(), "每天坚持");
  assert.equal(await guide.locator(".content-emphasis").first().innerText(), "目标");
  // The text is written out over time, so it is read again and again until the full sentence
  // stands there.
  await eventually(
    async () => (await guide.locator(".content-typewriter").innerText()) === "准备好了吗？我们一起出发！",
    "the typewriter finished",
  );
  assert.equal(await guide.locator(".content-bullets li").count(), 3);
  assert.match(await guide.locator("blockquote").innerText(), /不积跬步，无以至千里。\s*荀子/);
  assert.equal(await guide.locator("hr.content-divider").count(), 1);
  assert.equal(await guide.locator(".content-video").count(), 2);
  // The scroll width exceeds the client width by whatever sticks out at the side, so 0 means that
  // every block fits.
  const overflow = await shownLayer(page).evaluate((el) => el.scrollWidth - el.clientWidth);
  assert.equal(overflow, 0, "no sideways scroll");
  await scrollShots(page, "content_page_guide");

  // One player at a time: the second video pauses the first.
  const [first, second] = [guide.locator(".content-video").nth(0), guide.locator(".content-video").nth(1)];
  await first.scrollIntoViewIfNeeded();
  await first.click();
  await eventually(
    async () => (await first.getAttribute("data-state")) === "playing",
    "the first video plays",
  );
  await second.scrollIntoViewIfNeeded();
  await second.click();
  await eventually(
    async () => (await second.getAttribute("data-state")) === "playing",
    "the second video plays",
  );
  await eventually(
    async () => (await first.getAttribute("data-state")) === "paused",
    "the first video paused",
  );
  // Asks the video elements themselves, so the result does not rest on the `data-state` labels
  // alone.
  const playing = await guide.evaluate(
    (el) => [...el.querySelectorAll("video")].filter((v) => !v.paused).length,
  );
  assert.equal(playing, 1);
  await screenshot(page, "content_page_video");

  // A paragraph link opens outside the app, only its address, without access to this page.
  // The outside site is answered here: the tests reach no other host.
  await context.route("https://landou.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>家长课堂</title>" }),
  );
  // The wait is set up before the click and awaited after it; started later, it could miss a tab
  // that opens at once. The answer for the outside host is set on the context because that tab is
  // a page of its own.
  const opened = context.waitForEvent("page");
  await guide.getByRole("link", { name: "家长课堂" }).click();
  const outside = await opened;
  await outside.waitForLoadState();
  assert.equal(outside.url(), "https://landou.example/parents");
  assert.equal(await outside.evaluate(() => window.opener).catch(() => null), null);
  await outside.close();

  // Leaving the page sends its reading time once, under the view id the server gave it.
  await guide.getByRole("button", { name: "开始今日训练" }).waitFor();
  // Counted while the guide is still open, so that `slice(before)` later leaves only the reports
  // made by leaving it.
  const before = (await views()).length;
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.locator('[data-screen="MainShell"]').waitFor();
  // Gives false while no report has come, which keeps `eventually` asking, and then the new
  // reports themselves.
  const reports = await eventually(async () => {
    const added = (await views()).slice(before);
    return added.length > 0 && added;
  }, "the reading time reached the server");
  // Waits a little longer for a second report that must not come; the count right after the first
  // could not show a duplicate.
  await new Promise((r) => setTimeout(r, 300));
  assert.equal((await views()).length, before + 1);
  assert.equal(reports[0]!.slug, "summer-guide");
  assert.equal(reports.length, 1);
  assert.ok(reports[0]!.viewId.startsWith("view-") && reports[0]!.seconds >= 1, JSON.stringify(reports));
  await context.close();
});

test("a page opened by its slug leads to another page by its button; a missing page offers a retry", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await page.goto(`${APP_URL}/content?slug=focus-tips`);
  const tips = contentPage(page);
  await tips.getByRole("heading", { name: "3. 倒着说" }).waitFor();
  await scrollShots(page, "content_page_tips");
  await tips.getByRole("button", { name: "训练指南" }).click();
  // The locator is built anew and now means the guide, which has become the last content page.
  await contentPage(page).getByRole("heading", { name: "为什么要练专注力" }).waitFor();
  assert.match(page.url(), /slug=summer-guide/);

  await page.goto(`${APP_URL}/content?slug=no-such-page`);
  await page.getByText("内容不存在或已下线").waitFor();
  await page.getByRole("button", { name: "重新加载" }).waitFor();
  await screenshot(page, "content_page_missing");
  // Without a slug the page has nothing to ask for: it must show its own message, and the request
  // list below proves that no request went out.
  await page.goto(`${APP_URL}/content`);
  await page.getByText("缺少内容页标识").waitFor();
  // `requests` also returns longer paths that begin with the one given, so the exact path is
  // filtered out of them.
  const pageRequests = (await devApi.requests("/api/Content/Page")).filter(
    (r) => r.path === "/api/Content/Page",
  );
  assert.equal(pageRequests.filter((r) => !r.query.slug).length, 0);
  await context.close();
});
