import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  APP_URL,
  DEMO_PHONE,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// A password sign-in link opened while an account is already signed in on the device: another
// account is only signed in once the parent says so; the same account signs in as usual.

freshFlows();

/** The bodies the dev API received on exactly `path`, oldest first. */
async function bodiesSentTo(path: string): Promise<Record<string, unknown>[]> {
  return (await devApi.requests(path))
    .filter((r) => r.path === path)
    .map((r) => (r.body ?? {}) as Record<string, unknown>);
}

/** A phone signed in as the demo parent whose start has stored the signed-in user. */
async function signedInParent(): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await page.goto(`${APP_URL}/`);
  await eventually(
    async () => (await devApi.requests("/api/SysUser/GetUserInfo")).length > 0,
    "the signed-in user's information",
    15_000,
  );
  await page.waitForURL((url) => url.pathname !== "/" && url.pathname !== "/splash");
  return { page, close: () => context.close() };
}

test("a sign-in link for another account asks before it switches", async () => {
  const { page, close } = await signedInParent();
  const staffLink = `${APP_URL}/auth/login?account=13900139000&pwd=staff1234`;
  const question = page.getByRole("dialog", { name: "切换到账号 139****9000？" });

  await page.goto(staffLink);
  await question.waitFor();
  assert.ok(!page.url().includes("staff1234"), "the password left the address");
  await screenshot(page, "sign-in-link-switch-question");
  assert.equal((await bodiesSentTo("/api/SysUser/Login")).length, 0, "signed in before the answer");
  await question.getByRole("button", { name: "取消" }).click();
  await page.waitForURL((url) => url.pathname === "/study");
  assert.equal((await bodiesSentTo("/api/SysUser/Login")).length, 0);
  const uid = () => page.evaluate(() => localStorage.getItem("prefs.uid"));
  assert.match((await uid()) ?? "", /u-demo-0001/);

  await page.goto(staffLink);
  await question.getByRole("button", { name: "切换" }).click();
  await eventually(
    async () => (await bodiesSentTo("/api/SysUser/Login")).length === 1,
    "the staff sign-in",
    15_000,
  );
  assert.equal((await bodiesSentTo("/api/SysUser/Login"))[0]?.account, "13900139000");
  await eventually(async () => !/u-demo-0001/.test((await uid()) ?? ""), "the staff account stored", 15_000);
  await close();
});

test("a sign-in link for the account already signed in signs in without asking", async () => {
  const { page, close } = await signedInParent();
  await page.goto(`${APP_URL}/auth/login?account=${DEMO_PHONE}&pwd=demo1234`);
  await page.locator('[data-screen="OnboardingPage"]').waitFor({ timeout: 10_000 });
  assert.equal((await bodiesSentTo("/api/SysUser/Login"))[0]?.account, DEMO_PHONE);
  assert.equal(await page.getByRole("dialog").count(), 0);
  await close();
});
