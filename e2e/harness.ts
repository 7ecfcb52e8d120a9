import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { after, beforeEach } from "node:test";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";

// Shared by every browser test. `run.ts` builds the app and starts the development API and
// the app server before the tests; their addresses arrive in the environment.

export const APP_URL = process.env.E2E_APP_URL ?? "http://127.0.0.1:8080";
export const API_URL = process.env.E2E_API_URL ?? "http://127.0.0.1:8787";
export const API_URL_2 = process.env.E2E_API_URL_2 ?? "";
export const SCREENSHOT_DIR = join(import.meta.dirname, "screenshots");
/** The browser's zone; the runner gives the development API the same one, so both agree on "today". */
export const E2E_TIME_ZONE = "Asia/Shanghai";

export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROME_PATH");
}

let browser: Browser | undefined;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--autoplay-policy=no-user-gesture-required",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh phone-sized context (375 × 812, touch, zh-CN), so no storage leaks between tests. */
export async function newPhone(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId: E2E_TIME_ZONE,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, `${name}.png`);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path });
  return path;
}

// ---- the development API's test routes ----

async function devCall(path: string, init: RequestInit = {}, base = API_URL): Promise<unknown> {
  const res = await fetch(`${base}${path}`, {
    ...init,
    headers: { "content-type": "application/json", ...(init.headers ?? {}) },
  });
  return res.json();
}

export interface SwitchRule {
  fault?: "http500" | "drop" | "code1001" | "malformed" | "hang";
  latencyMs?: number;
  pathPrefix?: string;
  instance?: string;
  times?: number;
}

export const devApi = {
  setSwitches: (rules: SwitchRule | SwitchRule[]) =>
    devCall("/__dev/switches", { method: "POST", body: JSON.stringify(rules) }),
  clearSwitches: () => devCall("/__dev/switches", { method: "DELETE" }),
  requests: (pathPrefix = "") =>
    devCall(`/__dev/requests?path=${encodeURIComponent(pathPrefix)}`) as Promise<
      {
        instance: string;
        method: string;
        path: string;
        query: Record<string, string>;
        body: unknown;
        childProfileId: string | null;
        appBuild: string | null;
        hasToken: boolean;
      }[]
    >,
  clearRequests: () => devCall("/__dev/requests", { method: "DELETE" }),
  /** A token for an account of the sample data, without going through the sign-in screen. */
  tokenFor: (phone: string) =>
    devCall("/__dev/token", { method: "POST", body: JSON.stringify({ phone }) }) as Promise<{
      token: string;
      accountId: string;
    }>,
};

/** Waits until `check` holds (polling), failing with `label` after `timeoutMs`. */
/**
 * The usual frame of a flow file: each test starts with no switches and an empty request log,
 * and the browser closes after the file.
 */
export function freshFlows(): void {
  after(closeBrowser);
  beforeEach(async () => {
    await devApi.clearSwitches();
    await devApi.clearRequests();
  });
}

export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  label: string,
  timeoutMs = 5000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await check();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${label}${last instanceof Error ? `: ${last.message}` : ""}`);
}

// ---- signed-in starts ----

export const DEMO_PHONE = "13800138000";
export const DEMO_CHILD = "c-demo-0001";

/**
 * Stores preferences as the app keeps them (each value with its kind), once per tab before the
 * app starts, so a reload keeps what the app wrote since.
 */
export async function seedPreferences(context: BrowserContext, prefs: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem("prefs-seeded")) return;
    sessionStorage.setItem("prefs-seeded", "1");
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
    }
  }, prefs);
}

/**
 * Signed in the way the sign-in stores it: consent, a token from the development API and the
 * account id (and the server address, since the app forgets a sign-in made against another).
 */
export async function signInWithToken(
  context: BrowserContext,
  options: { phone?: string; childId?: string; extra?: Record<string, string> } = {},
): Promise<{ token: string; accountId: string }> {
  const { token, accountId } = await devApi.tokenFor(options.phone ?? DEMO_PHONE);
  await seedPreferences(context, {
    privacy_consent_version: PRIVACY_CONSENT_VERSION,
    auth_base_url: API_URL,
    token,
    uid: accountId,
    ...(options.childId ? { [`selected_child_profile_${accountId}`]: options.childId } : {}),
    ...options.extra,
  });
  return { token, accountId };
}

/** The shell's sign-in popup asks once per shell, over the tab: waits for it and closes it. */
export async function closeLoginPopup(page: Page): Promise<void> {
  const popup = page.locator(".popup-frame");
  await popup.waitFor({ timeout: 8000 });
  await popup.getByRole("button", { name: "关闭" }).click();
  await popup.waitFor({ state: "detached" });
}
