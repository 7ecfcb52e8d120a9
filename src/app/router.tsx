import { parseUri, Router } from "../core/router/router_core";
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

/** The home tab: where an address that leads nowhere sends the user on. */
export const HOME_LOCATION = "/study";

function NotFoundPage({ path, onHome }: { path: string; onHome: () => void }) {
  return (
    <div className="route-error" role="alert">
      <p>页面不存在</p>
      <p className="route-error-detail">{path}</p>
      <button type="button" className="btn-filled route-error-action" onClick={onHome}>
        返回首页
      </button>
    </div>
  );
}

export function createAppRouter(inputs: RedirectInputs): Router {
  const router: Router = new Router({
    tree: appRouteTree,
    redirect: createGlobalRedirect(inputs),
    notFound: (m) => <NotFoundPage path={m.path} onHome={() => router.go(HOME_LOCATION)} />,
  });
  return router;
}

export const appRouter: Router = createAppRouter({
  hasConsent: () => PrivacyConsentService.hasUserConsented,
  token: storedToken,
});

const SIGN_IN_LOCATION = "/auth/login";

/**
 * Where the app opens: the address it was opened at, or the consent page for a bare start. The
 * secrets that the page's first step took out of a sign-in link's address go back into its query
 * here, for the router only (which keeps them out of the address); any other page drops them.
 */
export function initialLocationFor(
  pathAndQuery: string,
  secrets: Readonly<Record<string, string>> = {},
): string {
  const path = pathAndQuery.split(/[?#]/)[0] ?? "";
  if (path === "" || path === "/") return INITIAL_LOCATION;
  const entries = Object.entries(secrets);
  if (entries.length === 0 || parseUri(pathAndQuery).path !== SIGN_IN_LOCATION) return pathAndQuery;
  const mark = pathAndQuery.indexOf("?");
  const query = new URLSearchParams(mark >= 0 ? pathAndQuery.slice(mark + 1) : "");
  for (const [key, value] of entries) query.set(key, value);
  return `${path}?${query.toString()}`;
}
