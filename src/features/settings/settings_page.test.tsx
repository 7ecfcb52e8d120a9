/*
 * Renders the settings page around a fake sign-in cubit, clicks its rows by title and checks the
 * router calls, the toasts and the row texts. Dialogs and toasts are mocked for the whole file, so
 * a test that needs a confirmation queues `true` for the next `showDialog` call before it clicks.
 * Each test puts its own answer behind the cache size, and the hooks undo the spies and the update
 * service's instance afterwards.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { Cubit } from "../../core/state/cubit";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { User } from "../../data/models/user";
import { AppUpdateService } from "../../services/app_update_service";
import { AppCacheService } from "../../services/cache_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { AuthState } from "../../state/auth/auth_state";
import { renderInApp } from "../../test/render_in_app";
import { showDialog, showToast } from "../../widgets/common/overlay";
import { SettingsPage } from "./settings_page";

vi.mock("../../widgets/common/overlay", () => ({
  showDialog: vi.fn(async () => undefined),
  showToast: vi.fn(),
}));

/**
 * Signing out only emits the new state, which is enough for the page to redraw. The page calls
 * `checkAuth` on an "initial" state and this class defines none, so a test has to start from
 * another kind.
 */
class FakeAuth extends Cubit<AuthState> {
  constructor(state: AuthState) {
    super(state);
  }
  logout = vi.fn(async () => this.emit(AuthState.unauthenticated));
}

function renderPage(state: AuthState = AuthState.authenticated(User.fromPayload({ keyId: "u1" }))) {
  const auth = new FakeAuth(state);
  const scope = new Scope().provide(AuthCubit, auth as unknown as AuthCubit);
  renderInApp(
    <ScopeProvider scope={scope}>
      <SettingsPage />
    </ScopeProvider>,
  );
  return auth;
}

/**
 * The cast hides a null: a title with no row fails later, at the click or the text read.
 */
const row = (title: string) => document.querySelector(`[data-title="${title}"]`) as HTMLElement;
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

beforeEach(() => {
  vi.clearAllMocks();
  // With both stubbed, a click only records its path and the shared router stays where it is for
  // the next test.
  vi.spyOn(appRouter, "push").mockResolvedValue(undefined);
  vi.spyOn(appRouter, "go").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  AppUpdateService.resetInstance();
});

describe("SettingsPage", () => {
  it("opens the password form on the account page, on top of the settings", async () => {
    vi.spyOn(AppCacheService, "sizeInBytes").mockResolvedValue(0);
    renderPage();
    fireEvent.click(row("修改密码"));
    expect(appRouter.push).toHaveBeenCalledWith("/account-settings");
    expect(appRouter.go).not.toHaveBeenCalled();
    // The cache size arrives inside the test, not after it.
    await waitFor(() => expect(row("清除缓存").textContent).toContain("0 B"));
  });

  it("measures the cache first, then says when nothing could be freed", async () => {
    let measured: (n: number) => void = () => {};
    // The promise stays open and its resolver is kept in `measured`, so the row can be read while
    // the size is still unknown.
    vi.spyOn(AppCacheService, "sizeInBytes").mockReturnValue(new Promise((r) => (measured = r)));
    const clear = vi.spyOn(AppCacheService, "clear").mockResolvedValue({ beforeBytes: 0, afterBytes: 0 });
    renderPage();
    expect(row("清除缓存").textContent).toContain("正在计算…");
    await act(async () => measured(0));
    expect(row("清除缓存").textContent).toContain("0 B");
    // Queued before the click, because the handler asks for the confirmation as soon as it has a
    // size.
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(row("清除缓存")));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(["当前没有可清理的缓存"]);
  });

  it("shows the update check's answer and the switches' requested state", async () => {
    vi.spyOn(AppCacheService, "sizeInBytes").mockResolvedValue(2048);
    AppUpdateService.resetInstance({
      handleManualCheck: async () => "当前已是最新版本",
    } as unknown as AppUpdateService);
    renderPage();
    await act(async () => fireEvent.click(row("检查更新")));
    // The switch starts on, so the first click reports off and the second on; the order of the
    // toasts below depends on that.
    fireEvent.click(screen.getByRole("switch", { name: "音效" }));
    fireEvent.click(screen.getByRole("switch", { name: "音效" }));
    fireEvent.click(row("语言"));
    expect(toasts()).toEqual(["当前已是最新版本", "已关闭音效", "已开启音效", "当前仅支持简体中文"]);
  });

  it("signs out after the confirmation, and shows no button while signed out", async () => {
    vi.spyOn(AppCacheService, "sizeInBytes").mockResolvedValue(0);
    const auth = renderPage();
    vi.mocked(showDialog).mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "退出登录" })));
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "退出登录" })).toBeNull();
  });
});
