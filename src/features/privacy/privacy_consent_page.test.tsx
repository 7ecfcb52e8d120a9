import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appRouter } from "../../app/router";
import { RouterView, useRouterState } from "../../core/router/router_view";
import { Scope, ScopeProvider } from "../../core/state/scope";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { CrashService } from "../../services/crash_service";
import { PrivacyConsentService } from "../../services/privacy_consent_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { closeAllOverlays, OverlayHost } from "../../widgets/common/overlay";

// The splash that follows checks a sign-in that never answers, so it stays in view.
const pendingAuth = new AuthCubit({
  isAuthenticated: true,
  getUserInfo: () => new Promise(() => {}),
} as unknown as AuthRepository);

function Shown() {
  useRouterState(appRouter);
  return (
    <ScopeProvider scope={new Scope().provide(AuthCubit, pendingAuth)}>
      <RouterView router={appRouter} />
      <OverlayHost router={appRouter} />
    </ScopeProvider>
  );
}

const frame = () => act(() => new Promise((r) => setTimeout(r, 30)));

beforeEach(async () => {
  await StorageService.initialize();
  PrivacyConsentService.resetForTest();
  appRouter.go("/privacy-consent");
  render(<Shown />);
  // The dialog opens after the first frame, in a task of its own: a busy machine can run a
  // fixed wait's timer before it.
  await screen.findByRole("dialog", { name: "用户协议与隐私政策提示" });
});

// Closing the dialog answers it; the page's reply to that lands inside the same act.
afterEach(() => act(async () => closeAllOverlays()));

describe("PrivacyConsentPage", () => {
  it("opens one dialog after the first frame, however often the button is tapped", async () => {
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "拒绝" }));
    expect(await screen.findByText("您已拒绝相关协议，暂时无法进入岚豆。")).toBeTruthy();
    const again = screen.getByRole("button", { name: "重新查看并同意" });
    fireEvent.click(again);
    fireEvent.click(again);
    await frame();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  it("agreeing stores the consent, installs the crash handlers and goes to the splash", async () => {
    fireEvent.click(screen.getByRole("button", { name: "同意并继续" }));
    await frame();
    expect(StorageService.getString("privacy_consent_version")).toBe("2026-08-19-v1");
    expect(CrashService.isInstalled).toBe(true);
    expect(appRouter.location).toBe("/splash");
    // The splash asks the server for its subtitle (served by the test network stand-in).
    expect(await screen.findByText("测试副标题")).toBeTruthy();
  });
});
