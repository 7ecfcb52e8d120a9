/*
 * Renders the page with its real repository and API client while msw answers the HTTP calls, so
 * each test runs from response body to visible text. The handlers have to be installed before the
 * page is opened, because mounting it sends the four reads at once. Later steps click by role and
 * label, then wait for the text that the next answer brings. Storage is reset before each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { Env } from "../../core/config/env";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { DistributionRepository } from "../../data/repositories/distribution_repo";
import { freshStorage, okBody } from "../../test/fake_transport";
import { mswServer } from "../../test/msw_server";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { OverlayHost } from "../../widgets/common/overlay";
import { ReferralPage } from "./referral_page";

const url = (path: string) => `${Env.baseUrl}/api/Distributor/${path}`;
const CENTER = {
  enabled: true,
  levelName: "成长合伙人",
  commissionAvailableCents: 10000,
  withdrawalMinCents: 1000,
};
const CARD = {
  keyId: "b1",
  accountName: "李晓岚",
  accountNumber: "6214830012346688",
  bankName: "招商银行",
  isDefault: true,
};

/**
 * Can be called again within a test: msw puts newly added handlers ahead of earlier ones, so the
 * latest answers win.
 */
function serve(center: object = okBody(CENTER), network: object = okBody([])) {
  mswServer.use(
    http.get(url("Center"), () => HttpResponse.json(center)),
    http.get(url("Network"), () => HttpResponse.json(network)),
    http.get(url("Ledgers"), () => HttpResponse.json(okBody({}))),
    http.get(url("BankAccounts"), () => HttpResponse.json(okBody([CARD]))),
  );
}

/**
 * OverlayHost sits beside the page within the same scope because the page's dialogs are drawn
 * there and not inside the page itself.
 */
function open() {
  renderInApp(
    <ScopeProvider
      scope={new Scope().provide(
        DistributionRepository,
        new DistributionRepository(ApiClient.createHttpClient()),
      )}
    >
      <ReferralPage />
      <OverlayHost router={testRoute()} />
    </ScopeProvider>,
  );
}

beforeEach(async () => {
  await freshStorage({ uid: "u1", child: "c1" });
});

describe("ReferralPage loading", () => {
  it("shows the server's refusal with a retry that loads again", async () => {
    // The refusal comes with HTTP status 200, so it is the success flag in the body that has to
    // turn it into an error.
    serve({ success: false, message: "合伙人资格已暂停" });
    open();
    expect(await screen.findByText("合伙人资格已暂停")).toBeTruthy();
    // The answers are swapped before the click, since the retry asks for all four again straight
    // away.
    serve();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重试" })));
    expect(await screen.findByText("成长合伙人")).toBeTruthy();
  });

  it("stores nothing when one of the four requests fails", async () => {
    // The centre's own answer is good here. Its level name must still stay off the screen, because
    // one refusal discards the whole load.
    serve(okBody(CENTER), { success: false, message: "分享列表暂不可用" });
    open();
    expect(await screen.findByText("分享列表暂不可用")).toBeTruthy();
    expect(screen.queryByText("成长合伙人")).toBeNull();
  });
});

describe("ReferralPage withdrawals", () => {
  it("refuses a withdrawal while the programme is a preview, without a dialog", async () => {
    serve(okBody({ ...CENTER, enabled: false }));
    open();
    expect(await screen.findByText("灰度预览")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "我的账户" }));
    fireEvent.click(screen.getByRole("button", { name: "申请提现" }));
    expect(await screen.findByText("分销交易功能尚未启用")).toBeTruthy();
    // The notice alone is not enough: the enabled check has to come before the dialog is opened.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the typed amount when the request fails, and reloads once it is taken", async () => {
    serve();
    const sent: unknown[] = [];
    // Read inside the handler on each request, so flipping it changes the next answer without
    // installing another handler.
    let refuse = true;
    mswServer.use(
      http.post(url("Withdrawals"), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json(refuse ? { success: false, message: "今日提现次数已用完" } : okBody(null));
      }),
    );
    open();
    await screen.findByText("成长合伙人");
    fireEvent.click(screen.getByRole("tab", { name: "我的账户" }));
    fireEvent.click(screen.getByRole("button", { name: "申请提现" }));
    const dialog = await screen.findByRole("dialog", { name: "申请提现" });
    const amount = within(dialog).getByLabelText("提现金额（元）") as HTMLInputElement;
    fireEvent.change(amount, { target: { value: "20.5" } });
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "提交审核" })));
    expect(await screen.findByText("今日提现次数已用完")).toBeTruthy();
    // A refusal leaves the dialog open with its text, so the second submit below needs no
    // retyping.
    expect(amount.value).toBe("20.5");

    refuse = false;
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: "提交审核" })));
    expect(await screen.findByText("提现申请已提交")).toBeTruthy();
    // The dialog closes on success only.
    expect(screen.queryByRole("dialog", { name: "申请提现" })).toBeNull();
    expect(sent).toHaveLength(2);
    // 20.5 yuan is sent as 2050 cents. CARD is the default, so its key goes out without being
    // picked, and the payout name stays empty because a saved card is sent by key alone.
    expect(sent[1]).toMatchObject({ amountCents: 2050, bankAccountKeyId: "b1", payoutName: "", note: "" });
  });
});
