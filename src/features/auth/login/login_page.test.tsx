/*
 * Renders the sign-in page over a real AuthCubit with a fake repository behind it, types and taps
 * as a parent would, then checks what reached the repository, the toast mock and the router.
 * Storage is initialised once, while recorded calls, the router spy and the jump config are set up
 * anew before each test. Requests answer in promise callbacks, so a test has to await settle, or
 * its own act, before it looks at their results.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { Scope, ScopeProvider } from "../../../core/state/scope";
import { AppError } from "../../../core/utils/app_error";
import { User } from "../../../data/models/user";
import type { AuthRepository } from "../../../data/repositories/auth_repo";
import { StorageService } from "../../../platform/storage_service";
import { JumpConfigService } from "../../../services/jump_config_service";
import { AuthCubit } from "../../../state/auth/auth_cubit";
import { renderInApp } from "../../../test/render_in_app";
import { showToast } from "../../../widgets/common/overlay";
import { LoginPage } from "./login_page";
import { AGREEMENT_REQUIRED, type SignInLinkParams } from "./login_rules";

// Vitest hoists this call above the imports, so the page and this test get the same mocked
// showToast.
vi.mock("../../../widgets/common/overlay", () => ({ showToast: vi.fn() }));

const user = User.fromPayload({ keyId: "u-1", account: "13800138000" });

/**
 * Built anew for each render: clearAllMocks forgets recorded calls but may keep implementations,
 * so a shared fake could carry one test's rejected answer into the next.
 */
function fakeRepository() {
  return {
    isAuthenticated: false,
    login: vi.fn(async () => ({ token: "t", refreshToken: null, user })),
    securityCodeLogin: vi.fn(async () => ({ token: "t", refreshToken: null, user })),
    sendSecurityCode: vi.fn(async () => {}),
    resetPassword: vi.fn(async () => {}),
    getUserInfo: vi.fn(async () => user),
  };
}

type FakeRepository = ReturnType<typeof fakeRepository>;

/**
 * Spread before a test's own values, so a test names just the link parameters it is about.
 */
const NO_LINK: SignInLinkParams = { account: "", pwd: "", managedToken: "", managedKeyId: "", returnUrl: "" };

function renderPage(link: Partial<SignInLinkParams> = {}) {
  const repo = fakeRepository();
  // The fake has only the members these flows need, hence the cast through unknown; a flow that
  // calls another repository method needs it added to fakeRepository.
  const cubit = new AuthCubit(repo as unknown as AuthRepository);
  const scope = new Scope().provide(AuthCubit, cubit);
  // A function, because React may skip rendering when it is handed the identical element again.
  // The scope and cubit stay outside it, so rebuild renders the page anew with the same session.
  const tree = () => (
    <ScopeProvider scope={scope}>
      <LoginPage {...NO_LINK} {...link} />
    </ScopeProvider>
  );
  const view = renderInApp(tree());
  return { repo, cubit, rebuild: () => view.rerender(tree()) };
}

/**
 * getByLabelText throws when nothing matches, so reading a field also proves that the current mode
 * shows it.
 */
const field = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
/**
 * A string name must match the whole accessible name, so "登录" does not hit the mode link "账号密码登录".
 * The hidden submit button is left out of role queries as well.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * The agreement starts unticked and a click toggles it, so call this once per test.
 */
const tick = () => fireEvent.click(screen.getByRole("checkbox"));
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);
/**
 * An empty async act lets pending promise callbacks run and applies the state updates they cause.
 */
const settle = () => act(async () => {});

beforeAll(async () => {
  await StorageService.initialize();
});

beforeEach(() => {
  // The toast mock belongs to the module and outlives each test; without this the exact lists
  // compared through toasts() would include earlier messages.
  vi.clearAllMocks();
  // The stub fetch answers 500 with an empty body, so the service's config request gets a failure
  // instead of going to the network.
  JumpConfigService.resetInstance(
    new JumpConfigService({ fetch: async () => new Response("", { status: 500 }) }),
  );
  // Navigation is recorded but not carried out, which keeps the page mounted for later assertions.
  vi.spyOn(appRouter, "go").mockImplementation(() => {});
});

afterEach(() => {
  // Done here and not at the end of the countdown test, so real timers return even when that test
  // fails halfway.
  vi.useRealTimers();
  JumpConfigService.resetInstance();
});

describe("LoginPage agreement and field checks", () => {
  it("sends nothing until the agreement is ticked", async () => {
    const { repo } = renderPage();
    type("请输入手机号", "13800138000");
    tap("获取验证码");
    tap("登录");
    await settle();
    // requestCode and submit both test the agreement before any field, so each tap adds one toast
    // and the missing code is not mentioned.
    expect(toasts()).toEqual([AGREEMENT_REQUIRED, AGREEMENT_REQUIRED]);
    expect(repo.sendSecurityCode).not.toHaveBeenCalled();
    expect(repo.securityCodeLogin).not.toHaveBeenCalled();
  });

  it("shows each message under its own field and sends nothing", async () => {
    const { repo } = renderPage();
    tick();
    tap("账号密码登录");
    // Five digits and three characters are each one below the minimum of 6 and 4, so both fields
    // fail in the same submit.
    type("请输入账号", "12345");
    type("请输入密码", "abc");
    tap("登录");
    await settle();
    expect(field("请输入账号").getAttribute("aria-invalid")).toBe("true");
    // If the attribute is missing, the lookup with an empty id gives null and the text assertion
    // below fails, not this line.
    const accountError = document.getElementById(field("请输入账号").getAttribute("aria-describedby") ?? "");
    const passwordError = document.getElementById(field("请输入密码").getAttribute("aria-describedby") ?? "");
    expect(accountError?.textContent).toBe("账号须为6至32位数字");
    expect(passwordError?.textContent).toBe("密码最少4位");
    expect(repo.login).not.toHaveBeenCalled();
  });
});

describe("LoginPage sign-in", () => {
  it("signs in by code with the invite code as typed and goes to the questionnaire", async () => {
    const { repo } = renderPage();
    tick();
    type("请输入手机号", " 13800138000 ");
    type("请输入验证码", " 123456 ");
    type("请输入邀请码（可不填）", "ab3c9");
    tap("登录");
    await settle();
    // The code is the second argument here, although the page hands it to the cubit last. The
    // metrics depend on the test window, so only the start of the JSON text is matched.
    expect(repo.securityCodeLogin).toHaveBeenCalledWith("13800138000", "123456", {
      deviceInfo: expect.stringMatching(/^\{"deviceWidth":/),
      inviteCode: "ab3c9",
    });
    // Submit does not navigate itself; this call comes from the cubit listener once the state is
    // "authenticated".
    expect(appRouter.go).toHaveBeenCalledWith("/onboarding");
  });

  it("signs in by password with os android, the password untrimmed", async () => {
    const { repo } = renderPage();
    tick();
    tap("账号密码登录");
    type("请输入账号", "123456");
    type("请输入密码", " pass ");
    tap("登录");
    await settle();
    // The blanks around the password survive because loginRequest trims the account but not the
    // password. The values of os and auto set a typed sign-in apart from one started by a link,
    // which sends "h5" and 1.
    expect(repo.login).toHaveBeenCalledWith(
      "123456",
      " pass ",
      expect.objectContaining({ os: "android", auto: 0 }),
    );
  });

  it("shows the failure and keeps the form filled", async () => {
    const { repo } = renderPage();
    repo.securityCodeLogin.mockRejectedValue(new AppError("server", "验证码错误"));
    tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "000000");
    tap("登录");
    await settle();
    expect(toasts()).toContain("验证码错误");
    // An error state only raises a toast; the texts are cleared by a mode change, so the parent
    // can correct the code and try again.
    expect(field("请输入验证码").value).toBe("000000");
  });

  it("shows a progress ring and refuses taps while signing in", async () => {
    const { repo } = renderPage();
    // A placeholder until the request starts: the promise executor then swaps in the real
    // resolver, which lets the test hold the page in its loading state.
    let finish = () => {};
    repo.securityCodeLogin.mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => resolve({ token: "t", refreshToken: null, user });
        }),
    );
    tick();
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    tap("登录");
    await settle();
    // While loading, the aria label replaces the button's name, so looking for "登录" would find
    // nothing here.
    const busy = screen.getByRole("button", { name: "正在提交" }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    fireEvent.click(busy);
    expect(repo.securityCodeLogin).toHaveBeenCalledTimes(1);
    // The request is finished inside act so that the closing state updates are applied before the
    // test ends.
    await act(async () => finish());
  });
});

describe("LoginPage below another screen", () => {
  // The hidden wrapper stands for a covering screen. The page stays mounted and subscribed, so its
  // listener must find the hidden ancestor and do nothing; renderPage cannot be used because it
  // has no such wrapper.
  it("leaves sign-in states to the screen on show", async () => {
    const repo = fakeRepository();
    repo.login.mockRejectedValue(new AppError("server", "账号或密码错误"));
    const cubit = new AuthCubit(repo as unknown as AuthRepository);
    renderInApp(
      <ScopeProvider scope={new Scope().provide(AuthCubit, cubit)}>
        <div hidden>
          <LoginPage {...NO_LINK} />
        </div>
      </ScopeProvider>,
    );
    // The cubit is driven directly, first into a failure and then into a success, to cover both
    // the toast and the navigation that the page must hold back.
    await act(async () => cubit.login("123456", "{}", "android", "x"));
    await act(async () => cubit.securityCodeLogin("13800138000", "{}", "", "123456"));
    expect(showToast).not.toHaveBeenCalled();
    expect(appRouter.go).not.toHaveBeenCalled();
  });
});

describe("LoginPage code button", () => {
  it("counts 60 s after a successful send, also across mode changes", async () => {
    // Fake timers have to be in place before the countdown starts, or its ticks would follow the
    // real clock.
    vi.useFakeTimers();
    const { repo } = renderPage();
    tick();
    type("请输入手机号", " 13800138000 ");
    tap("获取验证码");
    await settle();
    expect(repo.sendSecurityCode).toHaveBeenCalledWith("13800138000");
    expect(toasts()).toEqual(["发送成功"]);
    expect(screen.getByRole("button", { name: "60s" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "59s" })).toBeTruthy();
    // The reset form shows the same code row, and the countdown belongs to the page and not to a
    // mode, so it goes on from 59.
    tap("忘记密码");
    expect((screen.getByRole("button", { name: "59s" }) as HTMLButtonElement).disabled).toBe(true);
    // One second has passed already: 1 + 58 leaves 1 s on the button, and the last second below
    // brings the normal label back.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(screen.getByRole("button", { name: "1s" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
    expect(repo.sendSecurityCode).toHaveBeenCalledTimes(1);
  });

  it("shows the same failure every time and starts no countdown", async () => {
    const { repo } = renderPage();
    repo.sendSecurityCode.mockRejectedValue(new AppError("server", "发送太频繁，请1分钟后再试"));
    tick();
    type("请输入手机号", "13800138000");
    tap("获取验证码");
    await settle();
    // Covers the fallback in requestCode: when the listener has not announced this second,
    // identical failure, requestCode shows the message itself.
    tap("获取验证码");
    await settle();
    expect(toasts()).toEqual(["发送太频繁，请1分钟后再试", "发送太频繁，请1分钟后再试"]);
    // countdown.start is reached only after a successful send, so the parent can retry at once.
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeTruthy();
  });
});

describe("LoginPage password reset", () => {
  it("ends in password sign-in with the phone number kept and the password fields empty", async () => {
    const { repo } = renderPage();
    tick();
    tap("忘记密码");
    type("请输入手机号", "13800138000");
    type("请输入验证码", "123456");
    type("请输入密码", "newpass");
    type("请再次输入密码", "newpass");
    tap("提交");
    await settle();
    expect(repo.resetPassword).toHaveBeenCalledWith("13800138000", "newpass", "123456");
    // The toast and the change to password mode both come from the listener, which takes
    // "unauthenticated" in reset mode as a finished reset.
    expect(toasts()).toEqual(["成功"]);
    // The same account text under another label: password mode asks for an account where reset
    // mode asks for a phone number.
    expect(field("请输入账号").value).toBe("13800138000");
    expect(field("请输入密码").value).toBe("");
    expect(screen.queryByLabelText("请再次输入密码")).toBeNull();
  });
});

describe("LoginPage sign-in links", () => {
  it("signs in once with the link's account and password, showing the staff notice", async () => {
    const { repo, rebuild } = renderPage({ account: " 13800138000 ", pwd: " demo1234 " });
    await settle();
    expect(screen.getByRole("status").textContent).toBe("管理员代登录中（13800138000），完成后自动进入系统");
    expect(field("请输入账号").value).toBe("13800138000");
    expect(field("请输入密码").type).toBe("password");
    // Unlike a typed password, the link's password is trimmed: " demo1234 " arrives as "demo1234".
    expect(repo.login).toHaveBeenCalledWith(
      "13800138000",
      "demo1234",
      expect.objectContaining({ os: "h5", auto: 1 }),
    );
    // Rendering again with the same link values must not start a second sign-in.
    rebuild();
    await settle();
    expect(repo.login).toHaveBeenCalledTimes(1);
  });

  it("adopts a managed session, staying in code mode with empty fields", async () => {
    // The link carries both kinds of credentials, which shows that the managed session wins and
    // login is never tried.
    const { repo } = renderPage({
      account: "138",
      pwd: "x",
      managedToken: " tok ",
      managedKeyId: " u-1 ",
      returnUrl: "/mine",
    });
    await settle();
    expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
    expect(repo.login).not.toHaveBeenCalled();
    expect(StorageService.getString("token")).toBe("tok");
    expect(StorageService.getString("uid")).toBe("u-1");
    expect(field("请输入手机号").value).toBe("");
    // The notice depends on the account and password alone, so it appears although the managed
    // session is the one used.
    expect(screen.getByRole("status").textContent).toContain("138");
    expect(appRouter.go).toHaveBeenCalledWith("/onboarding");
  });

  it("shows the fixed message when the managed token is refused", async () => {
    // Set up by hand because the refusal must be in place before the first render starts the
    // sign-in; renderPage hands out its fake only afterwards.
    const repo = fakeRepository() as FakeRepository;
    repo.getUserInfo.mockRejectedValue(new AppError("unauthorized", "登录已过期，请重新登录"));
    const cubit = new AuthCubit(repo as unknown as AuthRepository);
    renderInApp(
      <ScopeProvider scope={new Scope().provide(AuthCubit, cubit)}>
        <LoginPage {...NO_LINK} managedToken="bad" managedKeyId="u-1" />
      </ScopeProvider>,
    );
    await settle();
    // Comparing the whole list proves that the repository's own message was not shown beside the
    // fixed one.
    expect(toasts()).toEqual(["一键登录失败，请让管理员重新发起"]);
    expect(StorageService.getString("token")).toBeNull();
  });
});
