import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { after, afterEach, beforeEach } from "node:test";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createContext, startApi } from "../devserver/server";
import { PRIVACY_CONSENT_VERSION } from "../src/services/privacy_consent_service";

// Shared by every browser test. `run.ts` builds the app once and serves it; each flow file's
// process starts a development API of its own here (primary and secondary over one state, on
// free ports), so files run side by side without seeing each other's switches, request log or
// data. Every browser context is pointed at them through the stored domains the app applies
// at start-up.

/** The browser's zone; this file's API runs in the same one, so both agree on "today". */
export const E2E_TIME_ZONE = "Asia/Shanghai";
process.env.TZ = E2E_TIME_ZONE;
// The coach invitation would cover the screens of every flow; its own flow turns it on.
process.env.DEV_WECOM_INVITE ??= "off";

const devContext = createContext();
const primaryApi = await startApi(devContext, { port: 0 });
const secondaryApi = await startApi(devContext, { port: 0, instance: "secondary" });
after(async () => {
  await closeBrowser();
  await Promise.all([primaryApi.close(), secondaryApi.close()]);
});

// Node's runner would give a whole file the per-test limit, so `run.ts` runs each file directly
// and the limit is kept here: a test still running after it stops its file, named.
export const TEST_LIMIT_MS = 180_000;
let watchdog: NodeJS.Timeout | undefined;
beforeEach((t) => {
  watchdog = setTimeout(() => {
    console.error(`✖ ${t.name}: still running after ${TEST_LIMIT_MS / 1000} s, its file stops`);
    process.exit(1);
  }, TEST_LIMIT_MS);
});
afterEach(() => clearTimeout(watchdog));

export const APP_URL = process.env.E2E_APP_URL ?? "http://127.0.0.1:8080";
export const API_URL = primaryApi.url;
export const API_URL_2 = secondaryApi.url;
export const SCREENSHOT_DIR = join(import.meta.dirname, "screenshots");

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

/**
 * A fresh phone-sized context (375 × 812, touch, zh-CN), so no storage leaks between tests,
 * talking to this file's development API; in the flows' time zone unless told another.
 */
export async function newPhone(timezoneId = E2E_TIME_ZONE): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    timezoneId,
  });
  await context.addInitScript(
    ({ api, keys }) => {
      // Only when absent: a failover the app made stays across reloads, as in a shipped app.
      for (const key of keys) {
        if (localStorage.getItem(`prefs.${key}`) === null)
          localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: api }));
      }
    },
    { api: API_URL, keys: ["domain_config_api_base", "domain_config_cdn_base"] },
  );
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
  if (!res.ok) throw new Error(`${init.method ?? "GET"} ${path}: HTTP ${res.status}`);
  return res.json();
}

const devPost = (path: string, body: unknown) =>
  devCall(path, { method: "POST", body: JSON.stringify(body) });
const devDelete = (path: string) => devCall(path, { method: "DELETE" });
const childQuery = (childId: string) => `?childId=${encodeURIComponent(childId)}`;

export interface SwitchRule {
  fault?: "http500" | "drop" | "code1001" | "malformed" | "hang";
  latencyMs?: number;
  pathPrefix?: string;
  instance?: string;
  times?: number;
}

export const devApi = {
  setSwitches: (rules: SwitchRule | SwitchRule[]) => devPost("/__dev/switches", rules),
  clearSwitches: () => devDelete("/__dev/switches"),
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
  clearRequests: () => devDelete("/__dev/requests"),
  /** The homework tutorial video in the runtime configuration (off in the sample). */
  setHomeworkTutorial: (enabled: boolean) => devPost("/__dev/homework/tutorial", { enabled }),
  /** A token for an account of the sample data, without going through the sign-in screen. */
  tokenFor: (phone: string) =>
    devPost("/__dev/token", { phone }) as Promise<{
      token: string;
      accountId: string;
    }>,

  /** Remote configuration entries over the sample ones ("api_domains", "app_jump_config"…). */
  setAppConfig: (configs: Record<string, string>) => devPost("/__dev/app-config", configs),
  resetAppConfig: () => devDelete("/__dev/app-config"),
  /** The coach invitation's settings over the sample ones. */
  setWecomInvite: (overrides: Record<string, unknown>) => devPost("/__dev/wecom", overrides),
  resetWecomInvite: () => devDelete("/__dev/wecom"),
  resetDistributor: () => devDelete("/__dev/distributor"),
  /** A child's study plan: its phase, the generation failing, task progress, the check-in. */
  setPlanState: (state: { childId: string } & Record<string, unknown>) => devPost("/__dev/plan/state", state),
  setEvaluationState: (state: Record<string, unknown>) => devPost("/__dev/evaluation/state", state),
  setPhysicalState: (state: Record<string, unknown>) => devPost("/__dev/physical/state", state),
  /** The questionnaire's next save is refused this way; null accepts it again. */
  refuseOnboarding: (refuse: "updated" | "missingRequired" | "questions" | null) =>
    devPost("/__dev/onboarding", { refuse }),
  /** What the speech recognition hears next; null goes back to the sentence served. */
  hearNext: (text: string | null) => devPost("/__dev/recognition", { text }),
  gameScores: (childId: string) =>
    devCall(`/__dev/game/scores${childQuery(childId)}`) as Promise<{ projectCode: string; score: number }[]>,
  /** Learning seconds the server added up per game. */
  gameDurations: (childId: string) =>
    devCall(`/__dev/game/durations${childQuery(childId)}`) as Promise<Record<string, number>>,
  homeworkSessions: (childId: string) =>
    devCall(`/__dev/homework/sessions${childQuery(childId)}`) as Promise<{
      sessions: Record<string, { status: string; tasks: unknown[]; observations?: string[] }>;
    }>,
  contentViews: () =>
    devCall("/__dev/content/views") as Promise<{ slug: string; viewId: string; seconds: number }[]>,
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

let seeds = 0;

/**
 * Stores preferences as the app keeps them (each value with its kind), once per tab before the
 * app starts, so a reload keeps what the app wrote since. Each call seeds on its own.
 */
export async function seedPreferences(
  target: BrowserContext | Page,
  prefs: Record<string, string>,
): Promise<void> {
  seeds += 1;
  await target.addInitScript(
    ({ flag, entries }) => {
      if (sessionStorage.getItem(flag)) return;
      sessionStorage.setItem(flag, "1");
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
      }
    },
    { flag: `prefs-seeded-${seeds}`, entries: prefs },
  );
}

/** Writes preferences into the open page's storage now, as the app keeps them. */
export async function writePreferences(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`prefs.${key}`, JSON.stringify({ t: "string", v: value }));
    }
  }, prefs);
}

/** Signed out, with the privacy consent given. */
export const consentGiven = (target: BrowserContext | Page) =>
  seedPreferences(target, { privacy_consent_version: PRIVACY_CONSENT_VERSION });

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

/**
 * A new account of the test's own with one child, made through the public registration, so no
 * other flow sees the extra account or child.
 */
export async function accountWithChild(child: {
  name: string;
  sex: number;
  age: number;
}): Promise<{ phone: string; accountId: string; childId: string }> {
  const phone = `137${String(Date.now()).slice(-8)}`;
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${API_URL}${path}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { "x-token": token } : {}) },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ success: boolean; resData: { keyId: string } }>);
  await post("/api/SysUser/SubmitRegister", {
    account: phone,
    securityCode: "123456",
    password: "young1234",
  });
  const { token, accountId } = await devApi.tokenFor(phone);
  const made = await post("/api/User/ChildProfiles", child, token);
  if (!made.success) throw new Error("the child profile was not made");
  return { phone, accountId, childId: made.resData.keyId };
}

/** The shell's sign-in popup asks once per shell, over the tab: waits for it and closes it. */
export async function closeLoginPopup(page: Page): Promise<void> {
  const popup = page.locator(".popup-frame");
  await popup.waitFor({ timeout: 8000 });
  await popup.getByRole("button", { name: "关闭" }).click();
  await popup.waitFor({ state: "detached" });
}
