/*
 * Mounts the launcher with a mocked status endpoint and checks when the invitation appears, in
 * real time. Each test sets the server's answer, mounts, moves the router and then looks for the
 * dialog's text. The schedule asks at one tick and can show at the next, so the earliest dialog
 * comes about 2 s after mounting; absence is therefore checked later than that.
 */
import { act, screen } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { appRouter } from "../../app/router";
import { Env } from "../../core/config/env";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { ApiClient } from "../../data/api/api_client";
import { StorageService } from "../../platform/storage_service";
import { PRIVACY_CONSENT_VERSION } from "../../services/privacy_consent_service";
import { WecomInviteService } from "../../services/wecom_invite_service";
import { freshStorage, okBody } from "../../test/fake_transport";
import { mswServer } from "../../test/msw_server";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { closeAllOverlays, OverlayHost } from "../../widgets/common/overlay";
import { WecomInviteLauncher } from "./wecom_invite_launcher";

/**
 * The fields given are spread last, so a test can override the defaults. The id is a number on
 * purpose, to check that it reaches the card as text.
 */
const answer = (status: Record<string, unknown>) =>
  mswServer.use(
    http.get(`${Env.baseUrl}/api/Wecom/Invite/Status`, () =>
      HttpResponse.json(okBody({ enabled: true, title: "添加专属教练", wechatId: 13800138000, ...status })),
    ),
  );

/**
 * The launcher itself renders nothing, so the overlay host is needed for the dialog to appear in
 * the document.
 */
const mount = () =>
  renderInApp(
    <ScopeProvider
      scope={new Scope().provide(WecomInviteService, new WecomInviteService(ApiClient.createHttpClient()))}
    >
      <WecomInviteLauncher />
      <OverlayHost router={testRoute()} />
    </ScopeProvider>,
  );

describe("WecomInviteLauncher", () => {
  beforeEach(async () => {
    // Without a uid the schedule would finish at its first tick and never ask.
    await freshStorage({ uid: "u1" });
    await StorageService.setString("privacy_consent_version", PRIVACY_CONSENT_VERSION);
    appRouter.go("/study");
  });
  // The dialog is not dismissible and is still open when a test ends, so it is closed here before
  // the next one.
  afterEach(() => act(() => closeAllOverlays()));

  it("shows the invitation about two seconds after the shell, with a numeric id as text", async () => {
    answer({ delaySeconds: 0, mode: "eco" });
    mount();
    expect(await screen.findByText("教练微信：13800138000", {}, { timeout: 6000 })).toBeTruthy();
  });

  it("waits for the navigations the server asks for", async () => {
    answer({ delaySeconds: 0, delayOpens: 1 });
    mount();
    // Two ticks have passed by 2.6 s and no seconds are asked for, so only the missing navigation
    // holds the dialog back.
    await new Promise((r) => setTimeout(r, 2600));
    expect(screen.queryByText("添加专属教练")).toBeNull();
    // Leaving already counts as a navigation, but the dialog also needs the home tab on top, hence
    // the way back.
    appRouter.goBranch(2);
    appRouter.goBranch(0);
    expect(await screen.findByText("添加专属教练", {}, { timeout: 5000 })).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ["a pushed screen", () => void appRouter.push("/about").catch(() => {})],
    ["another tab", () => appRouter.goBranch(1)],
  ])(
    "waits while %s is on top of the home, then shows over the home",
    async (_label, leave) => {
      answer({ delaySeconds: 0 });
      mount();
      leave();
      // About three ticks pass here, and each returns before asking the server because the home is
      // not on top.
      await new Promise((r) => setTimeout(r, 3200));
      expect(screen.queryByText("添加专属教练")).toBeNull();
      appRouter.go("/study");
      expect(await screen.findByText("添加专属教练", {}, { timeout: 5000 })).toBeTruthy();
    },
    12_000,
  );
});
