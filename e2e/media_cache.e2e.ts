import assert from "node:assert/strict";
import { after, afterEach, test } from "node:test";
import { API_URL, APP_URL, closeBrowser, devApi, newPhone } from "./harness";

after(closeBrowser);
afterEach(() => devApi.clearSwitches());

test("network images are kept by the service worker and still show when the CDN is down", async () => {
  const { context, page } = await newPhone();
  await page.goto(APP_URL);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The worker controls the page only after the first load.
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  const url = `${API_URL}/pelomai/sample/picture.svg`;
  const load = (src: string) =>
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
  assert.equal(await load(url), true);
  const cached = await page.evaluate(
    async (u) => Boolean(await (await caches.open("media-cache-v1")).match(u)),
    url,
  );
  assert.equal(cached, true, "the image was not kept");

  await devApi.setSwitches({ fault: "drop", pathPrefix: "/pelomai/" });
  assert.equal(await load(url), true, "the kept image did not show with the CDN down");
  assert.equal(await load(`${API_URL}/pelomai/sample/never-seen.svg`), false);
  await context.close();
});
