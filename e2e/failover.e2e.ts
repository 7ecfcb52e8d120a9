import assert from "node:assert/strict";
import { after, afterEach, beforeEach, test } from "node:test";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import {
  API_URL,
  API_URL_2,
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  devApi,
  eventually,
  newPhone,
  screenshot,
  seedPreferences,
} from "./harness";

// Domain failover against two instances of the development API over the same data. The app is
// built against the primary; the remote configuration names both. The primary stops answering
// while the splash's sign-in check is in flight: that request must be re-sent to the secondary,
// and everything after it (also after a restart) must stay there. Every part of the app sends
// through the one shared client, so after a switch the lesson reports and homework uploads follow.

after(closeBrowser);
async function resetDevApi() {
  await devApi.clearSwitches();
  await devApi.resetAppConfig();
}
beforeEach(resetDevApi);
afterEach(resetDevApi);

test("the primary API stops answering: the request moves to the secondary and later ones stay there", async () => {
  assert.ok(API_URL_2, "the e2e runner starts a second API instance");
  await devApi.clearRequests();
  await devApi.setAppConfig({ api_domains: `${API_URL},${API_URL_2}` });
  const { token, accountId } = await devApi.tokenFor("13800138000");
  // Hold the sign-in check on the primary so the test can take the primary down while it is in flight.
  await devApi.setSwitches({
    instance: "primary",
    pathPrefix: "/api/SysUser/GetUserInfo",
    latencyMs: 1500,
    fault: "drop",
  });

  const { context, page } = await newPhone();
  await seedPreferences(page, {
    privacy_consent_version: PRIVACY_CONSENT_VERSION,
    token,
    uid: accountId,
    auth_base_url: API_URL,
  });
  await page.goto(APP_URL);

  // Start-up learned both domains from the primary and found it healthy.
  await eventually(async () => {
    const seen = await devApi.requests();
    const onPrimary = seen.filter((r) => r.instance === "primary").map((r) => r.path);
    return onPrimary.includes("/health") && onPrimary.includes("/api/SysUser/GetUserInfo");
  }, "start-up traffic on the primary");

  // Now the primary stops answering altogether.
  await devApi.setSwitches({ fault: "drop", instance: "primary" });

  const resent = await eventually(
    async () => {
      const seen = await devApi.requests("/api/SysUser/GetUserInfo");
      return seen.find((r) => r.instance === "secondary");
    },
    "the sign-in check on the secondary",
    15_000,
  );
  assert.equal(resent.hasToken, true, "the re-sent request keeps its token");
  assert.equal(resent.query.keyId, accountId);

  // Signed in: the splash moved on instead of showing the sign-in.
  await eventually(
    async () => new URL(page.url()).pathname === "/onboarding",
    "the onboarding route",
    10_000,
  );
  await page.locator('[data-screen="OnboardingPage"]').waitFor();
  await screenshot(page, "failover-signed-in-on-secondary");

  // A restart keeps the new domain and the sign-in: no more API calls reach the primary. (The
  // background refresh still probes the primary's "/health", as the server prefers it, and stays.)
  const primaryApiCalls = async () =>
    (await devApi.requests()).filter((r) => r.instance === "primary" && r.path.startsWith("/api/")).length;
  const primaryBefore = await primaryApiCalls();
  // Opening the app's address again is a fresh start: splash and its sign-in check.
  await page.goto(APP_URL);
  await eventually(
    async () => {
      const seen = await devApi.requests("/api/SysUser/GetUserInfo");
      return seen.filter((r) => r.instance === "secondary").length >= 2;
    },
    "the sign-in check after the restart on the secondary",
    10_000,
  );
  await eventually(
    async () => new URL(page.url()).pathname === "/onboarding",
    "onboarding after the restart",
  );
  assert.equal(await primaryApiCalls(), primaryBefore, "no API request went back to the primary");
  const stored = await page.evaluate(() => localStorage.getItem("prefs.domain_config_api_base"));
  assert.equal(JSON.parse(stored ?? "null")?.v, API_URL_2);
  await page.locator('[data-screen="OnboardingPage"]').waitFor();
  await screenshot(page, "failover-after-restart");
  await context.close();
});

test("after a failover a lesson report and a homework upload reach the secondary", {
  timeout: 170_000,
}, async () => {
  assert.ok(API_URL_2, "the e2e runner starts a second API instance");
  await devApi.clearRequests();
  await devApi.setAppConfig({ api_domains: `${API_URL},${API_URL_2}` });
  // The second child, whose homework evenings and lesson progress no other flow reads.
  const child = "c-demo-0002";
  const { token, accountId } = await devApi.tokenFor("13800138000");
  const { context, page } = await newPhone();
  await seedPreferences(page, {
    privacy_consent_version: PRIVACY_CONSENT_VERSION,
    token,
    uid: accountId,
    auth_base_url: API_URL,
    [`selected_child_profile_${accountId}`]: child,
    [`homework_intro_completed_${child}`]: "2026-12-01T19:00:00.000",
  });
  const onSecondary = async (path: string, method = "POST") =>
    (await devApi.requests(path)).filter((r) => r.instance === "secondary" && r.method === method);

  // While the primary answers: the homework screen and the course tab are opened once, so
  // whatever they send through is made on the primary.
  await page.goto(`${APP_URL}/mine`);
  await closeLoginPopup(page);
  await page.locator(".mine-homework").click();
  const pin = page.getByRole("dialog", { name: "设置家长口令" });
  await pin.getByLabel("家长口令").fill("2468");
  await pin.getByRole("button", { name: "确认" }).click();
  await page.getByText("今日作业计划").waitFor({ timeout: 15_000 });
  await page.locator(".hwk-bar-back").click();
  await page.getByRole("button", { name: "居家运动" }).click();
  const lesson = page.locator('.lesson-card[data-lesson="lesson-fe-2"]');
  await lesson.waitFor({ timeout: 15_000 });

  // The primary's API goes down (its media still plays); the study tab's first load moves the
  // app to the secondary.
  await devApi.setSwitches({ fault: "drop", instance: "primary", pathPrefix: "/api/" });
  await page.getByRole("button", { name: "学练计划" }).click();
  await eventually(
    async () =>
      (await devApi.requests()).some((r) => r.instance === "secondary" && r.path.startsWith("/api/")),
    "the first request on the secondary",
    20_000,
  );

  // The lesson's watch time goes to the secondary.
  await page.getByRole("button", { name: "居家运动" }).click();
  await lesson.click();
  await page.locator(".lesson-panel video").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "播放", exact: true }).click();
  await page.waitForTimeout(3000);
  await page.locator(".lesson-panel-picture").click();
  await page.getByRole("button", { name: "暂停", exact: true }).click();
  await eventually(
    async () => (await onSecondary("/api/Product/VideoCourses/Progress")).length > 0,
    "the lesson report on the secondary",
    20_000,
  );
  await page.goBack();

  // So does the homework evening once a task is added.
  await page.getByRole("button", { name: "我的" }).click();
  await page.locator(".mine-homework").click();
  await page.getByRole("button", { name: /添加第一项作业|再添加一项/ }).click();
  await page.getByLabel("1. 选择作业科目").selectOption("数学");
  await page.getByLabel("2. 今天要做什么？").fill("口算练习一页");
  await page.getByRole("button", { name: "10 分钟", exact: true }).click();
  await page.getByRole("button", { name: "保存这项作业" }).click();
  await page.getByText("口算练习一页").waitFor();
  await screenshot(page, "failover-homework-on-secondary");
  const uploads = await eventually(
    async () => {
      const sent = await onSecondary("/api/Homework/Session");
      return sent.length > 0 && sent;
    },
    "the homework upload on the secondary",
    20_000,
  );
  assert.equal(uploads.at(-1)?.childProfileId, child);
  await context.close();
});
