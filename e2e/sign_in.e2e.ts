/*
 * Drives the sign-in screens in a real browser page and checks both what the parent sees and what
 * the development API received. A typical flow opens a new phone context, fills the visible form
 * through the locator helpers and waits for the questionnaire, then reads the request log or the
 * page's local storage. The browser, the API's request log and its switches are shared by the
 * tests, so a test that reads the oldest logged body clears the log first, and switches are reset
 * after each test. Every flow ends by closing its own context.
 */
import assert from "node:assert/strict";
import { after, afterEach, test } from "node:test";
import type { Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  closeBrowser,
  consentGiven,
  devApi,
  eventually,
  newPhone,
  screenshot,
} from "./harness";

// Signing in against the development API: by SMS code (which also opens an account), by
// password, a password reset, and the two sign-ins a link starts. The dev API's SMS code is
// "123456" and it sends one code a minute per number, so each flow that asks for a code uses
// its own number.

after(closeBrowser);
// Switches live in the development API, not in the page, so closing a context does not undo them.
// Resetting them here, even after a failed test, keeps a delay set by one flow out of the next.
afterEach(async () => {
  await devApi.clearSwitches();
});

const DEMO_PHONE = "13800138000";

let phoneCounter = 0;
/**
 * Builds an 11-digit number: 137, the last six digits of the clock in milliseconds, and a
 * two-digit counter. With a clock ending in 042317 and a third call, the result is 13704231703.
 * The clock part repeats every 1000 seconds and separates runs; the counter separates calls within
 * one run, even in the same millisecond. Past 99 calls the number would grow to 12 digits.
 */
function freshPhone(): string {
  phoneCounter += 1;
  return `137${String(Date.now() % 1e6).padStart(6, "0")}${String(phoneCounter).padStart(2, "0")}`;
}

/**
 * Opens a path on a phone context of its own, so no stored session carries over from another test.
 * Consent is given before the first navigation. The path is appended to the app's address as it
 * stands, so it needs its leading slash, and may carry a query as the link tests do. The returned
 * close ends the whole context, not just the page.
 */
async function openSignIn(path = "/auth/login"): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone();
  await consentGiven(page);
  await page.goto(`${APP_URL}${path}`);
  return { page, close: () => context.close() };
}

// A sign-in screen may stay alive (hidden) below another: look at the one on show.
const shown = (page: Page) => page.locator(".login-page:visible");
/**
 * Searching inside the visible screen matters because Playwright refuses to act on a locator with
 * several matches, and a hidden sign-in screen below can hold the same input.
 */
const field = (page: Page, hint: string) => shown(page).getByPlaceholder(hint, { exact: true });
/**
 * The exact match tells the reset's "成功" from a "发送成功" toast still on show from the code request.
 */
const toast = (page: Page, text: string) => page.locator(".overlay-toast").getByText(text, { exact: true });

async function tickAgreement(page: Page): Promise<void> {
  await shown(page).locator(".login-agreement-box").click();
}

/**
 * Checks the route first, then the screen: the address can change before the screen is drawn, so
 * the path alone would let the next step run too early.
 */
async function reachesOnboarding(page: Page): Promise<void> {
  await eventually(
    async () => new URL(page.url()).pathname === "/onboarding",
    "the questionnaire route",
    8000,
  );
  await page.locator('[data-screen="OnboardingPage"]').waitFor();
}

/** The bodies the dev API received on exactly `path`, oldest first. */
async function bodiesSentTo(path: string): Promise<Record<string, unknown>[]> {
  // The path is compared again for equality, so a request to a longer path such as one below it
  // cannot be counted. A request without a body becomes an empty object, whose fields read as
  // undefined.
  return (await devApi.requests(path))
    .filter((r) => r.path === path)
    .map((r) => (r.body ?? {}) as Record<string, unknown>);
}

test("the demo parent signs in by SMS code and reaches the questionnaire", async () => {
  // The body check below takes the oldest logged sign-in, so entries from earlier tests have to go
  // first.
  await devApi.clearRequests();
  const { page, close } = await openSignIn();
  await page.getByRole("heading", { name: "登录岚豆" }).waitFor();
  await screenshot(page, "sign-in-code-mode");
  await tickAgreement(page);
  await field(page, "请输入手机号").fill(DEMO_PHONE);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "发送成功").waitFor();
  // After a code is sent, the request button's label turns into a countdown, such as "42s"; the
  // pattern accepts any number of seconds.
  await page.getByRole("button", { name: /^\d+s$/ }).waitFor();
  await field(page, "请输入验证码").fill("123456");
  await screenshot(page, "sign-in-code-countdown");
  // Without the exact match, "登录" would also match the "账号密码登录" button that switches modes.
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await reachesOnboarding(page);
  // The default turns a missing request into a failed comparison on the next line instead of a
  // TypeError.
  const [body = {}] = await bodiesSentTo("/api/SysUser/SecurityCodeLogin");
  assert.equal(body.account, DEMO_PHONE);
  assert.equal(body.os, "android");
  // deviceInfo travels as a JSON string inside the JSON body. Comparing the key list checks the
  // names and also their order, while the values depend on the device and are left alone.
  assert.deepEqual(Object.keys(JSON.parse(String(body.deviceInfo ?? "{}"))), [
    "deviceWidth",
    "deviceHeight",
    "dpr",
    "maxDimension",
    "logicalWidth",
    "logicalHeight",
  ]);
  await close();
});

test("a wrong code shows the server's message and keeps the form", async () => {
  const { page, close } = await openSignIn();
  await tickAgreement(page);
  await field(page, "请输入手机号").fill(DEMO_PHONE);
  // No code is requested here: the demo number may still be inside its minute from the test above,
  // and a wrong code can be tried without one.
  await field(page, "请输入验证码").fill("000000");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await toast(page, "验证码错误").waitFor();
  assert.equal(await field(page, "请输入验证码").inputValue(), "000000");
  assert.equal(new URL(page.url()).pathname, "/auth/login");
  await close();
});

test("a new number registers by SMS code with an invite code and gets its first child", async () => {
  await devApi.clearRequests();
  const phone = freshPhone();
  const { page, close } = await openSignIn();
  await tickAgreement(page);
  await field(page, "请输入手机号").fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "发送成功").waitFor();
  await field(page, "请输入验证码").fill("123456");
  await field(page, "请输入邀请码（可不填）").fill("0123");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The refused invite code leaves the form filled in, so only that field is replaced before the
  // second try, with the same SMS code.
  await page.getByText("邀请码无效，没有可不填").waitFor();
  await field(page, "请输入邀请码（可不填）").fill("ab3c9");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await reachesOnboarding(page);
  // This is the oldest sign-in body since the log was cleared, so finding "ab3c9" in it also shows
  // that the refused "0123" was never posted.
  const [sent = {}] = await bodiesSentTo("/api/SysUser/SecurityCodeLogin");
  assert.equal(sent.inviteCode, "ab3c9");
  // Stored preferences are JSON objects with the value under "v". The token is read in the page
  // and then used from the test process to ask the API directly.
  const token = await page.evaluate(
    () => JSON.parse(localStorage.getItem("prefs.token") ?? "{}").v as string,
  );
  const children = (await (
    await fetch(`${API_URL}/api/User/ChildProfiles?userKeyId=u-${phone}`, { headers: { "x-token": token } })
  ).json()) as { data: unknown[] };
  assert.equal(children.data.length, 1);
  await close();
});

test("password sign-in shows field errors under their fields, then signs in", async () => {
  const { page, close } = await openSignIn();
  await page.getByRole("button", { name: "账号密码登录" }).click();
  // Both values sit one below their limits: five digits where six are needed, three characters
  // where four are.
  await field(page, "请输入账号").fill("12345");
  await field(page, "请输入密码").fill("abc");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // The first press is stopped by the unticked agreement, so the field messages are only looked
  // for after ticking and pressing again.
  await toast(page, "请先阅读并同意用户协议和隐私政策").waitFor();
  await tickAgreement(page);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  // Each message sits in its own field's block, right under the input.
  const errorUnder = (hint: string) =>
    shown(page)
      .locator(".login-field", { has: page.getByPlaceholder(hint, { exact: true }) })
      .locator(".login-field-error");
  assert.equal(await errorUnder("请输入账号").textContent(), "账号须为6至32位数字");
  assert.equal(await errorUnder("请输入密码").textContent(), "密码最少4位");
  await screenshot(page, "sign-in-password-errors");
  await field(page, "请输入账号").fill(DEMO_PHONE);
  // Long enough to pass the form's own length check, so the refusal arrives as a toast and not
  // under the field.
  await field(page, "请输入密码").fill("wrong-pass");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await toast(page, "账号或密码错误").waitFor();
  await field(page, "请输入密码").fill("demo1234");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await reachesOnboarding(page);
  await close();
});

// From the sign-in route and from "/auth" below it: the reset ends signed out, which must not
// rebuild the screen and lose its switch to password sign-in.
for (const start of ["/auth/login", "/auth"]) {
  // Each start gets its own test and its own number, so the second reset does not meet the first
  // one's one-minute limit.
  test(`a parent resets the password from ${start} and signs in with the new one`, async () => {
    const phone = freshPhone();
    // An account opened earlier by code sign-in (no code request, so this number's minute is free).
    await fetch(`${API_URL}/api/SysUser/SecurityCodeLogin`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        account: phone,
        securityCode: "123456",
        os: "android",
        inviteCode: "",
        deviceInfo: "{}",
      }),
    });
    const { page, close } = await openSignIn(start);
    await tickAgreement(page);
    await page.getByRole("button", { name: "忘记密码" }).click();
    await field(page, "请输入手机号").fill(phone);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await toast(page, "发送成功").waitFor();
    await field(page, "请输入验证码").fill("123456");
    await field(page, "请输入密码").fill("newpass1");
    // A mismatch is submitted first; correcting only the repeated field must then be enough for
    // the reset to go through.
    await field(page, "请再次输入密码").fill("newpass2");
    await page.getByRole("button", { name: "提交" }).click();
    await page.getByText("两次密码不一致").waitFor();
    await field(page, "请再次输入密码").fill("newpass1");
    if (start === "/auth/login") await screenshot(page, "sign-in-reset-mode");
    await page.getByRole("button", { name: "提交" }).click();
    await toast(page, "成功").waitFor();
    // Back in password sign-in with the number kept and the password fields empty.
    await field(page, "请输入账号").waitFor();
    assert.equal(await field(page, "请输入账号").inputValue(), phone);
    assert.equal(await field(page, "请输入密码").inputValue(), "");
    // The countdown from the reset's code request must not carry over into password sign-in.
    assert.equal(await page.getByRole("button", { name: /^\d+s$/ }).count(), 0);
    await field(page, "请输入密码").fill("newpass1");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await reachesOnboarding(page);
    await close();
  });
}

test("a staff-made link signs in on the user's behalf and leaves no token in the address", async () => {
  const staff = await devApi.tokenFor("13900139000");
  const made = (await (
    await fetch(`${API_URL}/api/SysUser/MobileAdmin/ManagedLink`, {
      method: "POST",
      headers: { "content-type": "application/json", "x-token": staff.token },
      body: JSON.stringify({ keyId: "u-demo-0001" }),
    })
  ).json()) as { data: { path: string } };
  // The link is a path without a host, so its query is cut off at the "?" and parsed alone. The
  // token is kept to compare with the address after sign-in.
  const managedToken = new URLSearchParams(made.data.path.split("?")[1]).get("managedToken") ?? "";
  assert.ok(managedToken !== "");
  const { page, close } = await openSignIn(made.data.path);
  await reachesOnboarding(page);
  assert.ok(!page.url().includes(managedToken), "the managed token left the address");
  const stored = await page.evaluate(() => ({
    flag: localStorage.getItem("prefs.managed_session_flag"),
    returnUrl: localStorage.getItem("prefs.managed_return_url"),
  }));
  // The patterns run on the raw stored JSON, so they also fix the value's type: the flag is the
  // string "1", not a number.
  assert.match(stored.flag ?? "", /"v":"1"/);
  assert.match(stored.returnUrl ?? "", /"v":"\/mine"/);
  await close();
});

test("a link with the account and password shows the staff notice and signs in", async () => {
  // Holds the next password sign-in back by 1.5 seconds, so the notice stays up long enough to be
  // seen and captured. The switch has to be set before the link is opened, since the link signs in
  // by itself.
  await devApi.setSwitches({ pathPrefix: "/api/SysUser/Login", latencyMs: 1500, times: 1 });
  const { page, close } = await openSignIn(`/auth/login?account=${DEMO_PHONE}&pwd=demo1234`);
  await page.getByText(`管理员代登录中（${DEMO_PHONE}），完成后自动进入系统`).waitFor();
  assert.ok(!page.url().includes("pwd="), "the password left the address at once");
  await screenshot(page, "sign-in-staff-notice");
  await reachesOnboarding(page);
  // The log is not cleared in this test and may hold the password test's sign-ins, so the newest
  // body is taken.
  const [sent = {}] = (await bodiesSentTo("/api/SysUser/Login")).slice(-1);
  assert.deepEqual({ os: sent.os, auto: sent.auto }, { os: "h5", auto: 1 });
  assert.ok(!page.url().includes("demo1234"));
  await close();
});

test("signed out, 联系教练 on the sign-in page opens the operator's contacts", async () => {
  const { page, close } = await openSignIn();
  await shown(page).getByRole("button", { name: "联系教练" }).click();
  await page.getByRole("heading", { name: "联系我们" }).waitFor();
  await page.getByText("400-800-1234", { exact: true }).waitFor();
  await page.getByText("landou_coach", { exact: true }).waitFor();
  // The contacts have to load without a session, so the load failure text must be absent as well.
  assert.equal(await page.getByText(/联系方式加载失败/).count(), 0);
  await screenshot(page, "sign-in-contact-signed-out");
  await close();
});

test("the agreement links open the user agreement and the privacy policy", async () => {
  const { page, close } = await openSignIn();
  await page.getByRole("button", { name: "《用户协议》" }).click();
  await page.getByRole("heading", { name: "岚豆用户协议" }).waitFor();
  await screenshot(page, "agreement-user");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "《隐私政策》" }).click();
  await page.getByRole("heading", { name: "岚豆隐私政策" }).waitFor();
  await page.getByText("敏感个人信息特别提示（请重点关注）").waitFor();
  await screenshot(page, "agreement-privacy");
  await page.getByRole("button", { name: "返回" }).click();
  // Opening a document never ticks the box.
  assert.equal(await shown(page).locator(".login-agreement-box.is-ticked").count(), 0);
  await close();
});

test("one toast at a time on the sign-in page, the newest in place of the last", async () => {
  const { page, close } = await openSignIn();
  // Pressed with the agreement unticked and no number, this raises a first toast. Ticking the box
  // moves the same button on to its next complaint, the missing number, which must replace the
  // first.
  await page.getByRole("button", { name: "获取验证码" }).click();
  await page.locator(".overlay-toast").waitFor();
  await tickAgreement(page);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "请输入手机号").waitFor();
  assert.equal(await page.locator(".overlay-toast").count(), 1);
  // It leaves the page's own links uncovered.
  const box = await page.locator(".overlay-toast").boundingBox();
  const link = await shown(page).getByText("忘记密码").boundingBox();
  // The toast must lie wholly below the link or wholly above it. For a link from 600 to 620, a
  // toast starting at 620 or ending at 600 passes, and one from 610 to 650 fails. A box is null
  // when its element is not visible, which fails too.
  assert.ok(
    box && link && (box.y >= link.y + link.height || box.y + box.height <= link.y),
    "toast over the links",
  );
  await screenshot(page, "sign-in-one-toast");
  await close();
});
