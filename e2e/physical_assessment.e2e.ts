import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import {
  API_URL,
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

// The physical assessment against the development API: the first demo child opens on its newest
// report; the parent starts again, enters the six tests, reloads in the middle (the draft brings
// the entries back), submits, and reads the new report with its range bars and radar.

const PAGE = `${APP_URL}/assessment`;

/** The assessment tab opens on its brain side; the physical side is one tap away. */
async function openPhysical(page: Page) {
  await closeLoginPopup(page);
  await page.getByRole("tab", { name: "体能测评" }).click();
}

after(closeBrowser);
beforeEach(async () => {
  await devApi.clearSwitches();
  await devApi.clearRequests();
  await devApi.setPhysicalState({ childId: DEMO_CHILD, reset: true });
});

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="physical-${name}"]`);
const settle = (page: Page) => page.waitForTimeout(400);

async function enter(page: Page, project: string, values: Record<string, string>) {
  const runner = page.locator(`[data-screen="physical-runner"][data-project="${project}"]`);
  await runner.waitFor();
  for (const [label, value] of Object.entries(values)) await runner.getByLabel(label).fill(value);
}

async function next(page: Page) {
  await page.getByRole("button", { name: /保存并进入下一项|完成并生成报告/ }).click();
}

/** The page scrolls inside its own list; screenshots go down it in steps. */
async function scrollReport(page: Page, to: string) {
  await page.locator(to).first().scrollIntoViewIfNeeded();
  await settle(page);
}

test("a parent completes a physical assessment, a reload keeps the draft, the report shows", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(PAGE);
    await openPhysical(page);

    // The newest of the two earlier reports, compared with the one before it.
    await screenOf(page, "report").waitFor({ timeout: 15_000 });
    assert.match(await page.locator(".physical-identity h2").innerText(), /小岚的体能测评报告/);
    assert.notEqual(await page.locator(".physical-score-lines dd").nth(1).innerText(), "—");
    await settle(page);
    await screenshot(page, "physical-report-earlier");

    await page.getByRole("button", { name: "历史报告" }).click();
    const rows = page.locator(".physical-history-row");
    await rows.first().waitFor();
    assert.equal(await rows.count(), 2);
    await settle(page);
    await screenshot(page, "physical-history");
    await rows.nth(1).click();
    assert.equal(await page.locator(".physical-score-lines dd").nth(1).innerText(), "—");

    // Again: the catalogue of six tests, with the way back to the newest report.
    await page.getByRole("button", { name: "再次测评" }).click();
    await screenOf(page, "catalog").waitFor();
    assert.equal(await page.locator(".physical-project-row").count(), 6);
    await settle(page);
    await screenshot(page, "physical-catalog");
    await page.getByRole("button", { name: "最新报告" }).click();
    await screenOf(page, "report").waitFor();
    await page.getByRole("button", { name: "再次测评" }).click();
    await screenOf(page, "catalog").waitFor();

    await page.locator(".physical-project-row").nth(2).click();
    await page.getByRole("heading", { name: "操作步骤" }).waitFor();
    await settle(page);
    await screenshot(page, "physical-tutorial");
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "开始体能测评" }).click();
    await enter(page, "bmi", { 孩子身高: "49", 孩子体重: "26" });
    await next(page);
    await page.getByText("您填写的孩子身高/体重数据异常，请核实修正后重新提交").waitFor();
    await enter(page, "bmi", { 孩子身高: "130" });
    await settle(page);
    await screenshot(page, "physical-runner-bmi");
    await next(page);
    await enter(page, "sit_up_1min", { "1分钟完成个数": "30" });
    await next(page);
    await enter(page, "standing_long_jump", { 最好一次跳远距离: "150" });

    // A reload in the middle: the newest report and its history show first, and the report
    // leads into the draft, which brings the parent back to where they were.
    await page.reload();
    await openPhysical(page);
    await screenOf(page, "report").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "历史报告" }).click();
    await page.locator(".physical-history-row").first().waitFor();
    assert.equal(await page.locator(".physical-history-row").count(), 2);
    await page.keyboard.press("Escape");
    await page.locator(".physical-history-row").first().waitFor({ state: "detached" });
    await settle(page);
    await screenshot(page, "physical-report-with-draft");
    await page.getByRole("button", { name: "继续上次录入" }).click();
    const jump = page.locator('[data-screen="physical-runner"][data-project="standing_long_jump"]');
    await jump.waitFor();
    assert.equal(await jump.getByLabel("最好一次跳远距离").inputValue(), "150");
    assert.equal(await page.locator(".physical-progress-text").innerText(), "3/6");
    await settle(page);
    await screenshot(page, "physical-runner-restored");
    await next(page);
    // No bounds were sent for this test, so a long stand is accepted.
    await enter(page, "eyes_closed_one_leg", { 坚持时长: "14.5" });
    await next(page);
    await enter(page, "sit_reach", { 指尖超过脚尖的距离: "9" });
    await next(page);
    await enter(page, "double_foot_10", { 连跳10次用时: "6.2" });
    await next(page);

    await page.getByRole("heading", { name: "确认提交体能测评？" }).waitFor();
    await settle(page);
    await screenshot(page, "physical-confirm");
    await page.getByRole("button", { name: "确认提交" }).click();

    await screenOf(page, "report").waitFor();
    const complete = await eventually(async () => {
      const requests = await devApi.requests("/api/Game/PhysicalAssessment/Complete");
      return requests.find((r) => r.method === "POST");
    }, "the completion");
    const body = complete.body as { inputs: Record<string, unknown>[]; childProfileKeyId: string };
    assert.equal(body.childProfileKeyId, DEMO_CHILD);
    assert.deepEqual(body.inputs[0], { projectKeyId: "bmi", heightCm: 130, weightKg: 26, value: 0 });
    assert.deepEqual(body.inputs[2], { projectKeyId: "standing_long_jump", value: 150 });
    assert.equal(body.inputs.length, 6);

    // The new report: compared with the former newest, radar and six range bars.
    assert.match(await page.locator(".physical-score-lines dd").nth(1).innerText(), /^[+-]\d+\.\d$/);
    assert.equal(await page.locator(".physical-radar-data").count(), 1);
    assert.equal(await page.locator(".physical-project-card .physical-range").count(), 6);
    assert.match(
      await page.locator('[data-project="bmi"] .physical-project-subtitle').innerText(),
      /身高 130\.0cm/,
    );
    const noSideways = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
    assert.ok(noSideways, "no sideways scroll at 375 px");
    await settle(page);
    await screenshot(page, "physical-report-new");
    await scrollReport(page, ".physical-radar");
    await screenshot(page, "physical-report-radar");
    await scrollReport(page, '.physical-project-card[data-project="sit_reach"]');
    await screenshot(page, "physical-report-ranges");

    // The period is used: a second assessment is refused with the next date.
    await page.locator(".physical-identity").scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "再次测评" }).click();
    await page.getByText(/^本周期体能测评已完成，下次可测时间：\d{4}-\d{2}-\d{2}$/).waitFor();
  } finally {
    await context.close();
  }
});

const post = (path: string, body: unknown, token?: string) =>
  fetch(`${API_URL}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { "x-token": token } : {}) },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ success: boolean; resData: { keyId: string } }>);

/** An account of the test's own with a two-year-old, so no other flow sees the extra child. */
async function accountWithToddler(): Promise<{ phone: string; accountId: string; childId: string }> {
  const phone = `137${String(Date.now()).slice(-8)}`;
  await post("/api/SysUser/SubmitRegister", {
    account: phone,
    securityCode: "123456",
    password: "young1234",
  });
  const { token, accountId } = await devApi.tokenFor(phone);
  const child = await post("/api/User/ChildProfiles", { name: "小芽", sex: 2, age: 2 }, token);
  assert.ok(child.success);
  return { phone, accountId, childId: child.resData.keyId };
}

test("a child outside the age window sees the notice and goes back to the assessment tab", async () => {
  const { phone, childId } = await accountWithToddler();
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { phone, childId });
    await page.goto(PAGE);
    await openPhysical(page);
    const notice = page.getByRole("dialog").filter({ hasText: "暂时无法测评" });
    await notice
      .getByText("小芽 已超本测评适龄段（3——15岁），暂时无法测评，3 秒后自动返回")
      .waitFor({ timeout: 15_000 });
    await screenshot(page, "physical-age-notice");
    await notice.waitFor({ state: "detached", timeout: 6000 });
    await page.waitForURL(/\/assessment$/);
    await settle(page);
    await screenshot(page, "physical-age-after");
    const reports = await devApi.requests("/api/Game/PhysicalAssessment/Reports");
    assert.equal(reports.length, 0, "no reports are asked for a child outside the window");
  } finally {
    await context.close();
  }
});

test("with multi-person assessment the parent names the person assessed, whatever the child's age", async () => {
  const { phone, accountId, childId } = await accountWithToddler();
  await devApi.setPhysicalState({ accountId, multiAssessment: { enabled: true, quota: 3, used: 1 } });
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { phone, childId });
    await page.goto(PAGE);
    await openPhysical(page);
    await screenOf(page, "catalog").waitFor({ timeout: 15_000 });
    await page.getByText("已开通多人测评，本次开始前需填写测评对象；剩余2次").waitFor();
    await page.getByRole("button", { name: "开始体能测评" }).click();
    const form = page.getByRole("dialog").filter({ hasText: "填写本次测评对象" });
    await form.getByRole("button", { name: "开始测评" }).click();
    await form.getByText("请填写孩子姓名").waitFor();
    await form.getByLabel("孩子姓名").fill("小明");
    await form.getByLabel("孩子性别").selectOption("男");
    await form.getByLabel("孩子年龄").fill("121");
    await form.getByRole("button", { name: "开始测评" }).click();
    await form.getByText("请输入1至120岁的有效年龄").waitFor();
    await settle(page);
    await screenshot(page, "physical-multi-subject");
    await form.getByLabel("孩子年龄").fill("7");
    await form.getByRole("button", { name: "开始测评" }).click();
    await page.locator('[data-screen="physical-runner"][data-project="bmi"]').waitFor();
    assert.equal(await page.locator(".physical-progress-text").innerText(), "1/6");
  } finally {
    await context.close();
  }
});
