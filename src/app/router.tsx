import { Router } from "../core/router/router_core";
import { StorageService } from "../platform/storage_service";
import { PrivacyConsentService } from "../services/privacy_consent_service";
import { appRouteTree } from "./routes";

// `appRouter`: the app's one router, reachable from code without a screen (the sign-out
// listener). Until consent, only the consent and agreement pages show; after it, no token
// keeps everything but the public pages behind the sign-in.

export const INITIAL_LOCATION = "/privacy-consent";

const CONSENT_PAGES: ReadonlySet<string> = new Set([
  "/privacy-consent",
  "/agreement/user",
  "/agreement/privacy",
]);

export function isPublicLocation(path: string): boolean {
  return (
    CONSENT_PAGES.has(path) ||
    path === "/about" ||
    path === "/splash" ||
    path === "/auth" ||
    path.startsWith("/auth/")
  );
}

export interface RedirectInputs {
  hasConsent: () => boolean;
  token: () => string;
}

/** The global redirect on the matched path (never the query). */
export function createGlobalRedirect(inputs: RedirectInputs) {
  return (path: string): string | null => {
    // Read at every navigation, so an acceptance counts from the next one.
    const consented = inputs.hasConsent();
    if (!consented && !CONSENT_PAGES.has(path)) return "/privacy-consent";
    if (consented && path === "/privacy-consent") return "/splash";
    if (!consented || inputs.token() !== "" || isPublicLocation(path)) return null;
    return "/auth/login";
  };
}

function storedToken(): string {
  try {
    return StorageService.getString("token") ?? "";
  } catch {
    return "";
  }
}

export function createAppRouter(inputs: RedirectInputs): Router {
  return new Router({
    tree: appRouteTree,
    redirect: createGlobalRedirect(inputs),
    notFound: (m) => (
      <div className="route-error" role="alert">
        <p>页面不存在</p>
        <p className="route-error-detail">{m.path}</p>
      </div>
    ),
  });
}

export const appRouter: Router = createAppRouter({
  hasConsent: () => PrivacyConsentService.hasUserConsented,
  token: storedToken,
});

/** Where the app opens: the address it was opened at, or the consent page for a bare start. */
export function initialLocationFor(pathAndQuery: string): string {
  const path = pathAndQuery.split(/[?#]/)[0] ?? "";
  return path === "" || path === "/" ? INITIAL_LOCATION : pathAndQuery;
}
