import { act, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Scope, ScopeProvider } from "../core/state/scope";
import type { AuthRepository } from "../data/repositories/auth_repo";
import { ContentRepository } from "../data/repositories/content_repo";
import { StorageService } from "../platform/storage_service";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { AuthCubit } from "../state/auth/auth_cubit";
import { ChildProfileCubit } from "../state/child_profile/child_profile_cubit";
import { UserCubit } from "../state/user/user_cubit";
import { showDialog } from "../widgets/common/overlay";
import { isSignInLocation, TarvikApp } from "./app";
import { loadFeatureScope } from "./feature_scope_loader";
import { appRouter } from "./router";

beforeEach(async () => {
  await StorageService.initialize();
  await PrivacyConsentService.accept();
});

describe("TarvikApp", () => {
  it("on sign-out resets the user, child and content state, closes dialogs and goes to the sign-in", async () => {
    const order: string[] = [];
    const resettable = (name: string) => ({ reset: () => order.push(name) });
    const repo = { isAuthenticated: false } as unknown as AuthRepository;
    const auth = new AuthCubit(repo);
    const scope = new Scope()
      .provide(AuthCubit, auth)
      .provide(UserCubit, resettable("user") as unknown as UserCubit)
      .provide(ChildProfileCubit, resettable("child") as unknown as ChildProfileCubit)
      .provide(ContentRepository, resettable("content") as unknown as ContentRepository);
    // The feature chunk, loaded into scopes of its own, so the fakes above stay in place.
    await loadFeatureScope(new Scope(), new Scope(), {} as never, {} as never);
    // The game route's chunk (the registry with every game's definition) too, so it does not
    // arrive after the sign-out, in the next test.
    await import("../features/games/game_route_screen");
    // And every other screen it shows (the game's settings, the play-time tracker), so none
    // finishes loading outside this test's act.
    const { GAME_REGISTRY } = await import("../features/games/game_registry");
    await Promise.all([GAME_REGISTRY.stroop.settings.load(), import("../services/game_duration_tracker")]);
    await StorageService.setString("token", "t");
    appRouter.go("/games/stroop");
    // Async, so the frame's answer from the loaded feature scope lands inside act.
    await act(async () => {
      render(
        <ScopeProvider scope={scope}>
          <TarvikApp />
        </ScopeProvider>,
      );
    });
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = showDialog(() => <p>打开的对话框</p>, { dismissible: false });
    });
    await StorageService.remove("token");
    await act(() => auth.checkAuth());
    // The feature state goes once its chunk has answered.
    await vi.waitFor(() => expect(order).toEqual(["user", "child", "content"]));
    expect(appRouter.location).toBe("/auth/login");
    await expect(dialog).resolves.toBeUndefined();
    expect(document.title).toBe("岚豆");
    // The sign-in screen's chunk arrives inside this test, not in the next one.
    await screen.findAllByPlaceholderText("请输入手机号", undefined, { timeout: 10_000 });
  });

  it.each<[string, boolean]>([
    ["/auth", true],
    ["/auth/login?account=138", true],
    ["/auth/register", true],
    ["/authority", false],
    ["/study", false],
    ["", false],
  ])("treats %j as a sign-in screen: %s", (location, expected) => {
    // A sign-out seen on a sign-in screen (a reset ends signed out) leaves that screen in place.
    expect(isSignInLocation(location)).toBe(expected);
  });
});
