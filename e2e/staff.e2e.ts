/*
 * Drives the staff screens in a real browser and checks each step in up to three places: the text
 * on the page, the preferences and database keys left on the device, and the requests the
 * development API received. The helpers at the top find the visible screen and read device
 * storage, and the two tests build on them. Each test opens its own phone context and signs in
 * with a token. Inside a test the order matters, since later steps compare against figures read
 * earlier or against storage that an earlier visit filled.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  API_URL,
  APP_URL,
  closeLoginPopup,
  DEMO_PHONE,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
  writePreferences,
} from "./harness";

// The staff centre: a staff member finds users, creates one and changes its child limit and
// assessment records, signs in as the demo parent (the banner shows), returns to the staff
// account, and after a plain sign-out from a user's account nothing leads back to the staff one.

const STAFF_PHONE = "13900139000";

freshFlows();

/**
 * The locator is resolved anew at each use, so one kept in a variable still works after a
 * navigation. `:visible` skips screens that stay in the DOM while hidden.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:visible`);
const toast = (page: Page, text: string) => page.locator(".overlay-toast", { hasText: text });
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Gives the raw stored text, or null when the key is absent. Values are JSON with a type tag, so
 * callers compare with the whole string, such as {"t":"string","v":"u-demo-0001"}.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`prefs.${k}`), key);
const OPERATOR_KEYS = [
  "mobile_admin_operator_token",
  "mobile_admin_operator_user_id",
  "mobile_admin_operator_refresh_token",
  "mobile_admin_operator_user_info",
];
/** Screenshots wait for sheets and dialogs to finish rising. */
const settledShot = async (page: Page, name: string) => {
  await page.waitForTimeout(350);
  await screenshot(page, name);
};

/** Preference and box keys that name one of `ids`: what the device keeps for those owners. */
async function keysNaming(page: Page, ids: readonly string[]): Promise<string[]> {
  // The callback runs inside the browser and can't see Node variables, so the ids go in as an
  // argument.
  return page.evaluate(async (owners) => {
    const prefs = Object.keys(localStorage)
      .filter((k) => k.startsWith("prefs."))
      .map((k) => k.slice("prefs.".length));
    // Opened without a version, so the existing one is used. The app must have created its
    // `entries` store by now; otherwise the transaction below throws and the call rejects.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("app_storage");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const box = await new Promise<string[]>((resolve, reject) => {
      const all = db.transaction("entries").objectStore("entries").getAllKeys();
      all.onsuccess = () => resolve(all.result.map(String));
      all.onerror = () => reject(all.error);
    });
    // A connection left open could block the app from upgrading or deleting this database later.
    db.close();
    // Only key names are searched, by substring. The `uid` preference holds an account id as its
    // value, so it doesn't count here.
    return [...prefs, ...box].filter((key) => owners.some((id) => key.includes(id)));
  }, ids);
}

async function noSidewaysScroll(page: Page, label: string): Promise<void> {
  // Both widths are rounded to whole pixels, hence the tolerance of one: at a client width of 375,
  // a scroll width of 376 passes and 377 fails. This is a single look without retries, so the
  // layout must have settled.
  const wide = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>(".route-layer:not([hidden]), .overlay-panel")).some(
      (l) => l.scrollWidth > l.clientWidth + 1,
    ),
  );
  assert.equal(wide, false, `${label} scrolls sideways`);
}

function freshPhone(): string {
  // Takes the last eight digits of the millisecond clock, padded to keep eleven digits in all: a
  // clock of 1700000012345 gives 13600012345. Numbers repeat only after 1e8 ms, about 27.8 hours.
  return `136${String(Date.now() % 1e8).padStart(8, "0")}`;
}

/** The shell's sign-in popup, when a rebuilt shell asks again. */
async function closePopupIfShown(page: Page): Promise<void> {
  const popup = page.locator(".popup-frame");
  // A timeout here means "no popup" and isn't a failure, so the call costs three seconds when none
  // appears.
  if (
    await popup.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await popup.getByRole("button", { name: "关闭" }).click();
    await popup.waitFor({ state: "detached" });
  }
}

async function openStaffCentre(page: Page) {
  await page.goto(`${APP_URL}/mine`);
  await closeLoginPopup(page);
  const mine = screen(page, "MinePage");
  await mine.getByRole("button", { name: /管理中心/ }).click();
  const centre = screen(page, "MobileAdminPage");
  await centre.locator(".admin-user").first().waitFor({ timeout: 15_000 });
  return centre;
}

async function openUser(page: Page, title: string) {
  const centre = screen(page, "MobileAdminPage");
  // The title matches by substring and the click accepts a single match only, so the text must
  // pick out exactly one row.
  await centre.locator(".admin-user", { hasText: title }).click();
  const sheet = page.getByRole("dialog", { name: "用户详情" });
  await sheet.locator(".admin-details").waitFor();
  return sheet;
}

test("a staff member creates a user, changes its child limit and resets its records", {
  timeout: 120_000,
}, async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { phone: STAFF_PHONE });
  const centre = await openStaffCentre(page);
  // Reads the figures in page order without waiting. Before they render the list is empty and
  // `[0]` is undefined, which is why callers poll through `eventually`.
  const figures = async () => (await centre.locator(".admin-quota-value").allTextContents()).map(Number);
  await eventually(async () => (await figures())[0] === 100, "the quota");
  await settledShot(page, "staff_centre");
  await noSidewaysScroll(page, "the staff centre");

  // A wrong account keeps the dialog open; a good one creates the user.
  const phone = freshPhone();
  await centre.getByRole("button", { name: "创建用户" }).click();
  const dialog = page.getByRole("dialog", { name: "创建用户" });
  await dialog.getByLabel("手机号 / 登录账号").fill("12345");
  await dialog.getByLabel("初始密码").fill("secret1");
  await dialog.getByLabel("邀请码（选填）").fill("ab12c");
  assert.equal(await dialog.getByLabel("邀请码（选填）").inputValue(), "AB12C");
  await dialog.getByRole("button", { name: "确认创建" }).click();
  await toast(page, "请输入正确手机号/账号，密码至少6位").waitFor();
  // Only the account is typed again: the password and the invite code stay in the dialog after the
  // refusal.
  await dialog.getByLabel("手机号 / 登录账号").fill(phone);
  await settledShot(page, "staff_create_user");
  await noSidewaysScroll(page, "the create-user dialog");
  // The baseline for every later quota check. If it reads 40, creating the user must leave 39 and
  // raising the child limit 38.
  const before = (await figures())[2] ?? 0;
  await dialog.getByRole("button", { name: "确认创建" }).click();
  await toast(page, "用户创建成功").waitFor();
  await dialog.waitFor({ state: "detached" });
  // Other flows use the same staff quota: the figures are read, not assumed.
  await eventually(async () => (await figures())[2] === before - 1, "one place used");
  const created = (await devApi.requests("/api/SysUser/MobileAdmin/Users")).find((r) => r.method === "POST");
  // The password is overwritten before comparing, so its value isn't checked. Without a POST the
  // spread adds nothing and the comparison fails.
  assert.deepEqual(
    { ...(created?.body as Record<string, unknown>), password: "masked" },
    { account: phone, password: "masked", childProfileLimit: 1, inviteCode: "AB12C" },
  );

  // The new user's sheet: raise its child limit by one, then reset its (no) records.
  await centre.getByLabel("搜索用户").fill(phone);
  await centre.getByLabel("搜索用户").press("Enter");
  // Rows of the unfiltered list may still be there just after Enter, so the sheet is opened only
  // once a single row remains.
  await eventually(async () => (await centre.locator(".admin-user").count()) === 1, "the search result");
  const sheet = await openUser(page, phone);
  await sheet.getByText("1 个", { exact: true }).waitFor();
  await settledShot(page, "staff_user_sheet");
  await noSidewaysScroll(page, "the user sheet");
  await sheet.getByRole("button", { name: "修改" }).click();
  const limit = page.getByRole("dialog", { name: "可创建孩子数量" });
  await limit.getByLabel("孩子数量").fill("2");
  // Going from 1 to 2 takes one place, and `before - 1` are left because creating the user already
  // took one.
  await limit.getByText(`当前 1 个。改为 2 个将占用 1 个用户创建名额（剩余 ${before - 1} 个）。`).waitFor();
  await settledShot(page, "staff_child_limit");
  await limit.getByRole("button", { name: "确认修改" }).click();
  await toast(page, "已改为 2 个，占用 1 个用户创建名额").waitFor();
  await sheet.getByText("2 个", { exact: true }).waitFor();

  await sheet.getByRole("button", { name: "重置测评记录" }).click();
  const reset = page.getByRole("dialog", { name: "重置测评记录" });
  await settledShot(page, "staff_reset_records");
  await reset.getByRole("button", { name: "仅重置最近一次" }).click();
  await toast(page, "已重置 0 条测评记录").waitFor();
  const resets = await devApi.requests("/api/SysUser/MobileAdmin/ResetEvaluations");
  assert.deepEqual(resets[0]?.body, { keyId: `u-${phone}`, resetScope: "latest" });
  await eventually(async () => (await figures())[2] === before - 2, "the quota after the raise");
  await context.close();
});

test("a staff member signs in as the demo parent, returns, and a later sign-out leaves no way back", {
  timeout: 120_000,
}, async () => {
  const { context, page } = await newPhone();
  const staff = await signInWithToken(context, { phone: STAFF_PHONE });
  await openStaffCentre(page);
  const sheet = await openUser(page, "小岚妈妈");
  await sheet.getByRole("button", { name: "一键登录该用户" }).click();
  const confirm = page.getByRole("dialog", { name: "进入用户账号" });
  await confirm.getByText("确认以管理身份进入 小岚妈妈 的账号吗？").waitFor();
  await confirm.getByRole("button", { name: "确认进入" }).click();

  // The parent's account, with the banner and the way back.
  await eventually(async () => path(page) === "/mine", "the 我的 tab", 15_000);
  const mine = screen(page, "MinePage");
  await closePopupIfShown(page);
  await mine.getByRole("heading", { name: "小岚" }).waitFor({ timeout: 15_000 });
  const banner = page.getByRole("status").filter({ hasText: "管理员代登录视角，正在查看学员账号" });
  await banner.waitFor();
  await mine.getByRole("button", { name: /返回管理账号/ }).waitFor();
  assert.equal(await stored(page, "uid"), JSON.stringify({ t: "string", v: "u-demo-0001" }));
  assert.notEqual(await stored(page, "mobile_admin_operator_token"), null);
  // The kept staff sign-in is never on the screen.
  assert.equal((await page.locator("body").innerText()).includes(staff.token), false);
  await settledShot(page, "staff_as_user");

  // The visit leaves the parent's plan and courses on the device, kept for the parent's child.
  const parentOwners = ["u-demo-0001", "c-demo-0001", "c-demo-0002"];
  // Visiting both tabs makes the app write its copies. Without them the later check that no parent
  // keys remain would pass without proving anything.
  await page.getByRole("button", { name: "学练计划" }).click();
  await page.getByRole("button", { name: "居家运动" }).click();
  await page.locator(".lesson-card").first().waitFor({ timeout: 15_000 });
  await eventually(
    async () => {
      const kept = (await keysNaming(page, parentOwners)).join();
      return kept.includes("training_plan_schedule") && kept.includes("video_courses_cache");
    },
    "the parent's plan and course copies",
    15_000,
  );

  // Back to the staff account through the banner: nothing of the parent's stays.
  await banner.getByRole("button", { name: "退出" }).click();
  await screen(page, "MobileAdminPage").locator(".admin-user").first().waitFor({ timeout: 15_000 });
  // Read once, without polling: the parent's keys must be gone by the time the staff list is back.
  assert.deepEqual(await keysNaming(page, parentOwners), []);
  assert.equal(await stored(page, "uid"), JSON.stringify({ t: "string", v: "u-staff-0001" }));
  for (const key of OPERATOR_KEYS) assert.equal(await stored(page, key), null, key);
  assert.ok((await devApi.requests("/api/SysUser/MobileAdmin/Exit")).length >= 1);

  // In again, then a plain sign-out from the parent's account.
  const again = await openUser(page, "小岚妈妈");
  await again.getByRole("button", { name: "一键登录该用户" }).click();
  await page.getByRole("dialog", { name: "进入用户账号" }).getByRole("button", { name: "确认进入" }).click();
  await closePopupIfShown(page);
  await mine.getByRole("heading", { name: "小岚" }).waitFor({ timeout: 15_000 });
  await page.goto(`${APP_URL}/account-settings`);
  const account = screen(page, "AccountSettingsPage");
  await account.getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("dialog", { name: "退出登录" }).getByRole("button", { name: "确认退出" }).click();
  await eventually(async () => path(page) === "/auth/login", "the sign-in page", 10_000);
  for (const key of [...OPERATOR_KEYS, "token"]) assert.equal(await stored(page, key), null, key);

  // The parent signs in again: no return and no staff centre.
  const parent = await devApi.tokenFor(DEMO_PHONE);
  // The same browser context goes on, so anything left from the staff sign-in could still show up
  // here.
  await writePreferences(page, { token: parent.token, uid: parent.accountId });
  await page.goto(`${APP_URL}/mine`);
  await closePopupIfShown(page);
  await mine.getByRole("heading", { name: "小岚" }).waitFor({ timeout: 15_000 });
  // `count()` doesn't wait, so this button must appear first; otherwise the zero below could
  // merely mean an unrendered page.
  await mine.getByRole("button", { name: /账号管理/ }).waitFor();
  assert.equal(await mine.getByRole("button", { name: /返回管理账号|管理中心/ }).count(), 0);
  assert.equal(await banner.count(), 0);
  // Asks the API directly from Node with the parent's token, which shows that the server itself
  // refuses and not just that the button is hidden.
  const refused = await fetch(`${API_URL}/api/SysUser/MobileAdmin/Info`, {
    headers: { "x-token": parent.token },
  }).then((r) => r.json() as Promise<{ success: boolean; message: string }>);
  assert.deepEqual([refused.success, refused.message], [false, "无管理权限"]);
  await context.close();
});
