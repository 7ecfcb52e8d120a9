import assert from "node:assert/strict";
import { after, test } from "node:test";
import { APP_URL, closeBrowser, newPhone, screenshot } from "./harness";

after(closeBrowser);

test("the app loads and shows its first screen in Chinese", async () => {
  const { context, page } = await newPhone();
  await page.goto(APP_URL);
  await page.getByText("岚豆").first().waitFor();
  // The bundled font (its first screens' file or its slices) must have rendered the Chinese
  // glyphs (no system CJK font here).
  const loadedFaces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter(
      (f) => /Landou First|Noto Sans SC/.test(f.family) && f.status === "loaded",
    ).length;
  });
  assert.ok(loadedFaces > 0, "no face of the bundled font was loaded");
  await screenshot(page, "first-screen");
  await context.close();
});
