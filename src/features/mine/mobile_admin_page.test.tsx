/*
 * Drives the staff page through clicks and typing, then checks the visible texts, the recorded
 * requests and the stored sign-in. Each test first calls scene(), which prepares storage, scripts
 * the server's answers and renders the page with an overlay host; tests of the user sheet go on
 * through openSheet(). The admin and child-profile repositories are real ones over the fake
 * server, while the sign-in and user cubits get small stubs. Overlays and toasts are cleared after
 * each test so that none is found by the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import type { HttpRequest } from "../../data/api/http_client";
import { User } from "../../data/models/user";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { ChildProfileRepository } from "../../data/repositories/child_profile_repo";
import { MobileAdminRepository } from "../../data/repositories/mobile_admin_repo";
import type { UserRepository } from "../../data/repositories/user_repo";
import { StorageService } from "../../platform/storage_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { UserCubit } from "../../state/user/user_cubit";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { closeAllOverlays, dismissToast, OverlayHost } from "../../widgets/common/overlay";
import { MobileAdminPage } from "./mobile_admin_page";

// The staff centre and its user sheet over a scripted server, with the real overlay, so what a
// staff member sees and what the server receives are both checked.

const INFO = {
  authorized: true,
  childGrantLimit: 3,
  access: {
    quotas: [
      { productCode: "__user_create__", configured: true, totalQuota: 20, usedQuota: 5, remaining: 15 },
    ],
  },
};
/**
 * Serves both as the list entry and as the sheet's record. Its limit of 2 lies below the grant
 * limit of 3 in INFO, so a raise to 3 is allowed and takes one place, while 5 is refused.
 */
const DEMO = { keyId: "u-demo-0001", name: "小岚妈妈", account: "13800138000", childProfileLimit: 2 };

/**
 * An option replaces the whole answer of its route, not single fields, so a test that wants the
 * usual quotas has to spread INFO itself.
 */
async function scene(options: { info?: Record<string, unknown>; users?: unknown } = {}) {
  await freshStorage({ uid: "u-staff" });
  const server = new FakeServer()
    .on("GET /api/SysUser/MobileAdmin/Info", okBody(options.info ?? INFO))
    .on("GET /api/SysUser/MobileAdmin/Users", okBody(options.users ?? { items: [DEMO] }))
    .on("GET /api/SysUser/MobileAdmin/User", okBody(DEMO))
    .on("POST /api/SysUser/MobileAdmin/Users", okBody({ keyId: "u-new" }))
    .on("POST /api/SysUser/MobileAdmin/ChildProfileLimit", okBody({ consumedQuota: 1 }))
    .on("POST /api/SysUser/MobileAdmin/ResetEvaluations", okBody({ deletedCount: 2 }))
    .on("POST /api/SysUser/MobileAdmin/Impersonate", okBody({ token: "user-token", keyId: "u-demo-0001" }))
    .on("GET /api/User/ChildProfiles", okBody([]));
  // Carries the same keyId as DEMO, so the user information read after entering that account
  // matches the id in the sign-in answer.
  const user = User.fromPayload({ keyId: "u-demo-0001", account: "13800138000" });
  // Only these two members exist on the stub. The cast hides that from the type checker, so code
  // under test that needs another repository method has to have it added here.
  const auth = new AuthCubit({
    isAuthenticated: true,
    getUserInfo: async () => user,
  } as unknown as AuthRepository);
  // Classes are the keys: the page asks for MobileAdminRepository and gets the instance registered
  // here.
  const scope = new Scope()
    .provide(MobileAdminRepository, new MobileAdminRepository(server.client()))
    .provide(AuthCubit, auth)
    .provide(UserCubit, new UserCubit({ getUserInfo: async () => user } as unknown as UserRepository))
    .provide(ChildProfileCubit, new ChildProfileCubit(new ChildProfileRepository(server.client())));
  // The host stands beside the page in the same scope, so sheets, dialogs and toasts land in the
  // document that the screen queries search.
  renderInApp(
    <ScopeProvider scope={scope}>
      <MobileAdminPage />
      <OverlayHost router={testRoute(1, "/mobile-admin")} />
    </ScopeProvider>,
  );
  // Bodies of the POST requests to a path, in the order sent. The method has to be compared too,
  // because listing users and creating one share the /Users path.
  const posts = (path: string) =>
    server.requests
      .filter((r: HttpRequest) => r.method === "POST" && r.path.endsWith(path))
      .map((r) => r.body);
  return { server, auth, posts };
}

/**
 * The selector limits the match to the toast, so the same words elsewhere on the page cannot
 * satisfy the wait.
 */
const toastShown = (text: string) => screen.findByText(text, { selector: ".overlay-toast" });
/**
 * Searches inside one dialog or sheet, since the page behind has buttons of its own, such as 创建用户.
 */
const tapIn = (root: HTMLElement, name: string | RegExp) =>
  fireEvent.click(within(root).getByRole("button", { name }));

async function openSheet() {
  fireEvent.click(await screen.findByRole("button", { name: /小岚妈妈/ }));
  const sheet = await screen.findByRole("dialog", { name: "用户详情" });
  // The sheet is opened with a keyId alone, so "2 个" can appear only once the user's record has
  // been loaded. Waiting for it keeps the tests from tapping too early.
  await within(sheet).findByText("2 个");
  return sheet;
}

beforeEach(() => {
  // Entering a user's account navigates. The stub records the target without leaving the page
  // under test.
  vi.spyOn(appRouter, "go").mockImplementation(() => {});
});

afterEach(() => {
  // Closing overlays changes what is rendered, and act lets React apply those changes before the
  // test ends.
  act(() => {
    closeAllOverlays();
    dismissToast();
  });
  vi.restoreAllMocks();
});

describe("the staff centre list", () => {
  it("refuses to list users when the information is not authorized", async () => {
    // The users answer still holds DEMO here, so the missing name below proves that the page drops
    // a list it did receive.
    await scene({ info: { authorized: false } });
    await screen.findByText("当前账号未获得移动管理授权");
    expect(screen.getByRole("button", { name: "重新加载" })).toBeTruthy();
    expect(screen.queryByText("小岚妈妈")).toBeNull();
    // The creation stays the server's decision.
    expect((screen.getByRole("button", { name: "创建用户" }) as HTMLButtonElement).disabled).toBe(false);
  });

  it("reads an Items list, keeps only its maps, and shows a super admin's quota as unlimited", async () => {
    await scene({
      info: { ...INFO, isSuperAdmin: true },
      users: { Items: [{ keyId: "u2", account: "13512340002" }, "stray", DEMO] },
    });
    await screen.findByText("小岚妈妈");
    // Three elements were sent; the text "stray" is dropped and two cards remain.
    expect(document.querySelectorAll(".admin-user")).toHaveLength(2);
    // No name: the account is the title, with no second line.
    const plain = screen.getByRole("button", { name: /13512340002/ });
    expect(plain.querySelector(".admin-user-account")).toBeNull();
    // The order is total, used, remaining. Only the used figure stays a number for a super admin.
    expect([...document.querySelectorAll(".admin-quota-value")].map((v) => v.textContent)).toEqual([
      "不限",
      "5",
      "不限",
    ]);
  });

  it("searches for the trimmed text only when submitted", async () => {
    const { server } = await scene();
    await screen.findByText("小岚妈妈");
    fireEvent.change(screen.getByLabelText("搜索用户"), { target: { value: " 1380 " } });
    const lists = () => server.requests.filter((r) => r.path.endsWith("/Users") && r.method === "GET");
    // The one request so far is the first load; typing alone has sent nothing.
    expect(lists()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()[1]?.query).toEqual({ queryKeys: "1380", page: 1, row: 20 });
  });
});

describe("creating a user", () => {
  it("keeps the dialog on a refused check and creates with the checked values", async () => {
    const { posts } = await scene();
    await screen.findByText("小岚妈妈");
    fireEvent.click(screen.getByRole("button", { name: "创建用户" }));
    const dialog = await screen.findByRole("dialog", { name: "创建用户" });
    // Matches the start of the label, because required fields add " *" after it. The brackets in
    // 邀请码（选填） are full-width, so the pattern reads them as plain characters.
    const type = (label: string, value: string) =>
      fireEvent.change(within(dialog).getByLabelText(new RegExp(`^${label}`)), { target: { value } });
    type("手机号 / 登录账号", " 13711112222 ");
    type("初始密码", "secret1");
    type("邀请码（选填）", "ab12c");
    // One above the grant limit of 3, so the first confirmation must fail on the count alone; the
    // other three fields are valid.
    type("可创建孩子数量", "4");
    expect(within(dialog).getByText("本账号单用户最多可设置 3 个")).toBeTruthy();
    tapIn(dialog, "确认创建");
    await toastShown("本账号单用户最多可设置 3 个孩子");
    expect(posts("/Users")).toHaveLength(0);

    type("可创建孩子数量", "2");
    tapIn(dialog, "确认创建");
    await toastShown("用户创建成功");
    // The account has lost its blanks, the count has become a number and the code is in capitals.
    // The ok flag of the check is not part of the body.
    expect(posts("/Users")).toEqual([
      { account: "13711112222", password: "secret1", childProfileLimit: 2, inviteCode: "AB12C" },
    ]);
    expect(screen.queryByRole("dialog", { name: "创建用户" })).toBeNull();
  });
});

describe("the user sheet", () => {
  it("checks a new child limit before sending it, then reports the places it took", async () => {
    const { posts } = await scene();
    const sheet = await openSheet();
    // Opens the dialog anew for each try. It closes with the typed number before the sheet checks
    // it, so a refused 5 leaves no dialog to correct.
    const ask = async (count: string) => {
      tapIn(sheet, "修改");
      const dialog = await screen.findByRole("dialog", { name: "可创建孩子数量" });
      // The field starts at the current 2, which is no raise, so the hint names no places.
      expect(within(dialog).getByText("当前 2 个。下调不会退回已占用的名额。")).toBeTruthy();
      fireEvent.change(within(dialog).getByLabelText("孩子数量"), { target: { value: count } });
      return dialog;
    };
    tapIn(await ask("5"), "确认修改");
    await toastShown("本账号单用户最多可设置 3 个孩子");
    expect(posts("/ChildProfileLimit")).toHaveLength(0);

    // From 2 to 3 is a raise of one, hence 1 of the 15 remaining places.
    const dialog = await ask("3");
    expect(
      within(dialog).getByText("当前 2 个。改为 3 个将占用 1 个用户创建名额（剩余 15 个）。"),
    ).toBeTruthy();
    tapIn(dialog, "确认修改");
    await toastShown("已改为 3 个，占用 1 个用户创建名额");
    expect(posts("/ChildProfileLimit")).toEqual([{ keyId: "u-demo-0001", childProfileLimit: 3 }]);
  });

  // Each row pairs the button tapped with the bodies the server should have received; cancelling
  // expects an empty list.
  it.each([
    ["取消", []],
    ["仅重置最近一次", [{ keyId: "u-demo-0001", resetScope: "latest" }]],
    ["重置全部", [{ keyId: "u-demo-0001", resetScope: "all" }]],
  ])("resetting the records with %s", async (answer, sent) => {
    const { posts } = await scene();
    const sheet = await openSheet();
    tapIn(sheet, "重置测评记录");
    const dialog = await screen.findByRole("dialog", { name: "重置测评记录" });
    expect(within(dialog).getByText("重置 小岚妈妈 的测评记录")).toBeTruthy();
    tapIn(dialog, answer);
    if (sent.length > 0) await toastShown("已重置 2 条测评记录");
    // Cancelling shows no toast, so the closed dialog is the sign shared by all three answers that
    // the choice was handled.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "重置测评记录" })).toBeNull());
    expect(posts("/ResetEvaluations")).toEqual(sent);
  });

  it("signs in as the user, keeping the staff sign-in for the way back", async () => {
    await scene();
    const sheet = await openSheet();
    tapIn(sheet, "一键登录该用户");
    const confirm = await screen.findByRole("dialog", { name: "进入用户账号" });
    expect(within(confirm).getByText("确认以管理身份进入 小岚妈妈 的账号吗？")).toBeTruthy();
    tapIn(confirm, "确认进入");
    // Navigation is awaited first, and the sheet and storage are read after it.
    await waitFor(() => expect(appRouter.go).toHaveBeenCalledWith("/mine"));
    expect(screen.queryByRole("dialog", { name: "用户详情" })).toBeNull();
    expect(StorageService.getString("token")).toBe("user-token");
    expect(StorageService.getString("uid")).toBe("u-demo-0001");
    // The staff member's former token "t" and id are kept under keys of their own, while token and
    // uid now belong to the entered user.
    expect(StorageService.getString("mobile_admin_operator_token")).toBe("t");
    expect(StorageService.getString("mobile_admin_operator_user_id")).toBe("u-staff");
  });

  it("stays open and stores nothing when the sign-in answer lacks the token", async () => {
    const { server } = await scene();
    // Set after scene() but before the confirmation, which is when the sheet asks for the sign-in.
    server.on("POST /api/SysUser/MobileAdmin/Impersonate", okBody({ keyId: "u-demo-0001" }));
    const sheet = await openSheet();
    tapIn(sheet, "一键登录该用户");
    tapIn(await screen.findByRole("dialog", { name: "进入用户账号" }), "确认进入");
    await toastShown("受管登录信息不完整");
    expect(StorageService.getString("token")).toBe("t");
    // No operator entry may be left behind either, as the staff member never left their own
    // account.
    expect(StorageService.getString("mobile_admin_operator_token")).toBeNull();
    // The button must be usable again, so that the sign-in can be retried from the same sheet.
    expect(
      (within(sheet).getByRole("button", { name: "一键登录该用户" }) as HTMLButtonElement).disabled,
    ).toBe(false);
    expect(appRouter.go).not.toHaveBeenCalled();
  });
});
