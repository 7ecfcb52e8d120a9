/*
 * Walks the account's screens in a real browser and gathers accessibility problems along the way.
 * The check helpers do not fail on what they find: they add to one list held in a11y_check, which
 * the last test compares with an empty one. That test therefore has to stay last, and run alone it
 * has nothing to report.
 */
import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import { check, checkHitAreas, findingLines } from "./a11y_check";
import { settle } from "./game_play";
import {
  APP_URL,
  accountWithChild,
  closeBrowser,
  closeLoginPopup,
  devApi,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The accessibility checks over the account's screens: the physical assessment's dialogs (each
// on an account of its own), and the hit areas of the partner centre, the settings and the
// city picker.

after(closeBrowser);

test("the physical assessment's dialogs: the age notice and the person assessed", async () => {
  const openPhysical = async (page: Page) => {
    await page.goto(`${APP_URL}/assessment`);
    await closeLoginPopup(page);
    await page.getByRole("tab", { name: "体能测评" }).click();
  };
  // Age 2 brings up the notice instead of the start button that the seven-year-old below gets.
  const toddler = await accountWithChild({ name: "小芽", sex: 2, age: 2 });
  const first = await newPhone();
  await signInWithToken(first.context, { phone: toddler.phone, childId: toddler.childId });
  await openPhysical(first.page);
  // The notice leaves by itself after 3 seconds, so the check follows at once, without settle().
  await first.page.getByText("暂时无法测评，3 秒后自动返回").waitFor({ timeout: 15_000 });
  await check(first.page, "physical age notice");
  await first.context.close();

  const multi = await accountWithChild({ name: "小禾", sex: 1, age: 7 });
  // Set before the page is opened, with 1 of 3 assessments used, so the start button leads to the
  // form asking for the child's name.
  await devApi.setPhysicalState({
    accountId: multi.accountId,
    multiAssessment: { enabled: true, quota: 3, used: 1 },
  });
  const second = await newPhone();
  await signInWithToken(second.context, { phone: multi.phone, childId: multi.childId });
  await openPhysical(second.page);
  await second.page.getByRole("button", { name: "开始体能测评" }).click({ timeout: 15_000 });
  await second.page.getByLabel("孩子姓名").waitFor();
  await settle(second.page);
  await check(second.page, "physical person assessed");
  await second.context.close();
});

test("hit areas: the partner centre's account tab, the settings and the city picker", async () => {
  const partner = await newPhone();
  await signInWithToken(partner.context);
  await partner.page.goto(`${APP_URL}/referral`);
  await partner.page.getByRole("tab", { name: "我的账户" }).click({ timeout: 15_000 });
  // Waiting for the amount, not just the tab, makes sure the account's data is on screen; a change
  // to the sample balance has to be repeated here.
  await partner.page.getByText("¥643.20").waitFor();
  await settle(partner.page);
  // Only hit areas are measured here, not the axe rules. A lone 30 × 30 button in mid-screen is
  // reported, as the points tried 21.5 from its centre fall outside its 15.
  await checkHitAreas(partner.page, "partner account tab");
  await screenshot(partner.page, "a11y_partner_account");
  await partner.page.goto(`${APP_URL}/settings`);
  await partner.page.getByText("清除缓存").waitFor();
  await settle(partner.page);
  await checkHitAreas(partner.page, "settings");
  await screenshot(partner.page, "a11y_settings");
  await partner.context.close();

  const parent = await accountWithChild({ name: "小禾", sex: 1, age: 7 });
  const editor = await newPhone();
  await signInWithToken(editor.context, { phone: parent.phone, childId: parent.childId });
  await editor.page.goto(`${APP_URL}/baby-profile/new`);
  await editor.page.getByRole("button", { name: "请选择所在城市" }).click({ timeout: 15_000 });
  await editor.page.locator(".city-sheet").waitFor();
  await settle(editor.page);
  // Controls of the page behind the sheet are skipped where it covers their centres, so this
  // mostly measures the picker itself.
  await checkHitAreas(editor.page, "city picker");
  await screenshot(editor.page, "a11y_city_picker");
  await editor.context.close();
});

test("no serious or critical violations", () => {
  // Comparing whole lines instead of a count makes a failure print each finding with its screen.
  assert.deepEqual(findingLines(), []);
});
