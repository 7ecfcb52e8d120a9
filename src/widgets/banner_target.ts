import { useMemo } from "react";
import { parseUri, type Router } from "../core/router/router_core";
import { useRouter } from "../core/router/use_router";
import { useMounted } from "../core/utils/use_mounted";
import { launchableUrl, launchUrl } from "../platform/url_launcher";
import { JumpConfigService } from "../services/jump_config_service";
import { isInAppPath } from "../state/auth/auth_cubit";
import { showToast } from "./common/overlay";

// The open-target action: one text from the server that says what a tap opens (banners, the
// login popup, content links, guide entries, menu rows). Reading it is pure (`resolveAppTarget`);
// `openAppTarget` only carries the decision out. Server routes are pushed only when they are
// in-app paths the route table knows, and outside addresses only with an allowed scheme.
// A sign-in link carries secrets and comes only from the address the app was opened with, so a
// server route to the sign-in with sign-in parameters is refused: it would switch the account.

export const CANNOT_OPEN_MESSAGE = "暂时无法打开该链接";
const CANNOT_OPEN_MS = 4000;

const HTTP_URL_PATTERN = /https?:\/\/[^\s\u4e00-\u9fff]+/;
const NORMALISED_KINDS: ReadonlySet<string> = new Set(["none", "route", "external", "page", "contact"]);

/** The screen that asked: steps after an await act only while it is still shown. */
export interface OpenContext {
  isShown(): boolean;
  readonly router: Router;
}

/** For callers without a screen of their own (app-wide launchers), handed the router by the app. */
export function appOpenContext(router: Router): OpenContext {
  return { isShown: () => true, router };
}

/** An `OpenContext` tied to the calling component's lifetime. */
export function useOpenContext(): OpenContext {
  const mounted = useMounted();
  const router = useRouter();
  return useMemo(() => ({ isShown: () => mounted.current === true, router }), [mounted, router]);
}

export type TargetStep =
  | { readonly step: "nothing" }
  | { readonly step: "contact" }
  | { readonly step: "push"; readonly path: string }
  | { readonly step: "launch"; readonly url: string }
  | { readonly step: "fail" };

const NOTHING: TargetStep = { step: "nothing" };
const FAIL: TargetStep = { step: "fail" };

function looksLikeAddress(text: string): boolean {
  return text.startsWith("/") || text.startsWith("http://") || text.startsWith("https://");
}

/** A kind written before a web address inside longer text keeps its kind; other text is dropped. */
export function normalizeAction(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "" || looksLikeAddress(trimmed)) return trimmed;
  const found = HTTP_URL_PATTERN.exec(trimmed)?.[0];
  if (found === undefined) return trimmed;
  const colon = trimmed.indexOf(":");
  const kind = colon >= 1 ? trimmed.slice(0, colon).trim().toLowerCase() : "";
  return NORMALISED_KINDS.has(kind) ? `${kind}:${found}` : found;
}

/** "/content?slug=" and the trimmed slug as a query component (a blank becomes "+"). */
export function contentPageLocation(slug: string): string {
  return `/content?${new URLSearchParams({ slug: slug.trim() }).toString()}`;
}

const SIGN_IN_QUERY_KEYS: ReadonlySet<string> = new Set(
  ["account", "pwd", "managedToken", "managedKeyId", "returnUrl"].map((k) => k.toLowerCase()),
);

/** A location under "/auth" with any sign-in parameter, read the way the router reads it. */
export function isSignInLink(location: string): boolean {
  const { path, query } = parseUri(location);
  if (path.toLowerCase() !== "/auth" && !path.toLowerCase().startsWith("/auth/")) return false;
  return Object.keys(query).some((key) => SIGN_IN_QUERY_KEYS.has(key.toLowerCase()));
}

function routeStep(path: string, hasRoute: (path: string) => boolean): TargetStep {
  if (!isInAppPath(path) || isSignInLink(path)) return FAIL;
  return hasRoute(path) ? { step: "push", path } : FAIL;
}

function externalStep(text: string): TargetStep {
  const trimmed = text.trim();
  if (trimmed === "") return FAIL;
  const address = HTTP_URL_PATTERN.exec(trimmed)?.[0] ?? trimmed;
  return launchableUrl(address) ? { step: "launch", url: address } : FAIL;
}

function addressStep(value: string, hasRoute: (path: string) => boolean): TargetStep {
  return value.startsWith("/") ? routeStep(value, hasRoute) : externalStep(value);
}

/** What a tap on `action` does; `hasRoute` tells whether the route table knows a path. */
export function resolveAppTarget(action: string, hasRoute: (path: string) => boolean): TargetStep {
  const a = normalizeAction(action);
  if (a === "") return NOTHING;
  let kind = "";
  let value = a;
  if (!looksLikeAddress(a)) {
    const colon = a.indexOf(":");
    if (colon < 0) return NOTHING;
    kind = a.slice(0, colon).trim().toLowerCase();
    value = a.slice(colon + 1).trim();
  }
  switch (kind) {
    case "none":
      return NOTHING;
    case "contact":
      return { step: "contact" };
    case "page":
      return value === "" ? FAIL : { step: "push", path: contentPageLocation(value) };
    case "route":
      return value.startsWith("/") ? routeStep(value, hasRoute) : FAIL;
    case "external":
      return externalStep(value);
    default:
      return addressStep(value, hasRoute);
  }
}

/** Whether `openBannerTarget` joins a banner's jump type and URL into an action, and which. */
export function bannerAction(jumpType: string, jumpUrl: string): string | null {
  const type = jumpType.trim().toLowerCase();
  const target = jumpUrl.trim();
  if (type === "") return target;
  if (type === "none") return null;
  if (type === "contact") return "contact:";
  return target === "" ? null : `${type}:${target}`;
}

function knownRoute(router: Router, path: string): boolean {
  try {
    return !router.isNotFound(router.match(path));
  } catch {
    return false;
  }
}

function notifyFailure(context: OpenContext): void {
  if (context.isShown()) showToast(CANNOT_OPEN_MESSAGE, { durationMs: CANNOT_OPEN_MS });
}

/** Pushes an in-app route; completes when the pushed screen is closed. */
export async function pushAppRoute(context: OpenContext, path: string): Promise<void> {
  if (!context.isShown()) return;
  await context.router.push(path);
}

/** What a tap on a server action does, against the asking screen's route table. */
export function resolveServerTarget(context: OpenContext, action: string): TargetStep {
  return resolveAppTarget(action, (path) => knownRoute(context.router, path));
}

/** Opens an open-target action; completes when the opening has been done or refused. */
export async function openAppTarget(context: OpenContext, action: string): Promise<void> {
  await runTargetStep(context, resolveServerTarget(context, action));
}

/** Carries out a resolved step; a "contact" step hands over to the coach contact. */
export async function runTargetStep(context: OpenContext, target: TargetStep): Promise<void> {
  switch (target.step) {
    case "nothing":
      return;
    case "contact":
      await openCoachContact(context);
      return;
    case "push":
      await pushAppRoute(context, target.path);
      return;
    case "launch":
      if (!(await launchUrl(target.url))) notifyFailure(context);
      return;
    case "fail":
      console.warn("[OpenTarget] an action that cannot be opened was refused");
      notifyFailure(context);
      return;
  }
}

/** For records that keep the jump type and URL apart (banners, the login popup). */
export async function openBannerTarget(
  context: OpenContext,
  jumpType: string,
  jumpUrl: string,
): Promise<void> {
  const action = bannerAction(jumpType, jumpUrl);
  if (action !== null) await openAppTarget(context, action);
}

// The coach contact: each screen names a scene of the remote jump configuration, whose action
// says where "contact the coach" leads; without one, the about page with the operator's
// contact methods.

export type CoachContactScene = "contactDefault" | "contactHomework" | "contactLogin";

const ABOUT_ACTION = "route:/about";

/** The action a scene leads to: its own, else the default scene's, else the about page. */
export function coachContactAction(scene: string, config: Pick<JumpConfigService, "text">): string {
  const fallback = config.text("contactDefault", "action", ABOUT_ACTION);
  return config.text(scene, "action", fallback);
}

export async function openCoachContact(
  context: OpenContext,
  scene: CoachContactScene | string = "contactDefault",
): Promise<void> {
  const config = JumpConfigService.instance;
  await config.refresh();
  if (!context.isShown()) return;
  const target = resolveServerTarget(context, coachContactAction(scene, config));
  // The action is read by the one resolver, so any spelling of "contact:" is seen here; handing
  // it back to the open-target action would call the coach contact again, forever.
  if (target.step === "contact") {
    await pushAppRoute(context, "/about");
    return;
  }
  await runTargetStep(context, target);
}
