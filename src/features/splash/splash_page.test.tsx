import { act, render, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it } from "vitest";
import { appRouter } from "../../app/router";
import { Env } from "../../core/config/env";
import { RouterView } from "../../core/router/router_view";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { AppError } from "../../core/utils/app_error";
import { User } from "../../data/models/user";
import type { AuthRepository } from "../../data/repositories/auth_repo";
import { StorageService } from "../../platform/storage_service";
import { PrivacyConsentService } from "../../services/privacy_consent_service";
import { AuthCubit } from "../../state/auth/auth_cubit";
import { mswServer } from "../../test/msw_server";

function fakeAuth(token: string, userInfo: () => Promise<User>): AuthCubit {
  const repo = { isAuthenticated: token !== "", getUserInfo: userInfo } as unknown as AuthRepository;
  return new AuthCubit(repo);
}

/** The server's subtitle, sent once `answered` settles (at once by default). */
function serveSubtitle(subtitle: unknown, answered: Promise<unknown> = Promise.resolve()) {
  mswServer.use(
    http.get(`${Env.baseUrl}/api/Basics/GetAppConfig`, async () => {
      await answered;
      return HttpResponse.json({ resData: { configs: { splash_subtitle: subtitle } } });
    }),
  );
}

async function showSplash(auth: AuthCubit) {
  const scope = new Scope().provide(AuthCubit, auth);
  // Before the view mounts: the screen an earlier test left on the shared router loads lazily,
  // and on a slow run it finished loading after the test's act.
  appRouter.go("/splash");
  await act(async () => {
    render(
      <ScopeProvider scope={scope}>
        <RouterView router={appRouter} />
      </ScopeProvider>,
    );
  });
}

const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));

beforeEach(async () => {
  await StorageService.initialize();
  await PrivacyConsentService.accept();
  await StorageService.setString("token", "t");
});

describe("SplashPage", () => {
  // Before the tests that leave the splash, so no lazy screen of theirs is still loading.
  it("shows the stored subtitle first, then the server's, and keeps it", async () => {
    await StorageService.setString("app_config_splash_subtitle", "旧的副标题");
    let answer = () => {};
    serveSubtitle("新的副标题", new Promise<void>((r) => (answer = r)));
    await showSplash(fakeAuth("t", () => new Promise(() => {})));
    expect(await screen.findByText("旧的副标题")).toBeTruthy();
    answer();
    expect(await screen.findByText("新的副标题")).toBeTruthy();
    expect(StorageService.getString("app_config_splash_subtitle")).toBe("新的副标题");
    expect(appRouter.location).toBe("/splash");
  });

  it.each([
    [
      "a signed-in user",
      () => Promise.resolve(User.fromPayload({ keyId: "1" })),
      "/onboarding",
      () => import("../onboarding/onboarding_page"),
    ],
    [
      "an unreachable server",
      () => Promise.reject(new AppError("server", "失败")),
      "/auth/login",
      () => import("../auth/login/login_page"),
    ],
  ])("goes on after the check with %s", async (_, userInfo, target, screenModule) => {
    serveSubtitle("");
    // The check answers only once the splash was seen, however slowly the test machine runs.
    let answer = () => {};
    const seen = new Promise<void>((r) => (answer = r));
    await showSplash(fakeAuth("t", () => seen.then(userInfo)));
    expect(screen.getByText("岚豆")).toBeTruthy();
    answer();
    await frames();
    expect(appRouter.location).toBe(target);
    // The screen gone to loads lazily: it finishes here, inside act, not in a later test.
    await act(async () => {
      await screenModule();
      await new Promise((r) => setTimeout(r, 0));
    });
  });
});
