import assert from "node:assert/strict";
import { after, test } from "node:test";
import { finishDialog, pressStart, tapSchulte } from "./game_play";
import {
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  DEMO_CHILD,
  eventually,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The app as a phone keeps it: one visit signed in (after which Chromium calls it installable),
// then no network at all. The worker's
// precache starts the shell, the catalogue shows from its stored copy, a game plays to its
// finish and the score that could not be sent is kept, with the message that says so.

after(closeBrowser);

test("after one visit the app starts and plays a game with the network cut", {
  timeout: 90_000,
}, async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: DEMO_CHILD });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));

  await page.goto(`${APP_URL}/brain`);
  await page.locator('.brain-card[data-code="schulte_grid"]').waitFor({ timeout: 15_000 });
  await closeLoginPopup(page);
  // The worker takes the page once it has stored the whole build: slow on a busy machine.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await eventually(
    async () => page.evaluate(() => localStorage.getItem("prefs.brain_project_catalog_v1") !== null),
    "the stored catalogue",
  );
  // The worker keeps the fonts the first load fetched past it.
  await eventually(
    async () => page.evaluate(async () => (await (await caches.open("app-fonts-v1")).keys()).length > 0),
    "the kept fonts",
  );

  // Chromium finds the app installable (manifest icons, worker); a test context is incognito.
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  assert.deepEqual(
    installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito"),
    [],
  );

  await context.setOffline(true);
  await page.reload();
  const card = page.locator('.brain-card[data-code="schulte_grid"]');
  await card.waitFor({ timeout: 15_000 });
  await screenshot(page, "offline-catalogue");
  await closeLoginPopup(page).catch(() => undefined);

  await card.click();
  await page.getByRole("button", { name: "3 x 3" }).click();
  await page.getByRole("button", { name: "开始训练" }).click();
  await page.locator(".sg-board").waitFor();
  await pressStart(page);
  await tapSchulte(page, 1, 9);
  const dialog = await finishDialog(page);
  await page.locator(".overlay-toast", { hasText: "成绩暂未上传，将在联网后自动补传" }).waitFor();
  await screenshot(page, "offline-finish");
  assert.ok(await dialog.isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
