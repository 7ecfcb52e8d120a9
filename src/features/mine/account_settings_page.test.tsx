/*
 * Drives the account settings and cancellation pages through their visible fields and buttons,
 * then checks the requests sent, the toasts and what is left in storage. Each test first awaits
 * scene, which fills storage and wires server, repository and AuthCubit together, and then renders
 * a page inside that scope. The dialog is mocked, so the value showDialog resolves to plays the
 * user's answer. Navigation is spied on and goes nowhere.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { AuthRepository } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { FakeServer, freshStorage, okBody } from "../../test/fake_transport";
import { renderInApp } from "../../test/render_in_app";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { AccountCancellationPage } from "./account_cancellation_page";
import { AccountSettingsPage } from "./account_settings_page";

// The default answer of undefined counts as a no, so a test that wants a confirmation has to queue
// true for the next dialog.
vi.mock("../../widgets/common/overlay", () => ({
  showDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

// The account pages over the real sign-in repository and a scripted server, so what a sign-out
// or a cancellation leaves in storage is what the app would leave.

const SIGN_IN_KEYS = [
  "token",
  "uid",
  "refresh_token",
  "mobile_admin_operator_token",
  "mobile_admin_operator_user_id",
  "managed_session_flag",
  "managed_return_url",
];

/**
 * Signed in by default, as user u1 with child c1; signedIn: false leaves out the user record and
 * the extra keys, for the case without any identity.
 */
async function scene(options: { signedIn?: boolean } = {}) {
  await freshStorage(options.signedIn === false ? {} : { uid: "u1", child: "c1" });
  if (options.signedIn !== false) {
    await StorageService.saveJson("user_info", { id: "u1", username: "13800138000", phone: "13800138000" });
    // Skips token and uid, the first two entries: uid is passed to freshStorage above, and later
    // tests expect the token to read t, not x. The placeholder value makes it visible whether a
    // sign-out removes these keys.
    for (const key of SIGN_IN_KEYS.slice(2)) await StorageService.setString(key, "x");
  }
  // Success answers for the calls the pages make. A test can register the same route again to
  // change its answer, as the refusal test does.
  const server = new FakeServer()
    .on("GET /api/SysUser/GetUserInfo", okBody({ keyId: "u1", account: "13800138000" }))
    .on("POST /api/SysUser/SendSecurityCode", okBody(null))
    .on("POST /api/SysUser/BackPwd", okBody(null))
    .on("POST /api/SysUser/Logout", okBody(null))
    .on("POST /api/SysUser/UnActivateUser", okBody(null));
  const http = server.client();
  const repository = new AuthRepository(ApiClient.create(http), http);
  const auth = new AuthCubit(repository);
  // The page and the test share this one AuthCubit, so auth.state in a test shows what the page's
  // action did.
  const scope = new Scope().provide(AuthRepository, repository).provide(AuthCubit, auth);
  const render = (ui: React.ReactElement) => renderInApp(<ScopeProvider scope={scope}>{ui}</ScopeProvider>);
  // The page checks a sign-in nobody checked yet (opened from its address); that read is left out.
  const posts = () => server.requests.filter((r) => r.method === "POST");
  // posts and paths are functions, so they read the request log when called and not when the scene
  // was built.
  return { server, auth, render, posts, paths: () => posts().map((r) => `POST ${r.path}`) };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * The sign-in keys still present; an empty list means a complete sign-out.
 */
const storedKeys = () => SIGN_IN_KEYS.filter((k) => StorageService.getString(k) !== null);

beforeEach(() => {
  vi.clearAllMocks();
  // Some tests switch to fake timers and do not switch back, so the next test starts by restoring
  // the real ones.
  vi.useRealTimers();
  // Stubbed so that a page's navigation is recorded without changing the route under the test.
  vi.spyOn(appRouter, "go").mockImplementation(() => {});
  vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
});

describe("AccountSettingsPage", () => {
  it("shows the stored account and its short user id", async () => {
    const s = await scene();
    s.render(<AccountSettingsPage />);
    expect(screen.getByText("13800138000")).toBeTruthy();
    // u1 becomes U1, which is too short for the form of U plus five characters, so it gets another
    // U in front.
    expect(screen.getByText("UU1")).toBeTruthy();
  });

  it("without any identity shows the gaps and sends no code", async () => {
    const s = await scene({ signedIn: false });
    s.render(<AccountSettingsPage />);
    // One gap for the account and one for the user id.
    expect(screen.getAllByText("暂未获取到")).toHaveLength(2);
    await act(async () => tap("获取验证码"));
    expect(toasts()).toEqual(["未获取到当前登录账号，请重新登录后再试"]);
    expect(s.posts()).toHaveLength(0);
  });

  it("blocks the code button for 60 s after a send", async () => {
    // Set before the page renders, so that its countdown runs on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await scene();
    s.render(<AccountSettingsPage />);
    await act(async () => tap("获取验证码"));
    expect(toasts()).toEqual(["验证码已发送"]);
    expect((screen.getByRole("button", { name: "60s" }) as HTMLButtonElement).disabled).toBe(true);
    // 60 - 59 leaves 1 s and the button still blocked; the last second brings its old label back.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole("button", { name: "1s" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1_000));
    expect((screen.getByRole("button", { name: "获取验证码" }) as HTMLButtonElement).disabled).toBe(false);
    expect(s.paths()).toEqual(["POST /api/SysUser/SendSecurityCode"]);
  });

  // Columns: name, the code, password and confirmation typed, the messages expected. The lengths
  // sit just outside the limits: 3 characters against a minimum of 4, and 21 against a maximum of
  // 20.
  it.each<[string, [string, string, string], string[]]>([
    ["all empty", ["", "", ""], ["请输入验证码", "请输入密码", "请再次输入密码"]],
    ["a short password", ["123456", "abc", "abc"], ["密码最少4位"]],
    ["a long password", ["123456", "a".repeat(21), "a".repeat(21)], ["密码长度不能超过20位"]],
    ["a different confirmation", ["123456", "abcd1234", "abcd12345"], ["两次密码不一致"]],
  ])("checks the fields: %s", async (_name, [code, password, confirm], messages) => {
    const s = await scene();
    s.render(<AccountSettingsPage />);
    type("短信验证码", code);
    type("新密码", password);
    type("确认新密码", confirm);
    await act(async () => tap("确认设置"));
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // The checks run before any request, so a rejected form costs no server call.
    expect(s.posts()).toHaveLength(0);
  });

  it("changes the password and stays signed in with empty fields", async () => {
    const s = await scene();
    s.render(<AccountSettingsPage />);
    // The blanks around the code are deliberate: the body below must carry it trimmed.
    type("短信验证码", " 123456 ");
    type("新密码", "newpass1");
    type("确认新密码", "newpass1");
    await act(async () => tap("确认设置"));
    expect(s.posts()[0]?.body).toEqual({
      account: "13800138000",
      passWord: "newpass1",
      securityCode: "123456",
    });
    expect(toasts()).toEqual(["登录密码已更新"]);
    expect([field("短信验证码").value, field("新密码").value, field("确认新密码").value]).toEqual([
      "",
      "",
      "",
    ]);
    // Changing the password must not touch the session, so the stored token is the same as before.
    expect(StorageService.getString("token")).toBe("t");
    expect(s.auth.state.kind).not.toBe("unauthenticated");
  });

  it("signs out only after the confirmation, clearing the staff and managed-session keys too", async () => {
    const s = await scene();
    s.render(<AccountSettingsPage />);
    // This first tap meets the default dialog answer, a no, and must send nothing.
    await act(async () => tap(/退出登录/));
    expect(s.paths()).toEqual([]);
    // Valid for one dialog only, the one the next tap opens.
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await act(async () => tap(/退出登录/));
    await waitFor(() => expect(s.auth.state.kind).toBe("unauthenticated"));
    expect(s.paths()).toEqual(["POST /api/SysUser/Logout"]);
    expect(storedKeys()).toEqual([]);
    // A sign-out keeps the child chosen for this user, unlike a cancellation, which removes it.
    expect(StorageService.getString("selected_child_profile_u1")).toBe("c1");
  });
});

describe("AccountCancellationPage", () => {
  it("asks in a dialog a stray tap cannot close, and 考虑一下 there changes nothing", async () => {
    const s = await scene();
    s.render(<AccountCancellationPage />);
    vi.mocked(showDialog).mockResolvedValueOnce(false);
    await act(async () => tap("确定注销"));
    // The second argument of showDialog holds its options; dismissible: false is what keeps a tap
    // outside from closing it.
    expect(vi.mocked(showDialog).mock.calls[0]?.[1]).toMatchObject({ dismissible: false });
    expect(s.posts()).toHaveLength(0);
    expect(StorageService.getString("token")).toBe("t");
  });

  it("deactivates, forgets every sign-in key and the child selection, then opens the sign-in", async () => {
    // Needed for the page's 350 ms pause; the clock still advances by itself, so waitFor can poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const s = await scene();
    s.render(<AccountCancellationPage />);
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await act(async () => tap("确定注销"));
    await waitFor(() => expect(s.auth.state.kind).toBe("unauthenticated"));
    expect(s.posts()[0]?.body).toEqual({ keyId: "u1", DelFlag: -1 });
    expect(storedKeys()).toEqual([]);
    // The account will not come back, so its child selection goes along with the sign-in keys.
    expect(StorageService.getString("selected_child_profile_u1")).toBeNull();
    expect(toasts()).toEqual(["账号已注销，已退出当前登录"]);
    // No app root is rendered here to replace the page, so it is still mounted after the pause and
    // opens the sign-in itself.
    await act(async () => vi.advanceTimersByTime(350));
    expect(appRouter.go).toHaveBeenCalledWith("/auth/login");
  });

  it("shows a refusal and keeps the sign-in and the buttons", async () => {
    const s = await scene();
    // Replaces the success answer from scene; the server's message is expected to reach the toast
    // unchanged.
    s.server.on("POST /api/SysUser/UnActivateUser", { success: false, message: "存在未完成订单" });
    s.render(<AccountCancellationPage />);
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await act(async () => tap("确定注销"));
    expect(toasts()).toEqual(["存在未完成订单"]);
    expect(StorageService.getString("token")).toBe("t");
    // The button must be usable again after a refusal, so the user can retry.
    expect((screen.getByRole("button", { name: "确定注销" }) as HTMLButtonElement).disabled).toBe(false);
    expect(appRouter.go).not.toHaveBeenCalled();
  });
});
