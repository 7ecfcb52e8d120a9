import type { ReactElement } from "react";
import { Env } from "../core/config/env";
import { attachBrowserHistory, historyExtra } from "../core/router/router_history";
import { ScopeProvider } from "../core/state/scope";
import { AppTheme, applyTheme } from "../core/theme/app_theme";
import { ApiClient } from "../data/api/api_client";
import { DomainConfigService } from "../data/api/domain_config_service";
import { clearStoredSignIn } from "../data/api/interceptors";
import { takeSignInSecrets } from "../platform/sign_in_secrets";
import { StorageService } from "../platform/storage_service";
import { AppUpdateService } from "../services/app_update_service";
import { CrashService } from "../services/crash_service";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { TarvikApp } from "./app";
import { createInnerScope, createOuterScope } from "./app_scope";
import { installDialogPorts } from "./dialog_ports";
import { loadFeatureScope } from "./feature_scope_loader";
import { loadFirstScreensFont } from "./first_screens_font";
import { appRouter, initialLocationFor } from "./router";

// The start-up steps after the font and system bars, in their fixed order, each awaited before
// the next. A chunk of its own: the entry fetches it at once, while the font loads, so the
// first download carries only what runs before it. Stored sign-in keys: "token",
// "refresh_token", "uid" (preferences), "user_info" (box), and "auth_base_url", the API base
// the stored sign-in was made against.

/**
 * Drops a stored sign-in that was made against another API base URL, with the staff operator and
 * managed-session keys, as every other loss of the sign-in does.
 */
export async function clearAuthFromAnotherBackend(): Promise<void> {
  if (StorageService.getString("auth_base_url") === Env.baseUrl) return;
  await clearStoredSignIn();
  await StorageService.setString("auth_base_url", Env.baseUrl);
}

/** Ends the current task, so the first screen's render does not share a long task with these. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// What the first screen does not use loads after it, each chunk in a task of its own: appending
// a chunk's preload links and running it cost a slow phone tens of milliseconds each.
let firstRendered: () => void = () => undefined;
// Strict mode runs a first effect twice in development.
let firstRenderSeen = false;
const afterFirstScreen = new Promise<void>((resolve) => {
  firstRendered = resolve;
}).then(nextTask);

/** Runs the remaining steps and returns the root view for the entry to render. */
export async function startApp(): Promise<ReactElement> {
  await StorageService.initialize();
  await DomainConfigService.instance.initialize();
  await clearAuthFromAnotherBackend();
  if (PrivacyConsentService.hasUserConsented) void CrashService.initialize();
  // Past the consent page, the first screen draws the glyphs the page preloaded none of.
  const firstScreensFont = PrivacyConsentService.hasUserConsented ? loadFirstScreensFont() : null;

  const http = ApiClient.createHttpClient();
  const api = ApiClient.create(http);
  DomainConfigService.instance.registerClient(http);
  void DomainConfigService.instance.refresh();
  void AppUpdateService.instance.runStartupUpdateCheck();

  const outer = createOuterScope(http, api);
  const inner = createInnerScope(outer);
  const featureScope = loadFeatureScope(outer, inner, http, api, afterFirstScreen);

  installDialogPorts();
  // The media services load with the games, not with the first screen; a game page that
  // comes first finds the same services as the ports' defaults.
  void featureScope
    .catch(() => undefined)
    .then(nextTask)
    .then(() => import("../features/games/framework/game_media_services"))
    .then((m) => m.installGameMediaPorts());
  applyTheme(AppTheme.lightTheme);
  const opened = `${window.location.pathname}${window.location.search}`;
  // A reload opens the screen with the extra its history entry kept.
  appRouter.go(initialLocationFor(opened, takeSignInSecrets()), {
    extra: historyExtra(window.history.state),
  });
  attachBrowserHistory(appRouter);
  await firstScreensFont;
  return (
    <ScopeProvider scope={outer}>
      <ScopeProvider scope={inner}>
        <TarvikApp />
      </ScopeProvider>
    </ScopeProvider>
  );
}

/**
 * After the first commit: the rest of the first screens' font, the font's slices, the chunks
 * held back, then the worker and its window library.
 */
export function afterFirstRender(): void {
  if (firstRenderSeen) return;
  firstRenderSeen = true;
  firstRendered();
  // The consent page's next screens' glyphs, loaded while it is read.
  void afterFirstScreen.then(() => loadFirstScreensFont());
  void afterFirstScreen.then(() => import("./font_slices")).then((m) => m.addFontSlices());
  void afterFirstScreen
    .then(nextTask)
    .then(nextTask)
    .then(() => import("../platform/app_worker"))
    .then(({ registerAppWorker }) =>
      registerAppWorker((waiting) => void AppUpdateService.instance.offerWaitingVersion(waiting)),
    );
}
