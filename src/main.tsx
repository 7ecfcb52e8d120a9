import "@fontsource-variable/noto-sans-sc/wght.css";
import "./core/theme/global.css";
import "./core/theme/app_theme.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TarvikApp } from "./app/app";
import { createInnerScope, createOuterScope } from "./app/app_scope";
import { installDialogPorts } from "./app/dialog_ports";
import { loadFeatureScope } from "./app/feature_scope_loader";
import { appRouter, initialLocationFor } from "./app/router";
import { Env } from "./core/config/env";
import { attachBrowserHistory, historyExtra } from "./core/router/router_history";
import { ScopeProvider } from "./core/state/scope";
import { AppTheme, applyTheme } from "./core/theme/app_theme";
import { FIRST_SCREEN_TEXT } from "./core/theme/first_screen_text";
import { ApiClient } from "./data/api/api_client";
import { DomainConfigService } from "./data/api/domain_config_service";
import { clearStoredSignIn } from "./data/api/interceptors";
import { AppRuntimeInfo } from "./platform/app_runtime_info";
import { takeSignInSecrets } from "./platform/sign_in_secrets";
import { StorageService } from "./platform/storage_service";
import { AppUpdateService } from "./services/app_update_service";
import { CrashService } from "./services/crash_service";
import { PrivacyConsentService } from "./services/privacy_consent_service";

// Process entry: start-up in its fixed order, each step awaited before the next, then the
// root view. Stored sign-in keys: "token", "refresh_token", "uid" (preferences), "user_info"
// (box), and "auth_base_url", the API base the stored sign-in was made against.

const FONT_FAMILY = "Noto Sans SC Variable";
const FONT_WAIT_MS = 3_000;
// The system bars show the page colour behind dark icons (the app draws under them).
const SYSTEM_BAR_COLOUR = "#F8F8F8";

async function preloadAppFont(): Promise<void> {
  // A slow network must not hold the app: past the wait the text shows in the fallback face.
  await Promise.race([
    document.fonts.load(`16px "${FONT_FAMILY}"`, FIRST_SCREEN_TEXT),
    new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS)),
  ]);
}

async function applySystemUi(): Promise<void> {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.append(meta);
  }
  meta.content = SYSTEM_BAR_COLOUR;
  // Browsers allow the lock only for installed or fullscreen apps; the manifest asks for portrait too.
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation?.lock?.("portrait-primary").catch(() => undefined);
}

/**
 * Drops a stored sign-in that was made against another API base URL, with the staff operator and
 * managed-session keys, as every other loss of the sign-in does.
 */
export async function clearAuthFromAnotherBackend(): Promise<void> {
  if (StorageService.getString("auth_base_url") === Env.baseUrl) return;
  await clearStoredSignIn();
  await StorageService.setString("auth_base_url", Env.baseUrl);
}

function showStartFailure(container: HTMLElement): void {
  container.innerHTML = "";
  const box = document.createElement("div");
  box.className = "route-error";
  box.setAttribute("role", "alert");
  const text = document.createElement("p");
  text.textContent = "启动失败，请刷新后重试";
  const retry = document.createElement("button");
  retry.type = "button";
  retry.className = "btn-filled";
  retry.textContent = "刷新";
  retry.addEventListener("click", () => window.location.reload());
  box.append(text, retry);
  container.append(box);
}

export async function main(container: HTMLElement): Promise<void> {
  await AppRuntimeInfo.init();
  await preloadAppFont();
  await applySystemUi();
  await StorageService.initialize();
  await DomainConfigService.instance.initialize();
  await clearAuthFromAnotherBackend();
  if (PrivacyConsentService.hasUserConsented) void CrashService.initialize();

  const http = ApiClient.createHttpClient();
  const api = ApiClient.create(http);
  DomainConfigService.instance.registerClient(http);
  void DomainConfigService.instance.refresh();
  void AppUpdateService.instance.runStartupUpdateCheck();

  const outer = createOuterScope(http, api);
  const inner = createInnerScope(outer);
  void loadFeatureScope(outer, inner, http, api);

  installDialogPorts();
  // The media services load with the games, not with the first screen; a game page that
  // comes first finds the same services as the ports' defaults.
  void import("./features/games/game_media_services").then((m) => m.installGameMediaPorts());
  applyTheme(AppTheme.lightTheme);
  const opened = `${window.location.pathname}${window.location.search}`;
  // A reload opens the screen with the extra its history entry kept.
  appRouter.go(initialLocationFor(opened, takeSignInSecrets()), {
    extra: historyExtra(window.history.state),
  });
  attachBrowserHistory(appRouter);
  createRoot(container).render(
    <StrictMode>
      <ScopeProvider scope={outer}>
        <ScopeProvider scope={inner}>
          <TarvikApp />
        </ScopeProvider>
      </ScopeProvider>
    </StrictMode>,
  );
  // Off the start path: the worker and its window library load once the first screen is up.
  void import("./platform/app_worker").then(({ registerAppWorker }) =>
    registerAppWorker((waiting) => void AppUpdateService.instance.offerWaitingVersion(waiting)),
  );
}

// Tests import this module for its steps; only the page with the app's root element starts.
const root = document.getElementById("root");
if (root) {
  main(root).catch((error: unknown) => {
    console.error(`[Start] ${error instanceof Error ? error.message : String(error)}`);
    showStartFailure(root);
  });
}
