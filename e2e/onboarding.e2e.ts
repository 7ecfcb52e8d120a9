import assert from "node:assert/strict";
import { after, afterEach, test } from "node:test";
import type { Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";
import {
  API_URL,
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  consentGiven,
  devApi,
  eventually,
  newPhone,
  screenshot,
  seedPreferences,
} from "./harness";

// The first-start road against the development API: a new number signs in by SMS code, answers
// the questionnaire (the server refusing once as if its questions had changed) and lands on the
// study tab; the same account signing in again skips the questionnaire and gets the supplement
// question; a refusal for a newly added required question sends the parent to it.

after(closeBrowser);
afterEach(async () => {
  await devApi.clearSwitches();
  await devApi.refuseOnboarding(null);
});

let counter = 0;
function freshPhone(): string {
  counter += 1;
  return `136${String(Date.now() % 1e6).padStart(6, "0")}${String(counter).padStart(2, "0")}`;
}

const refuseNext = (refuse: "updated" | "missingRequired" | "questions") => devApi.refuseOnboarding(refuse);

const path = (page: Page) => new URL(page.url()).pathname;
/** Screenshots wait for the page entrance (460 ms) and the overlay's growth (650 ms). */
const settled = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await screenshot(page, name);
};
const toast = (page: Page, text: string) => page.locator(".overlay-toast", { hasText: text });
const main = (page: Page, name: RegExp) => page.locator(".ob-bottom").getByRole("button", { name });

/** Signs a new number in by SMS code; ends on the questionnaire. */
async function signInNewNumber(phone: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone();
  await consentGiven(page);
  await page.goto(`${APP_URL}/auth/login`);
  const shown = page.locator(".login-page:visible");
  await shown.locator(".login-agreement-box").click();
  await shown.getByPlaceholder("请输入手机号", { exact: true }).fill(phone);
  await page.getByRole("button", { name: "获取验证码" }).click();
  await toast(page, "发送成功").waitFor();
  await shown.getByPlaceholder("请输入验证码", { exact: true }).fill("123456");
  await page.getByRole("button", { name: "登录", exact: true }).click();
  await eventually(async () => path(page) === "/onboarding", "the questionnaire route", 8000);
  await page.getByText("怎么称呼孩子？").waitFor();
  return { page, close: () => context.close() };
}

/** The three profile pages, with the checks seen on the way. */
async function fillProfile(page: Page): Promise<void> {
  await settled(page, "onboarding-profile-name");
  await main(page, /继续/).click();
  await toast(page, "请输入孩子姓名").waitFor();
  await page.getByPlaceholder("请输入孩子姓名（最多5个字）").fill("米粒");
  await page.getByRole("button", { name: "女" }).click();
  await main(page, /继续/).click();
  await page.getByText("出生年月").waitFor();
  // The first page's hint does not follow onto the next one.
  assert.equal(await toast(page, "请输入孩子姓名").count(), 0);
  await page.getByLabel("出生年份").selectOption({ label: `${new Date().getFullYear() - 7}年` });
  await page.getByLabel("出生月份").selectOption({ label: "3月" });
  await settled(page, "onboarding-profile-birth");
  await main(page, /继续/).click();
  await page.getByText("您的家长身份").waitFor();
  await main(page, /继续/).click();
  await toast(page, "请选择家长身份").waitFor();
  await page.getByLabel("您的家长身份").selectOption("爸爸");
  await page.getByRole("button", { name: "请选择所在城市" }).click();
  await page.getByPlaceholder("搜索城市名称，或输入首字母").fill("杭");
  await page.getByRole("button", { name: "杭州", exact: true }).click();
  await page.getByRole("button", { name: "所在城市：杭州" }).waitFor();
  await settled(page, "onboarding-profile-guardian");
  await main(page, /继续/).click();
}

/** The sample's three questions: a typed single choice, a staggered multiple choice, a plain one. */
async function answerQuestions(page: Page): Promise<void> {
  const chip = (label: string) => page.locator(".ob-chip", { hasText: label });
  await chip("偶尔走神，提醒后能回来").waitFor({ timeout: 10_000 });
  await page.locator(".ob-chip").nth(3).waitFor();
  await settled(page, "onboarding-question-single");
  await chip("偶尔走神，提醒后能回来").click();
  await main(page, /继续/).click();

  await chip("专注力").waitFor();
  await chip("其他方面").waitFor(); // the last chip: the page is no longer blocked
  // The badge stays on the title's first line, however the title wraps.
  const [title, badge] = await Promise.all([
    page.locator(".ob-question-title-text").boundingBox(),
    page.locator(".ob-tag").boundingBox(),
  ]);
  assert.ok(title && badge && badge.y + badge.height <= title.y + title.height);
  assert.ok(badge.y < title.y + 22 * 1.35, "the badge sits beside the first line");
  await chip("专注力").click();
  await chip("记忆力").click();
  await chip("其他方面").click();
  // The box opens below the fold and is brought up, clear of the bottom bar.
  const other = page.getByPlaceholder("请输入其他方面");
  await eventually(
    async () => {
      const [box, bar] = await Promise.all([other.boundingBox(), page.locator(".ob-bottom").boundingBox()]);
      return box !== null && bar !== null && box.y + box.height <= bar.y;
    },
    "the other box above the bottom bar",
    3000,
  );
  await other.fill("情绪管理");
  await settled(page, "onboarding-question-multiple");
  await main(page, /继续/).click();

  await chip("1到2小时").click();
  await settled(page, "onboarding-question-last");
}

test("a new number answers the questionnaire and reaches the study tab", { timeout: 90_000 }, async () => {
  const phone = freshPhone();
  const { page, close } = await signInNewNumber(phone);
  assert.equal(await page.getByTestId("onboarding-counter").innerText(), "1 / 6");
  // The server's music is off until chosen; its switch sits in the header.
  await page.locator(".ob-header").getByRole("button", { name: "开启背景音乐" }).waitFor();
  await fillProfile(page);
  await answerQuestions(page);
  await devApi.clearRequests();
  await refuseNext("updated");
  await main(page, /提交建档/).click();
  await page.getByTestId("onboarding-completion").waitFor();
  await settled(page, "onboarding-completion");
  await eventually(async () => path(page) === "/study", "the study tab", 8000);

  // Refused once for updated questions, sent again with the fresh option ids.
  const sent = (await devApi.requests("/api/User/ChildProfiles/Onboarding/Complete")).map(
    (r) =>
      r.body as {
        profile: Record<string, unknown>;
        answers: { optionKeyIds: string[]; otherText: string }[];
      },
  );
  assert.equal(sent.length, 2);
  const last = sent[1]!;
  assert.deepEqual(last.profile, {
    name: "米粒",
    sex: "女",
    age: new Date().getMonth() + 1 < 3 ? 6 : 7,
    birthYear: new Date().getFullYear() - 7,
    birthMonth: 3,
    guardianRelation: "爸爸",
    city: "杭州",
  });
  assert.deepEqual(
    last.answers.map((a) => a.optionKeyIds),
    [["ob-o-focus-2-v2"], ["ob-o-goals-1-v2", "ob-o-goals-2-v2"], ["ob-o-screen-3-v2"]],
  );
  assert.equal(last.answers[1]?.otherText, "情绪管理");
  await close();

  // The same account again: no questionnaire, the study tab, then the supplement question.
  const { token, accountId } = await devApi.tokenFor(phone);
  const { context, page: again } = await newPhone();
  await seedPreferences(context, {
    privacy_consent_version: PRIVACY_CONSENT_VERSION,
    auth_base_url: API_URL,
    token,
    uid: accountId,
  });
  await again.goto(`${APP_URL}/splash`);
  await eventually(async () => path(again) === "/study", "the study tab for a returning account", 10_000);
  assert.equal(await again.getByText("怎么称呼孩子？").count(), 0);
  // The shell's sign-in popup and the supplement sheet both ask now: one after the other.
  const sheet = again.getByTestId("supplement-sheet");
  const popup = again.locator(".popup-frame");
  await popup.or(sheet).first().waitFor({ timeout: 10_000 });
  await eventually(
    async () =>
      (await devApi.requests("/api/SysUser/GetLoginPopup")).length > 0 &&
      (await devApi.requests("/api/User/ChildProfiles/Onboarding/Supplement")).length > 0,
    "both asked",
  );
  await again.waitForTimeout(800);
  assert.equal(await again.locator("dialog[open]").count(), 1, "one modal at a time");
  if (await popup.isVisible()) {
    assert.equal(await sheet.count(), 0, "the sheet waits for the popup");
    await screenshot(again, "onboarding-popup-before-sheet");
    await closeLoginPopup(again);
  }
  await sheet.locator(".ob-tile", { hasText: "其他频率" }).waitFor({ timeout: 10_000 });
  const submit = sheet.getByRole("button", { name: "提交" });
  assert.equal(await submit.isDisabled(), true, "a required question needs an answer");
  await sheet.locator(".ob-tile", { hasText: "1到2次" }).click();
  await settled(again, "onboarding-supplement-sheet");
  await submit.click();
  await again.getByText("已记录，谢谢你的反馈").waitFor();
  await again.waitForTimeout(350); // the mark grows in 340 ms; the view stays 900 ms
  await screenshot(again, "onboarding-supplement-thanks");
  await sheet.waitFor({ state: "detached", timeout: 5000 }).catch(() => undefined);
  await eventually(async () => (await again.locator(".ob-sheet").count()) === 0, "the sheet closes", 5000);
  const answers = await devApi.requests("/api/User/ChildProfiles/Onboarding/Supplement/Answer");
  assert.deepEqual(answers.at(-1)?.body, { questionKeyId: "ob-s-sport", optionKeyIds: ["ob-s-sport-2"] });
  await context.close();
});

test("a refusal for a newly added required question sends the parent to it", {
  timeout: 90_000,
}, async () => {
  const { page, close } = await signInNewNumber(freshPhone());
  await fillProfile(page);
  await answerQuestions(page);
  await refuseNext("missingRequired");
  await main(page, /提交建档/).click();
  await toast(page, "题目有更新，请补答新增的问题").waitFor();
  await page.getByText("孩子通常几点入睡？").waitFor();
  assert.equal(await page.getByTestId("onboarding-counter").innerText(), "5 / 7");
  await settled(page, "onboarding-question-added");
  await main(page, /继续/).click();
  await toast(page, "请完成：孩子通常几点入睡？").waitFor();
  await page.locator(".ob-chip", { hasText: "9点到10点" }).click();
  await main(page, /继续/).click();
  await page.locator(".ob-chip", { hasText: "其他方面" }).waitFor(); // revealed afresh after the update
  await main(page, /继续/).click();
  await main(page, /提交建档/).click();
  await eventually(async () => path(page) === "/study", "the study tab", 8000);
  await close();
});

test("a refused questions request shows the load failure with a retry", { timeout: 90_000 }, async () => {
  const { page, close } = await signInNewNumber(freshPhone());
  await devApi.setSwitches({
    fault: "http500",
    pathPrefix: "/api/User/ChildProfiles/Onboarding/Questions",
    times: 1,
  });
  await page.reload();
  await page.getByText("账号档案加载失败").waitFor();
  await settled(page, "onboarding-load-failure");
  await page.getByRole("button", { name: "重新加载" }).click();
  await page.getByText("怎么称呼孩子？").waitFor();
  await close();
});
