/*
 * Follows the app from its first start to the sign-in or the questionnaire and checks the address
 * at each stop. Every test opens a new phone, so nothing is stored until the test agrees in the
 * dialog or seeds the preferences itself. Both ways must lead past the consent page, and seeding
 * has to come before the first `goto`, because the app decides at its start. Screens that stay are
 * checked by `path`; the splash, which may pass too quickly, is looked up in the list kept by
 * `recordAddresses`.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  seedPreferences,
} from "./harness";

// First start: nothing but the consent page until the user agrees; then the splash and, with
// no sign-in, the sign-in screen. The addresses the app shows are recorded as it goes.

freshFlows();

const DIALOG_TITLE = "用户协议与隐私政策提示";
/**
 * Screens that are covered can stay in the document, so the selector asks for a visible one.
 */
const LOGIN = ".login-page:visible";
/**
 * Must equal the version the app asks consent for; with another value the seeded tests would stop
 * at the consent page.
 */
const CONSENT_VERSION = "2026-08-19-v1";

/** Records every address the app puts into the history, so passing screens are seen too. */
async function recordAddresses(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so even the first
  // address the app sets is caught. The list starts empty again after every full load.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __addresses: string[] }).__addresses = seen;
    for (const name of ["pushState", "replaceState"] as const) {
      // Bound to `history`, because the browser's own methods throw when called without it.
      const original = history[name].bind(history);
      history[name] = (data: unknown, unused: string, url?: string | URL | null) => {
        // Calls without an address change only the state and are left out. The rest are kept as
        // the app passed them, so a path is stored without its host.
        if (url) seen.push(String(url));
        // The original call still has to happen, or the address would never change and the app's
        // navigation would break.
        original(data, unused, url);
      };
    }
  });
}

const addresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses);
/**
 * The query is kept on purpose: a leftover `?account=` makes the path differ from a plain
 * `/auth/login`, and the comparison fails.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Preferences as the app stores them (each value with its kind). */
const storePrefs = seedPreferences;

async function openDialog(page: Page) {
  const dialog = page.getByRole("dialog", { name: DIALOG_TITLE });
  await dialog.waitFor();
  return dialog;
}

test("first start shows the consent page and nothing else", async () => {
  const { context, page } = await newPhone();
  await page.goto(APP_URL);
  const dialog = await openDialog(page);
  assert.equal(path(page), "/privacy-consent");
  // Exactly one layer may be showing, so no other screen is visible under the dialog.
  assert.equal(await page.locator(".route-layer:not([hidden])").count(), 1);
  await dialog.getByText("《隐私政策》").waitFor();
  await screenshot(page, "consent-dialog");
  // No business request went out: only the remote configuration of the core.
  const sent = (await devApi.requests("/api/")).map((r) => r.path);
  // Comparing with an empty list, not a count, makes a failure print the paths that were sent.
  assert.deepEqual(
    sent.filter((p) => p !== "/api/Basics/GetAppConfig"),
    [],
  );
  await context.close();
});

test("refuse, look again, agree: the splash, then the sign-in", async () => {
  const { context, page } = await newPhone();
  await recordAddresses(context);
  await page.goto(APP_URL);
  let dialog = await openDialog(page);
  await dialog.getByRole("button", { name: "拒绝" }).click();
  await page.getByText("您已拒绝相关协议，暂时无法进入岚豆。").waitFor();
  // The title wraps between its phrases, never inside one.
  const phraseLines = await page.locator(".consent-title").evaluate((title) =>
    [...title.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => {
        // A range over one text node gives a rectangle for each line it covers, so the number of
        // different tops is the number of lines. A phrase broken in two, with tops at 120 and 148,
        // would count 2. Rounding keeps fractions of a pixel from counting as a line.
        const range = document.createRange();
        range.selectNodeContents(node);
        return [node.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
  );
  assert.deepEqual(phraseLines, [
    ["请先阅读并同意", 1],
    ["用户协议", 1],
    ["和隐私政策", 1],
  ]);
  await screenshot(page, "consent-page-declined");
  await page.getByRole("button", { name: "重新查看并同意" }).click();
  dialog = await openDialog(page);
  await dialog.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(LOGIN).waitFor();
  assert.equal(path(page), "/auth/login");
  // Read before the next `goto`, which loads a new document and empties the list.
  const seen = await addresses(page);
  assert.ok(seen.includes("/splash"), `the splash was shown: ${seen.join(", ")}`);
  // The acceptance is stored: a new start goes straight on.
  await page.goto(APP_URL);
  // Nobody taps agree on this second start, so the sign-in can only appear if the acceptance was
  // stored.
  await page.locator(LOGIN).waitFor();
  await context.close();
});

test("a sign-in link before consent shows the consent page and loses its query", async () => {
  const { context, page } = await newPhone();
  await page.goto(`${APP_URL}/auth/login?account=13800138000`);
  const dialog = await openDialog(page);
  assert.equal(path(page), "/privacy-consent");
  await dialog.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(LOGIN).waitFor();
  assert.equal(path(page), "/auth/login");
  // Every visible field except the checkboxes must be empty, so the account from the link was not
  // kept aside and filled in after consent.
  for (const input of await page.locator(`${LOGIN} input:not([type="checkbox"])`).all())
    assert.equal(await input.inputValue(), "");
  await context.close();
});

test("after consent and without a token, /study leads to the sign-in", async () => {
  const { context, page } = await newPhone();
  await storePrefs(context, { privacy_consent_version: CONSENT_VERSION });
  await page.goto(`${APP_URL}/study`);
  await page.locator(LOGIN).waitFor();
  assert.equal(path(page), "/auth/login");
  await context.close();
});

test("the back button on the consent page does nothing", async () => {
  const { context, page } = await newPhone();
  await page.goto(APP_URL);
  let dialog = await openDialog(page);
  await page.goBack();
  // The expected result is that nothing changes, so there is no event to wait for; the pause gives
  // a wrong navigation time to show.
  await page.waitForTimeout(300);
  assert.equal(path(page), "/privacy-consent");
  assert.ok(await dialog.isVisible(), "the dialog stays open");
  await dialog.getByRole("button", { name: "拒绝" }).click();
  // Back is tried again with the dialog refused, since the page is then in another state.
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(path(page), "/privacy-consent");
  await page.getByText("您已拒绝相关协议，暂时无法进入岚豆。").waitFor();
  // An agreement opened from the dialog goes back to the same dialog.
  await page.getByRole("button", { name: "重新查看并同意" }).click();
  dialog = await openDialog(page);
  await dialog.getByText("《隐私政策》").click();
  await page.locator(".agreement-page:visible").waitFor();
  assert.equal(path(page), "/agreement/privacy");
  assert.ok(!(await dialog.isVisible()), "the agreement covers the dialog");
  await page.goBack();
  // `isVisible` answers at once without waiting, so it is asked repeatedly until the dialog is
  // back.
  await eventually(async () => dialog.isVisible(), "the dialog again");
  assert.equal(path(page), "/privacy-consent");
  await context.close();
});

test("the splash shows the subtitle while the sign-in is checked", async () => {
  const { context, page } = await newPhone();
  const { token, accountId } = await devApi.tokenFor("13800138000");
  await storePrefs(context, {
    privacy_consent_version: CONSENT_VERSION,
    token,
    uid: accountId,
    auth_base_url: API_URL,
  });
  // Only the user request is slowed. It holds the splash for 2.5 s, long enough for the address,
  // the subtitle and the 700 ms pause before the picture, while other requests answer at their
  // usual speed.
  await devApi.setSwitches({ latencyMs: 2500, pathPrefix: "/api/SysUser/GetUserInfo" });
  await page.goto(APP_URL);
  await page.locator(".splash-page").waitFor();
  assert.equal(path(page), "/splash");
  // The built-in subtitle first, then the server's, which is kept for the next start.
  await page.getByText("陪孩子一起，快乐练专注").waitFor();
  await page.waitForTimeout(700);
  await screenshot(page, "splash");
  // The server knows the token: on to the questionnaire.
  await page.locator('[data-screen="OnboardingPage"]:visible').waitFor({ timeout: 8000 });
  assert.equal(path(page), "/onboarding");
  await screenshot(page, "consent-then-onboarding");
  await context.close();
});
