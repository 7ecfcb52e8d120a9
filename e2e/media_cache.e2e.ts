/*
 * Checks the service worker's image cache from inside the page: a kept image must still load when
 * its requests are dropped, and clearing the cache must also remove the expiration records.
 * `controlled` comes first in both tests, because an uncontrolled page's requests do not pass
 * through the worker. `loadImage` then makes the requests, and `mediaCacheCounts` reads Cache
 * Storage and Workbox's IndexedDB side by side.
 */
import assert from "node:assert/strict";
import { after, afterEach, test } from "node:test";
import type { Page } from "playwright-core";
import { API_URL, APP_URL, closeBrowser, devApi, eventually, newPhone, signInWithToken } from "./harness";

after(closeBrowser);
// The first test ends with its network fault still switched on; without this it would reach the
// next test.
afterEach(() => devApi.clearSwitches());

/** Opens `path` once the worker controls the page (it does only after the first load). */
async function controlled(page: Page, path = ""): Promise<void> {
  await page.goto(`${APP_URL}${path}`);
  // `ready` only means that a worker is active; the reload is what puts this page under its
  // control.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * Resolves to false on a failed load instead of rejecting, so a test can expect the failure.
 */
const loadImage = (page: Page, src: string) =>
  page.evaluate(
    (s) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = s;
      }),
    src,
  );

/** What the image cache holds, and how many expiration entries the worker keeps for it. */
const mediaCacheCounts = (page: Page) =>
  page.evaluate(async () => {
    const cached = (await (await caches.open("media-cache-v1")).keys()).length;
    // Opened only when it exists: opening creates it, without the tables the worker expects.
    if (!(await indexedDB.databases()).some((d) => d.name === "workbox-expiration"))
      return { cached, entries: 0 };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, which keeps the existing one and triggers no upgrade.
      const open = indexedDB.open("workbox-expiration");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = await new Promise<{ cacheName: string }[]>((resolve, reject) => {
      const read = db.transaction("cache-entries").objectStore("cache-entries").getAll();
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error);
    });
    // An open connection would hold up a later deletion or upgrade of this database.
    db.close();
    // Entries are told apart by `cacheName`, so those of other caches do not count.
    return { cached, entries: all.filter((e) => e.cacheName === "media-cache-v1").length };
  });

test("network images are kept by the service worker and still show when the CDN is down", async () => {
  const { context, page } = await newPhone();
  await controlled(page);

  const url = `${API_URL}/pelomai/sample/picture.svg`;
  const load = (src: string) => loadImage(page, src);
  assert.equal(await load(url), true);
  const cached = await page.evaluate(
    async (u) => Boolean(await (await caches.open("media-cache-v1")).match(u)),
    url,
  );
  assert.equal(cached, true, "the image was not kept");

  await devApi.setSwitches({ fault: "drop", pathPrefix: "/pelomai/" });
  assert.equal(await load(url), true, "the kept image did not show with the CDN down");
  // Never loaded before, so there is no kept copy to fall back on.
  assert.equal(await load(`${API_URL}/pelomai/sample/never-seen.svg`), false);
  await context.close();
});

test("clearing the cache also clears the images' expiration entries", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context);
  await controlled(page, "/settings");
  // The query makes three addresses, and so three cache entries, out of one picture.
  for (const n of [1, 2, 3])
    assert.equal(await loadImage(page, `${API_URL}/pelomai/sample/picture.svg?n=${n}`), true);
  // Polled, because an image can show before the worker has finished writing its records.
  await eventually(async () => {
    const counts = await mediaCacheCounts(page);
    return counts.cached === 3 && counts.entries === 3;
  }, "three images kept with their entries");

  await page.getByText("清除缓存").click();
  await page.getByRole("dialog", { name: "清除缓存" }).getByRole("button", { name: "确认清理" }).click();
  // Either message is accepted; the counts that follow decide whether the clearing worked.
  await page.locator(".overlay-toast", { hasText: /已清理|没有可清理/ }).waitFor();
  assert.deepEqual(await mediaCacheCounts(page), { cached: 0, entries: 0 });

  // Kept again afterwards: one image, one entry.
  assert.equal(await loadImage(page, `${API_URL}/pelomai/sample/picture.svg?n=4`), true);
  // Exactly one of each: a leftover entry would raise the count, and a broken database would leave
  // it at 0.
  await eventually(async () => {
    const counts = await mediaCacheCounts(page);
    return counts.cached === 1 && counts.entries === 1;
  }, "the next image kept with its one entry");
  await context.close();
});
