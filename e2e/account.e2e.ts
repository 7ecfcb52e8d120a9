/*
 * Takes parents through the account screens in a browser and compares what the screen shows with
 * what the development API recorded or accepts afterwards. Accounts are prepared over plain HTTP
 * first, then the browser context is signed in and the page opened, in that order. Locators scoped
 * to a screen name keep stacked pages apart, and toasts mark the moment a save has been answered.
 * The phone counter is the sole mutable state the tests here share, so each test works on its own
 * account. Inside a test the steps build on each other: names, ids and logged requests from
 * earlier steps are read by later ones.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// The account pages a parent reaches from the "我的" tab: child profiles (add with the city
// picker, edit, switch the active child), settings, contact, FAQ, the password and signing out.
// Each run opens a fresh account (so the demo parent's two children stay as they are); the
// staff member raises its child limit the way the staff centre would.

freshFlows();

/**
 * Keeps two phones built within the same millisecond apart.
 */
let counter = 0;
/**
 * Joins 137, the last six digits of the clock in milliseconds and the two-digit counter. A clock
 * of 1700000012345 on the first call gives 137, 012345 and 01, eleven digits together. The length
 * holds for up to 99 calls per process, since padStart never shortens a longer counter.
 */
function freshPhone(): string {
  counter += 1;
  return `137${String(Date.now() % 1e6).padStart(6, "0")}${String(counter).padStart(2, "0")}`;
}

/**
 * Talks to the API from the test process, outside the browser, so it neither needs nor changes the
 * page's session.
 */
async function post(path: string, body: unknown, token?: string): Promise<{ data: Record<string, unknown> }> {
  const res = await fetch(`${API_URL}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { "x-token": token } : {}) },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at, so a refusal has to be read from the body. The cast does not
  // check anything either: data can be null, which the cancellation test expects.
  return (await res.json()) as { data: Record<string, unknown> };
}

/** A new account (first child "宝贝") allowed three children. */
async function freshAccount(): Promise<{ phone: string; accountId: string }> {
  // Signing in by code with an unused phone also opens the account, so no separate registration
  // call is needed.
  const phone = freshPhone();
  const signIn = await post("/api/SysUser/SecurityCodeLogin", { account: phone, securityCode: "123456" });
  const accountId = String(signIn.data.keyId);
  // The limit is set with a staff token, not the parent's. The 3 given here is the one in the 1/3
  // and 2/3 button labels of the child test.
  const staff = await devApi.tokenFor("13900139000");
  await post(
    "/api/SysUser/MobileAdmin/ChildProfileLimit",
    { keyId: accountId, childProfileLimit: 3 },
    staff.token,
  );
  return { phone, accountId };
}

/**
 * Matches part of the toast's text, and looks nothing up until the caller waits on it.
 */
const toast = (page: Page, text: string) => page.locator(".overlay-toast", { hasText: text });
/**
 * Hidden route layers can stay in the document, so :visible picks the page on show. The locator is
 * resolved again at each use, which is why a test can hold on to one while it moves between pages.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const path = (page: Page) => new URL(page.url()).pathname;
/** Screenshots wait for sheets and dialogs to finish rising. */
const settledShot = async (page: Page, name: string) => {
  // Real time, as the page clock is not paused in these tests.
  await page.waitForTimeout(350);
  await screenshot(page, name);
};

/** A fresh account on its 我的 tab, with the shell's one-time sign-in popup closed. */
async function onMineTab() {
  const { phone } = await freshAccount();
  const { context, page } = await newPhone();
  // Must come before the first navigation, so that the app starts up already signed in.
  await signInWithToken(context, { phone });
  await page.goto(`${APP_URL}/mine`);
  await screen(page, "MinePage").getByRole("heading", { name: "宝贝" }).waitFor({ timeout: 15_000 });
  // The popup is waited for rather than closed if present: one that opened late would cover the
  // page and catch a later click. Waiting until it is detached closes the same gap at the other
  // end.
  const popup = page.locator(".popup-frame");
  await popup.waitFor();
  await popup.getByRole("button", { name: "关闭" }).click();
  await popup.waitFor({ state: "detached" });
  // The context is handed over open, and the calling test closes it.
  return { phone, context, page };
}

/**
 * Compares content width with box width in the layers that are not hidden. One pixel of difference
 * is allowed: in a layer 390 wide, content of 391 passes and 392 fails.
 */
async function noSidewaysScroll(page: Page, label: string): Promise<void> {
  const wide = await page.evaluate(() => {
    const layers = Array.from(document.querySelectorAll<HTMLElement>(".route-layer:not([hidden])"));
    return layers.some((l) => l.scrollWidth > l.clientWidth + 1);
  });
  assert.equal(wide, false, `${label} scrolls sideways`);
}

test("a parent adds and edits a child with the city picker and switches the active child", {
  timeout: 120_000,
}, async () => {
  const { context, page } = await onMineTab();
  const mine = screen(page, "MinePage");
  // The statistics arrive after the heading, so the screenshot waits for a value in days.
  await mine.locator(".mine-stat-value", { hasText: "天" }).first().waitFor();
  await settledShot(page, "account_mine_tab");
  await noSidewaysScroll(page, "the 我的 tab");

  // The list, then a second child.
  await mine.getByRole("button", { name: "切换孩子" }).click();
  const manage = screen(page, "BabyManagePage");
  await manage.getByRole("button", { name: "新增孩子（1/3）" }).waitFor();
  await manage.getByRole("button", { name: "新增孩子（1/3）" }).click();
  const editor = screen(page, "BabyProfileEditPage");
  await editor.getByRole("heading", { name: "新增孩子" }).waitFor();
  // Six characters go in and five must remain, which proves the field itself enforces the limit
  // its placeholder names.
  await editor.getByPlaceholder("请输入孩子姓名或昵称（最多5个字）").fill("小米粒儿啊呀");
  assert.equal(await editor.getByPlaceholder("请输入孩子姓名或昵称（最多5个字）").inputValue(), "小米粒儿啊");
  // fill replaces the whole value, so this is the name that gets posted.
  await editor.getByPlaceholder("请输入孩子姓名或昵称（最多5个字）").fill("米粒");
  await editor.getByRole("button", { name: "女孩" }).click();
  // Born in January seven years ago, the child has reached the birth month whatever month the test
  // runs in, so the posted age is 7.
  const year = new Date().getFullYear() - 7;
  await editor.getByLabel("出生年份").selectOption({ label: `${year}年` });
  await editor.getByLabel("出生月份").selectOption({ label: "1月" });
  await editor.getByLabel("身高（cm）").fill("118.5");
  await editor.getByLabel("体重（kg）").fill("21");

  await editor.getByRole("button", { name: "请选择所在城市" }).click();
  const sheet = page.locator(".city-sheet");
  await sheet.waitFor();
  await settledShot(page, "account_city_sheet");
  await sheet.getByRole("button", { name: "S", exact: true }).click();
  await sheet.getByPlaceholder("搜索城市名称，或输入首字母").fill("州");
  // Groups from well beyond one letter remain, so the S tapped before does not narrow the search.
  // The number follows from the app's city list and changes with it.
  assert.equal(await sheet.locator(".city-group").count(), 17);
  await settledShot(page, "account_city_sheet_search");
  await sheet.getByRole("button", { name: "苏州", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  await editor.getByRole("button", { name: "所在城市：苏州" }).waitFor();

  // Saved on purpose without a guardian. The form must refuse, stay open and keep its values, as
  // the second save adds nothing but the guardian.
  await editor.getByRole("button", { name: "保存资料" }).click();
  await editor.locator(".bpe-error", { hasText: "请选择家长身份" }).waitFor();
  await editor.getByLabel("家长身份").selectOption("妈妈");
  await settledShot(page, "account_child_editor");
  await noSidewaysScroll(page, "the child editor");
  await editor.getByRole("button", { name: "保存资料" }).click();
  await toast(page, "孩子已新增").waitFor();

  // Back on the list: the new child is last and already the active one.
  await manage.getByRole("button", { name: "新增孩子（2/3）" }).waitFor();
  const cards = manage.locator(".bm-card");
  assert.deepEqual(await cards.locator(".bm-card-name").allInnerTexts(), ["宝贝", "米粒"]);
  await manage.locator(".bm-card-on", { hasText: "米粒" }).waitFor();
  // Takes the first POST in the log. Had the refused save been sent too, its body would stand here
  // without guardianRelation and the comparison would fail.
  const created = (await devApi.requests("/api/User/ChildProfiles")).find((r) => r.method === "POST");
  // The strict comparison also rejects extra keys and wrong types: height and weight were typed as
  // text but must arrive as numbers.
  assert.deepEqual(
    { ...(created?.body as Record<string, unknown>) },
    {
      name: "米粒",
      sex: "女",
      age: new Date().getMonth() + 1 < 1 ? 6 : 7,
      birthYear: year,
      birthMonth: 1,
      height: 118.5,
      weight: 21,
      city: "苏州",
      guardianRelation: "妈妈",
    },
  );

  // Edit the first child; leaving with unsaved changes asks first (browser back included).
  await cards.first().getByRole("button", { name: "编辑孩子资料" }).click();
  await editor.getByRole("heading", { name: "编辑孩子资料" }).waitFor();
  await editor.getByPlaceholder("请输入孩子姓名或昵称（最多5个字）").fill("大宝");
  // The editor has to hold this navigation back. 继续编辑 then returns to the same form with 大宝 still
  // typed in, and the save below relies on that.
  await page.goBack();
  const discard = page.getByRole("dialog", { name: "放弃本次修改？" });
  await discard.waitFor();
  await settledShot(page, "account_child_editor_discard");
  await discard.getByRole("button", { name: "继续编辑" }).click();
  await editor.getByLabel("家长身份").selectOption("爸爸");
  await editor.getByRole("button", { name: "保存资料" }).click();
  await toast(page, "孩子资料已保存").waitFor();
  await manage.locator(".bm-card-name", { hasText: "大宝" }).waitFor();
  await settledShot(page, "account_child_list");
  await noSidewaysScroll(page, "the child list");

  // Switching the active child: the following requests carry its id.
  const first = (await devApi.requests("/api/User/ChildProfiles")).find((r) => r.method === "PUT");
  // The edited child's id is the last segment of the PUT path. It is decoded because the path is
  // URL-encoded, while the id it is compared with is not.
  const firstId = decodeURIComponent(String(first?.path.split("/").at(-1)));
  // Emptied after the PUT was read and before the switch, so a statistics request found below can
  // only come from the switch or later.
  await devApi.clearRequests();
  await cards.first().locator(".bm-card-main").click();
  await manage.locator(".bm-card-on", { hasText: "大宝" }).waitFor();
  // The request follows the tap with some delay, so the log is polled until one appears.
  const stats = await eventually(
    async () => (await devApi.requests("/api/Game/GetLearningStats")).at(-1),
    "the statistics of the new child",
  );
  assert.equal(stats.childProfileId, firstId);
  await manage.getByRole("button", { name: "返回" }).click();
  await eventually(async () => path(page) === "/mine", "the 我的 tab");
  await mine.getByRole("heading", { name: "大宝" }).waitFor();
  await context.close();
});

/**
 * The key is passed as an argument because the callback runs in the browser and cannot see the
 * test's variables. The result is null when nothing is stored.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);

test("a parent reads the FAQ and the contacts, sets a password in the settings and signs out", {
  timeout: 120_000,
}, async () => {
  const { phone, context, page } = await onMineTab();
  const mine = screen(page, "MinePage");

  // Help: the six built-in guide entries; one of them opens the FAQ again on top.
  await mine.getByRole("button", { name: "常见问题" }).click();
  const faq = screen(page, "FaqPage");
  // Waiting for the sixth entry lets the list fill, and the count after it rules out a seventh.
  await faq.locator(".faq-entry").nth(5).waitFor();
  assert.equal(await faq.locator(".faq-entry").count(), 6);
  await settledShot(page, "account_faq");
  await noSidewaysScroll(page, "the FAQ page");
  await faq.getByRole("button", { name: "返回" }).click();

  // Contact: the server's QR code and contact rows.
  await mine.getByRole("button", { name: "联系我们" }).click();
  const about = screen(page, "AboutPage");
  await about.getByText("400-800-1234").waitFor();
  await about.locator("img.about-qr-image").waitFor();
  await about.getByText("landou_coach").waitFor();
  await settledShot(page, "account_about");
  await noSidewaysScroll(page, "the contact page");
  await about.getByRole("button", { name: "返回" }).click();

  // Settings → 修改密码 opens the password form over the settings.
  await page.goto(`${APP_URL}/settings`);
  const settings = screen(page, "SettingsPage");
  // The cache size is there once a number with a unit shows, such as 12.5 KB. Waiting for it keeps
  // an unfinished row out of the screenshot.
  await settings
    .locator('[data-title="清除缓存"]', { hasText: /\d+(\.\d)? (B|KB|MB)/ })
    .waitFor({ timeout: 15_000 });
  await settledShot(page, "account_settings");
  await noSidewaysScroll(page, "the settings page");
  await settings.getByRole("button", { name: "修改密码" }).click();
  const account = screen(page, "AccountSettingsPage");
  // The number has to be shown in full, since a masked one would not match.
  await account.getByText(phone).waitFor();
  await account.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "验证码已发送").waitFor();
  // The button turns into a countdown. The pattern accepts any number of seconds, so the test does
  // not depend on how fast it gets here.
  await account.getByRole("button", { name: /^\d+s$/ }).waitFor();
  await account.getByLabel("短信验证码", { exact: true }).fill("123456");
  // Without exact, 新密码 would also match the field labelled 确认新密码.
  await account.getByLabel("新密码", { exact: true }).fill("newpass1");
  await account.getByLabel("确认新密码", { exact: true }).fill("newpass1");
  await settledShot(page, "account_password_form");
  await noSidewaysScroll(page, "the account page");
  await account.getByRole("button", { name: "确认设置" }).click();
  await toast(page, "登录密码已更新").waitFor();
  assert.equal(await account.getByLabel("新密码", { exact: true }).inputValue(), "");
  assert.notEqual(await stored(page, "token"), null, "still signed in after the password change");
  // Signing in with the new password over the API proves that the server stored it, which the
  // toast alone would not.
  const login = await post("/api/SysUser/Login", { account: phone, password: "newpass1" });
  assert.equal(typeof login.data.token, "string");

  // Back on the settings: sign out.
  await account.getByRole("button", { name: "返回" }).click();
  await settings.getByRole("button", { name: "退出登录" }).click();
  // The dialog and the button that opens it carry the same name, so the role tells them apart.
  const dialog = page.getByRole("dialog", { name: "退出登录" });
  await dialog.getByRole("button", { name: "确定" }).click();
  await eventually(async () => path(page) === "/auth/login", "the sign-in page", 8000);
  assert.equal(await stored(page, "token"), null);
  assert.equal(await stored(page, "uid"), null);
  await context.close();
});

// The 60 seconds are not sat out: it is enough that the button has become a countdown.
test("parental mode waits 60 s between codes and turns on with a verified code", async () => {
  const { phone } = await freshAccount();
  const { context, page } = await newPhone();
  await signInWithToken(context, { phone });
  await page.goto(`${APP_URL}/parental-mode`);
  const parental = screen(page, "ParentalModePage");
  await parental.getByLabel("家长手机号").fill(phone);
  await parental.getByRole("button", { name: "获取" }).click();
  await toast(page, "验证码已发送").waitFor();
  await parental.getByRole("button", { name: /^\d+s$/ }).waitFor();
  await parental.getByLabel("验证码").fill("123456");
  await parental.getByRole("switch", { name: "启用家长模式" }).click();
  await toast(page, "已开启家长模式").waitFor();
  // Read after the toast, as getAttribute does not wait for a particular value.
  assert.equal(await parental.getByRole("switch").getAttribute("aria-checked"), "true");
  await settledShot(page, "account_parental_mode");
  await noSidewaysScroll(page, "the parental-mode page");
  await context.close();
});

test("cancelling the account asks twice, then the account is gone and the sign-in shows", async () => {
  const { phone } = await freshAccount();
  const { context, page } = await newPhone();
  await signInWithToken(context, { phone });
  await page.goto(`${APP_URL}/account-cancellation`);
  const cancel = screen(page, "AccountCancellationPage");
  await cancel.getByText("注意，一旦注销，意味着：").waitFor();
  await settledShot(page, "account_cancellation");
  await cancel.getByRole("button", { name: "确定注销" }).click();
  const dialog = page.getByRole("dialog", { name: "再次确认注销账号" });
  await dialog.waitFor();
  await settledShot(page, "account_cancellation_confirm");
  // Both steps use a button called 确定注销, so this one is looked up inside the dialog.
  await dialog.getByRole("button", { name: "确定注销" }).click();
  await toast(page, "账号已注销，已退出当前登录").waitFor();
  await eventually(async () => path(page) === "/auth/login", "the sign-in page", 8000);
  assert.equal(await stored(page, "token"), null);
  // For an unused phone the same call opens an account. Here data must be null, so a cancelled
  // phone is not simply registered again.
  const login = await post("/api/SysUser/SecurityCodeLogin", { account: phone, securityCode: "123456" });
  assert.equal(login.data, null);
  await context.close();
});
