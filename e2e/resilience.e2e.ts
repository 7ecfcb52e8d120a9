/*
 * Starts the app against damaged browser storage, awkward server configuration, a sign-in link and
 * an unknown address, and checks where the user ends up. The damaged starts are table-driven: a
 * row says what to plant, the plant helpers write it before the app first runs, and startsAt waits
 * for the expected screen. Browser damage goes away with its context, but configuration and plan
 * state live behind devApi, so the tests that change them restore them in finally blocks. The
 * sign-in link test also collects request headers, so its listener must be in place before the
 * page opens.
 */
import assert from "node:assert/strict";
import { after, beforeEach, test } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  APP_URL,
  closeBrowser,
  consentGiven,
  DEMO_PHONE,
  devApi,
  eventually,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// What must hold when the device, the server or the link is not what the app expects: a start
// from damaged storage (every start, not only the first), server actions that would loop or
// switch the account, a sign-in link whose secret must not leak, and an address that leads nowhere.

after(closeBrowser);
beforeEach(async () => {
  await devApi.clearSwitches();
});

/**
 * The scenes are turned into JSON text first: the setting's value is a string holding JSON, not a
 * nested object.
 */
const setJumpConfig = (scenes: Record<string, unknown>) =>
  devApi.setAppConfig({ app_jump_config: JSON.stringify(scenes) });

const consented = consentGiven;

const START_FAILURES = ["启动失败，请刷新后重试", "页面加载失败"];

/** Raw preference entries, written once per tab after the sign-in seed (so they overwrite it). */
async function plantPreferences(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((planted) => {
    // Init scripts run again on every load, but sessionStorage outlives a reload in the same tab.
    // The flag keeps the damage from being written twice, so the second start meets whatever the
    // first one left behind.
    if (sessionStorage.getItem("damage-planted")) return;
    sessionStorage.setItem("damage-planted", "1");
    for (const [key, stored] of Object.entries(planted)) {
      localStorage.setItem(`prefs.${key}`, JSON.stringify(stored));
    }
  }, entries);
}

/** Leaves an "app_storage" box at `version` holding one entry under `store`, from a page that is not the app. */
async function plantBox(page: Page, version: number, store: string): Promise<void> {
  // The icon shares the app's origin, and so its IndexedDB, but runs none of the app's code that
  // could open the box first.
  await page.goto(`${APP_URL}/icon.svg`);
  await page.evaluate(
    ({ version, store }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("app_storage", version);
        // Stores can be created only during an upgrade. The context is new, so the box does not
        // exist yet and this runs before onsuccess at either version.
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, "readwrite");
          tx.objectStore(store).put('{"id":"stale"}', "user_info");
          // Resolves only once the write is committed. The connection is closed because an open
          // one would hold back a later version change by the app.
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { version, store },
  );
}

const SCREENS = { shell: '[data-screen="MainShell"]', signIn: ".login-page" } as const;
type Screen = keyof typeof SCREENS;

/** Starts the app and waits for the screen a start should reach, failing on a start-failure text. */
async function startsAt(page: Page, screen: Screen, label: string): Promise<void> {
  // The address is /study even when the sign-in page is expected: where the app goes from there is
  // what is being tested.
  await page.goto(`${APP_URL}/study`);
  await eventually(
    async () => {
      // innerText leaves out text that is not rendered, so a failure message counts only when it
      // is displayed. It is looked for before the screen, so a start showing both does not pass.
      const text = await page.locator("body").innerText();
      const failure = START_FAILURES.find((f) => text.includes(f));
      if (failure) throw new Error(`${label}: the start ended in "${failure}"`);
      return (await page.locator(`${SCREENS[screen]}:visible`).count()) > 0;
    },
    `${label}: ${screen}`,
    15_000,
  ).catch(async (error: unknown) => {
    // Spaces become hyphens for the file name: "uid as a number" gives
    // "resilience-uid-as-a-number".
    await screenshot(page, `resilience-${label.replaceAll(" ", "-")}`);
    throw error;
  });
}

/**
 * One row of the table: a label used in test and screenshot names, the damage as either
 * preferences or a box, and the expected screen.
 */
interface DamagedStart {
  label: string;
  /**
   * A function, because the account id is known only after sign-in and one row needs it inside a
   * preference key.
   */
  prefs?: (accountId: string) => Record<string, unknown>;
  /**
   * IndexedDB refuses to open a box at a version lower than the stored one, and offers no upgrade
   * when the versions are equal, so a missing store stays missing.
   */
  box?: { version: number; store: string };
  /** Where the start lands: a stored sign-in of unknown origin is dropped, the others keep it. */
  screen: Screen;
}

const damagedStarts: DamagedStart[] = [
  {
    label: "auth_base_url as a number",
    // An entry is a type tag t with its value v; here the tag and value agree with each other, but
    // an address is not a number.
    prefs: () => ({ auth_base_url: { t: "int", v: 8787 } }),
    screen: "signIn",
  },
  { label: "uid as a number", prefs: () => ({ uid: { t: "int", v: 42 } }), screen: "shell" },
  {
    label: "the child selection as a list",
    prefs: (accountId) => ({ [`selected_child_profile_${accountId}`]: { t: "list", v: ["c-demo-0001"] } }),
    screen: "shell",
  },
  { label: "the box at a higher version", box: { version: 5, store: "entries" }, screen: "shell" },
  { label: "the box without its entries store", box: { version: 1, store: "legacy" }, screen: "shell" },
];

// One test per row, so a failure names the damage and the other rows still run.
for (const damaged of damagedStarts) {
  test(`the app starts, and starts again, with ${damaged.label}`, async () => {
    const { context, page } = await newPhone();
    const { accountId } = await signInWithToken(context, { phone: DEMO_PHONE });
    // Planting follows the sign-in, which supplies the account id, and comes before startsAt first
    // opens the app.
    if (damaged.prefs) await plantPreferences(context, damaged.prefs(accountId));
    if (damaged.box) await plantBox(page, damaged.box.version, damaged.box.store);
    await startsAt(page, damaged.screen, damaged.label);
    await screenshot(page, `resilience-${damaged.label.replaceAll(" ", "-")}`);
    // The reload is a second start, and startsAt then opens /study once more, so the app starts
    // three times over damage planted once.
    await page.reload();
    await startsAt(page, damaged.screen, `${damaged.label}, reloaded`);
    await context.close();
  });
}

test("a contact action in capitals opens the about page instead of freezing the tab", async () => {
  // Set before the page opens, so the app cannot start with the usual contact action.
  await setJumpConfig({ contactDefault: { action: "Contact:" } });
  const { context, page } = await newPhone();
  try {
    await consented(page);
    await page.goto(`${APP_URL}/auth/login`);
    await page.locator(".login-page:visible").getByRole("button", { name: "联系教练" }).click();
    await page.locator('[data-screen="AboutPage"]').waitFor({ timeout: 5000 });
    // A frozen tab would never answer this.
    assert.equal(await page.evaluate(() => 1 + 1), 2);
  } finally {
    await devApi.resetAppConfig();
    await context.close();
  }
});

test("a plan guide entry that links to a sign-in is refused and the account stays", async () => {
  const CHILD = "c-demo-0001";
  const other = "route:/auth/login?account=13900139000&pwd=demo1234";
  await setJumpConfig({ planGuide: { entries: [{ title: "换个账号看看", action: other, icon: "star" }] } });
  await devApi.setPlanState({ childId: CHILD, phase: "unassessed", generationFailed: false });
  const { context, page } = await newPhone();
  try {
    const { accountId } = await signInWithToken(context, { childId: CHILD });
    await page.goto(`${APP_URL}/study`);
    await page.locator(".popup-frame").getByRole("button", { name: "关闭" }).click();
    // Clears what loading the page sent, so the login list checked below holds only what the tap
    // caused.
    await devApi.clearRequests();
    await page.getByRole("button", { name: /换个账号看看/ }).click();
    await page.locator(".overlay-toast").getByText("暂时无法打开该链接", { exact: true }).waitFor();
    await screenshot(page, "resilience-sign-in-link-refused");
    assert.equal(new URL(page.url()).pathname, "/study");
    assert.deepEqual(await devApi.requests("/api/SysUser/Login"), []);
    const uid = await page.evaluate(() => localStorage.getItem("prefs.uid"));
    // The stored entry is JSON text. Matching the quotes around the id rules out a longer id that
    // merely contains it, and a missing entry becomes "" and fails.
    assert.match(uid ?? "", new RegExp(`"v":"${accountId}"`));
  } finally {
    await devApi.setPlanState({ childId: CHILD, phase: "ready", generationFailed: false });
    await devApi.resetAppConfig();
    await context.close();
  }
});

test("a sign-in link's password is never sent as a Referer and never kept, and the link still signs in", async () => {
  const { context, page } = await newPhone();
  await consented(page);
  const referers: string[] = [];
  // Attached before the first goto so that the requests made while the link itself loads are
  // recorded too.
  page.on("request", (request) => {
    const referer = request.headers().referer;
    if (referer) referers.push(referer);
  });
  await page.goto(`${APP_URL}/auth/login?account=${DEMO_PHONE}&pwd=demo1234`);
  await eventually(async () => new URL(page.url()).pathname === "/onboarding", "the signed-in start", 10_000);
  // With an empty list the loop below would pass without checking anything.
  assert.ok(referers.length > 0, "no request carried a Referer at all");
  for (const referer of referers) {
    assert.ok(!referer.includes("demo1234"), `the password left as a Referer: ${referer}`);
    // The page sends its origin only; a stylesheet's own requests (fonts) name the stylesheet.
    const { pathname } = new URL(referer);
    // An origin-only Referer parses to the path "/", while one naming the page would give
    // "/auth/login" and fail.
    assert.ok(pathname === "/" || pathname.startsWith("/assets/"), `a Referer named the page: ${referer}`);
  }
  // Joins both storages into "key=value" lines, so one search covers keys as well as values.
  const kept = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`))
      .join("\n"),
  );
  assert.ok(!kept.includes("demo1234"), "the password was left in storage");
  assert.ok(!page.url().includes("demo1234"));
  await context.close();
});

test("an address that leads nowhere offers the way to the home tab", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { phone: DEMO_PHONE });
  await page.goto(`${APP_URL}/no-such-page`);
  await page.getByText("页面不存在").waitFor();
  await screenshot(page, "resilience-not-found");
  await page.getByRole("button", { name: "返回首页" }).click();
  await page.locator('[data-screen="MainShell"]').waitFor();
  // Read after the shell is visible, so the address is the one the button led to.
  assert.equal(new URL(page.url()).pathname, "/study");
  await context.close();
});
