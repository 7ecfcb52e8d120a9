import assert from "node:assert/strict";
import { after, test } from "node:test";
import { BUNDLED_SOUNDS } from "../src/services/bundled_sounds";
import { APP_URL, closeBrowser, newPhone } from "./harness";

// Every sound a game can ask the audio service for is on the list `playAsset` is typed by;
// each must be in the build and playable by the browser, or the taps go silent.

after(closeBrowser);

test("every bundled sound answers 200 and the browser can play it", async () => {
  const { context, page } = await newPhone();
  await page.goto(APP_URL);
  for (const name of BUNDLED_SOUNDS) {
    const url = `${APP_URL}/assets/audio/${name}`;
    const found = await page.evaluate(async (u) => {
      const res = await fetch(u, { cache: "no-store" });
      return { status: res.status, type: res.headers.get("content-type") ?? "" };
    }, url);
    assert.deepEqual(found, { status: 200, type: "audio/mpeg" }, name);
    const seconds = await page.evaluate(
      (u) =>
        new Promise<number>((resolve, reject) => {
          const audio = new Audio();
          audio.preload = "auto";
          audio.onloadedmetadata = () => resolve(audio.duration);
          audio.onerror = () => reject(new Error(`cannot decode ${u}`));
          audio.src = u;
        }),
      url,
    );
    assert.ok(seconds > 0.1 && seconds < 1, `${name} lasts ${seconds} s`);
  }
  await context.close();
});
