import assert from "node:assert/strict";
import { after, afterEach, beforeEach, test } from "node:test";
import {
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  DEMO_CHILD,
  devApi,
  eventually,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The coach invitation over the home shell: it shows after the server's delay, its copy puts
// the coach's WeChat id on the clipboard, and "我已加过" tells the server, so the next shell
// shows nothing. It shows over the home only: a parent busy on another screen is not covered.

after(closeBrowser);
beforeEach(async () => {
  await devApi.clearRequests();
  await devApi.setWecomInvite({ enabled: true, delaySeconds: 1 });
});
afterEach(async () => {
  await devApi.resetWecomInvite();
});

test("the invitation shows once over the shell, copies the coach id and can be marked as added", async () => {
  const { context, page } = await newPhone();
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: APP_URL });
  await signInWithToken(context);
  await page.goto(`${APP_URL}/study`);
  await closeLoginPopup(page);

  const card = page.locator(".wecom-card");
  await card.waitFor({ timeout: 15_000 });
  await card.locator(".wecom-qr img:not(.wecom-qr-loading)").waitFor();
  assert.match(await card.innerText(), /教练微信：landou_coach01/);
  await screenshot(page, "wecom_invite_dialog");
  const box = await card.boundingBox();
  assert.ok(box && box.x >= 0 && box.x + box.width <= 375, `card inside the screen: ${JSON.stringify(box)}`);

  await card.getByRole("button", { name: "复制" }).click();
  await page.getByText("教练微信已复制，去微信粘贴搜索添加").waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), "landou_coach01");
  await screenshot(page, "wecom_invite_copied");

  await card.getByRole("button", { name: "我已加过" }).click();
  await card.waitFor({ state: "detached" });
  await eventually(
    async () => (await devApi.requests("/api/Wecom/Invite/MarkAdded")).length === 1,
    "the mark reached the server",
  );

  // A new shell asks again and the server answers "marked": no dialog.
  await page.reload();
  await closeLoginPopup(page);
  await eventually(
    async () => (await devApi.requests("/api/Wecom/Invite/Status")).length === 2,
    "the second status request",
  );
  await new Promise((r) => setTimeout(r, 2500));
  assert.equal(await card.count(), 0);
  await context.close();
});

test("the invitation waits while the parent is on the physical assessment, then shows over the home", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: DEMO_CHILD });
  await page.goto(`${APP_URL}/assessment`);
  await closeLoginPopup(page);
  await page.getByRole("tab", { name: "体能测评" }).click();
  // Well past the server's one second: still nothing over the physical tab.
  await new Promise((r) => setTimeout(r, 4500));
  const card = page.locator(".wecom-card");
  assert.equal(await card.count(), 0);
  await screenshot(page, "wecom_invite_waits_over_physical");

  await page.getByRole("button", { name: "学练计划" }).click();
  await card.waitFor({ timeout: 5000 });
  assert.equal(new URL(page.url()).pathname, "/study");
  await context.close();
});
