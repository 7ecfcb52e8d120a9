import assert from "node:assert/strict";
import { beforeEach, test } from "node:test";
import type { Page } from "playwright-core";
import { APP_URL, devApi, eventually, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// The partner centre as a parent uses it: the level header, the invite poster handed to the
// share sheet as a 3× PNG, a payout card added, and a withdrawal asked for, once refused by a
// server failure (the typed amount stays) and then accepted.

freshFlows();
beforeEach(async () => {
  await devApi.resetDistributor();
});

const toast = (page: Page, text: string) => page.locator(".overlay-toast", { hasText: text });

async function noSidewaysScroll(page: Page): Promise<void> {
  const wide = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(wide <= 375, `no sideways scroll (${wide})`);
}

/** The share sheet, stood in for: records the shared file and the decoded picture's size. */
async function stubShareSheet(page: Page): Promise<void> {
  // A text script: the test runner's transpiler would add name helpers the page lacks.
  await page.addInitScript(`
    Object.defineProperty(navigator, "canShare", { value: () => true, configurable: true });
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data) => {
        const file = data.files && data.files[0];
        if (!file) throw new Error("no file");
        const bitmap = await createImageBitmap(file);
        window.shared = {
          name: file.name, type: file.type, title: data.title, text: data.text,
          width: bitmap.width, height: bitmap.height,
        };
      },
    });
  `);
}

test("a partner sees the centre, shares the poster, adds a card and asks for a withdrawal", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await stubShareSheet(page);
  await page.goto(`${APP_URL}/referral`);

  await page.getByText("成长合伙人").first().waitFor({ timeout: 15_000 });
  await page.getByText("距离金牌合伙人还差 ¥7140.00 业绩").waitFor();
  await page.locator(".rf-policy-image:not(.rf-hidden)").waitFor();
  await screenshot(page, "referral_policy");
  await noSidewaysScroll(page);

  // Sharing tab and the poster.
  await page.getByRole("tab", { name: "我的分享" }).click();
  await page.getByTestId("invite-code").getByText("LD8K2Q").waitFor();
  await page.getByText("陈思远").waitFor();
  await screenshot(page, "referral_share_tab");
  await noSidewaysScroll(page);
  await page.getByRole("radio", { name: "间推" }).click();
  await page.getByText("王小米").waitFor();
  assert.equal(await page.getByText("陈思远").count(), 0);

  await page.getByRole("button", { name: "分享邀请海报" }).click();
  const dialog = page.locator(".rf-poster-dialog");
  const share = dialog.getByRole("button", { name: "分享专属邀请海报" });
  await share.waitFor();
  await eventually(async () => share.isEnabled(), "the backdrop has loaded", 8000);
  await page.waitForTimeout(400);
  await screenshot(page, "referral_poster");
  const box = await dialog.boundingBox();
  assert.ok(
    box && box.x >= 0 && box.x + box.width <= 375,
    `poster dialog inside the screen: ${JSON.stringify(box)}`,
  );
  await share.click();
  const shared = await eventually(
    async () => page.evaluate(() => (window as unknown as { shared?: Record<string, unknown> }).shared),
    "the poster reached the share sheet",
    8000,
  );
  // 375 wide: a poster 307 × 545.8 points, exported at three pixels per point.
  assert.equal(shared.name, "岚豆邀请海报.png");
  assert.equal(shared.type, "image/png");
  assert.equal(shared.title, "岚豆合伙人邀请");
  assert.equal(shared.text, "邀请你加入岚豆：https://landou.example.com/invite?code=LD8K2Q");
  assert.equal(shared.width, 921);
  assert.equal(shared.height, 1637);
  await dialog.getByRole("button", { name: "关闭" }).click();
  await dialog.waitFor({ state: "detached" });

  // Account tab: a card added.
  await page.getByRole("tab", { name: "我的账户" }).click();
  await page.getByText("¥643.20").waitFor();
  await page.getByText("招商银行  **** **** **** 6688").waitFor();
  await screenshot(page, "referral_account_tab");
  await noSidewaysScroll(page);

  await page.getByRole("button", { name: "添加银行卡" }).click();
  const editor = page.getByRole("dialog", { name: "添加提现银行卡" });
  await editor.getByLabel("持卡人姓名").fill("李晓岚");
  await editor.getByLabel("银行卡号").fill("6222020200112233");
  await editor.getByLabel("开户行").fill("中国工商银行");
  await editor.getByLabel("开户网点").fill("成都高新支行");
  await screenshot(page, "referral_card_editor");
  await editor.getByRole("button", { name: "保存" }).click();
  await toast(page, "银行卡已保存").waitFor();
  await page.getByText("中国工商银行  **** **** **** 2233").waitFor();
  const [saved] = await devApi.requests("/api/Distributor/BankAccounts");
  assert.deepEqual(
    (await devApi.requests("/api/Distributor/BankAccounts"))
      .filter((r) => r.method === "POST")
      .map((r) => r.body),
    [
      {
        keyId: "",
        accountName: "李晓岚",
        accountNumber: "6222020200112233",
        bankName: "中国工商银行",
        bankBranch: "成都高新支行",
        isDefault: false,
      },
    ],
  );
  assert.ok(saved);

  // A withdrawal: an amount over the limit is refused in the dialog; a server failure keeps the input.
  await page.getByRole("button", { name: "申请提现" }).click();
  const withdrawal = page.getByRole("dialog", { name: "申请提现" });
  await withdrawal.getByText("可提现 ¥643.20 · 最低 ¥10.00").waitFor();
  const amount = withdrawal.getByLabel("提现金额（元）");
  await amount.fill("700");
  await withdrawal.getByRole("button", { name: "提交审核" }).click();
  await toast(page, "请输入有效的提现金额").waitFor();
  await amount.fill("100.5");
  // Typed into the new-card fields, then a saved card chosen: only the card goes.
  await withdrawal.getByLabel("收款银行卡").selectOption("");
  await withdrawal.getByLabel("持卡人姓名").fill("张三");
  await withdrawal.getByLabel("收款银行卡").selectOption("bank-1");
  await screenshot(page, "referral_withdrawal");
  await devApi.setSwitches({ fault: "http500", pathPrefix: "/api/Distributor/Withdrawals", times: 1 });
  await withdrawal.getByRole("button", { name: "提交审核" }).click();
  await toast(page, "服务器内部错误").waitFor();
  assert.equal(await amount.inputValue(), "100.5");
  await withdrawal.getByRole("button", { name: "提交审核" }).click();
  await toast(page, "提现申请已提交").waitFor();
  await withdrawal.waitFor({ state: "detached" });
  await page.getByText("¥542.70").waitFor();
  await page.getByText("提现到招商银行 尾号6688").first().waitFor();
  const applied = (await devApi.requests("/api/Distributor/Withdrawals")).map((r) => r.body);
  assert.deepEqual(applied.at(-1), {
    amountCents: 10050,
    bankAccountKeyId: "bank-1",
    payoutName: "",
    payoutAccount: "",
    bankName: "",
    bankBranch: "",
    note: "",
  });
  await screenshot(page, "referral_after_withdrawal");
  await context.close();
});

test("a triple tap on 提交审核 sends one withdrawal and none of its taps lands on the page", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await page.goto(`${APP_URL}/referral`);
  await page.getByRole("tab", { name: "我的账户" }).click();
  await page.getByText("¥643.20").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "申请提现" }).click();
  const withdrawal = page.getByRole("dialog", { name: "申请提现" });
  await withdrawal.getByLabel("提现金额（元）").fill("20");
  await withdrawal.getByLabel("收款银行卡").selectOption("bank-1");
  const box = await withdrawal.getByRole("button", { name: "提交审核" }).boundingBox();
  assert.ok(box);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A finger's triple tap, 120 ms from tap to tap, made while the dialog shows; the page, busy
  // with the answer, handles the second and third only once the dialog has gone (each touch
  // carries the time it was made, as a phone's do).
  const cdp = await context.newCDPSession(page);
  const madeAt = Date.now() / 1000;
  const tap = async (n: number) => {
    const timestamp = madeAt + n * 0.12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point], timestamp });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: timestamp + 0.04,
    });
  };
  await tap(0);
  await withdrawal.waitFor({ state: "detached" });
  await tap(1);
  await tap(2);
  await toast(page, "提现申请已提交").waitFor();
  await page.waitForTimeout(600);
  assert.equal(await page.locator("dialog[open]").count(), 0, "a tap opened a dialog beneath");
  const posted = (await devApi.requests("/api/Distributor/Withdrawals")).filter((r) => r.method === "POST");
  assert.equal(posted.length, 1);
  await screenshot(page, "referral_after_triple_tap");
  await context.close();
});
