import assert from "node:assert/strict";
import { after, afterEach, beforeEach, test } from "node:test";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import {
  API_URL,
  API_URL_2,
  APP_URL,
  closeBrowser,
  devApi,
  eventually,
  newPhone,
  screenshot,
  seedPreferences,
} from "./harness";

// Domain failover against two instances of the development API over the same data. The app is
// built against the primary; the remote configuration names both. The primary stops answering
// while the splash's sign-in check is in flight: that request must be re-sent to the secondary,
// and everything after it (also after a restart) must stay there.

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
