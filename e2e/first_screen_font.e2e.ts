import assert from "node:assert/strict";
import { after, test } from "node:test";
import type { Page } from "playwright-core";
import {
  APP_URL,
  closeBrowser,
  closeLoginPopup,
  DEMO_CHILD,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// A phone without a CJK font of its own (as this Chromium is): the first screens draw every
// character of the app's own texts from the one font file made for them; the consent page
// fetches none of the font's slices (texts from the server, as the splash's, may need some).

after(closeBrowser);

/**
 * Characters of the visible text under `selector` (less the server's text under `skip`) that
 * the first screens' loaded faces do not hold; with `preloadedOnly`, the face the page declares
 * and preloads.
 */
async function outsideFirstFont(
  page: Page,
  selector = "body",
  skip = "",
  preloadedOnly = false,
): Promise<string> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(
    ({ selector, skip, preloadedOnly }) => {
      const faces = [...document.fonts].filter(
        (f) => f.family.replace(/"/g, "") === "Landou First" && f.status === "loaded",
      );
      if (faces.length === 0) return "(no loaded first-screen face)";
      const declared = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter(
          (rule) => rule.style.getPropertyValue("font-family").replace(/"/g, "").trim() === "Landou First",
        )
        .map((rule) => rule.style.getPropertyValue("unicode-range"));
      const ranges = (preloadedOnly ? declared : faces.map((f) => f.unicodeRange))
        .flatMap((unicodeRange) => unicodeRange.split(","))
        .map((range) => {
          const [from, to] = range.trim().slice(2).split("-");
          return [Number.parseInt(from ?? "", 16), Number.parseInt(to ?? from ?? "", 16)];
        });
      const text = [...document.querySelectorAll<HTMLElement>(selector)]
        // biome-ignore lint/performance/useDomNodeTextContent: only the text on screen counts
        .map((e) => e.innerText)
        .join("");
      const server = skip
        ? // biome-ignore lint/performance/useDomNodeTextContent: the same text as above
          [...document.querySelectorAll<HTMLElement>(skip)].map((e) => e.innerText)
        : [];
      const own = server.reduce((all, part) => all.replace(part, ""), text).replace(/\s/g, "");
      return [...new Set(own)]
        .filter(
          (c) =>
            !ranges.some(([a = 0, b = 0]) => (c.codePointAt(0) ?? 0) >= a && (c.codePointAt(0) ?? 0) <= b),
        )
        .join("");
    },
    { selector, skip, preloadedOnly },
  );
}

test("the consent page and the sign-in draw from the first screens' font file alone", async () => {
  const { context, page } = await newPhone();
  const fonts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "font") fonts.push(new URL(request.url()).pathname);
  });
  await page.goto(APP_URL);
  const dialog = page.getByRole("dialog", { name: "用户协议与隐私政策提示" });
  await dialog.waitFor();
  // The consent page draws from the file the page preloads; the other first screens' file
  // follows it, and no slice.
  assert.equal(await outsideFirstFont(page, "body", "", true), "");
  await screenshot(page, "font-consent");
  assert.ok(
    fonts.every((font) => /^\/assets\/landou-first-[\w-]+\.woff2$/.test(font)),
    `font files fetched: ${fonts.join(", ")}`,
  );
  assert.ok(!/-rest-/.test(fonts[0] ?? "rest"), `font files fetched: ${fonts.join(", ")}`);
  await dialog.getByRole("button", { name: "同意并继续" }).click();
  await page.locator(".login-page:visible").waitFor();
  // The subtitle under the app's name is the server's once it has answered.
  assert.equal(await outsideFirstFont(page, ".login-page", ".login-subtitle"), "");
  await screenshot(page, "font-sign-in");
  await context.close();
});

test("the signed-in home draws its frame from the first screens' font file", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: DEMO_CHILD });
  // The first screens' second file comes slowly: the first screen waits for it rather than
  // draw its labels as boxes until it comes.
  await page.route(/\/assets\/landou-first-rest-[\w-]+\.woff2$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      const labels = [...document.querySelectorAll<HTMLElement>(".main-tab-label")];
      if (labels.length === 0) return;
      seen.disconnect();
      const ranges = [...document.fonts]
        .filter((f) => f.family.replace(/"/g, "") === "Landou First" && f.status === "loaded")
        .flatMap((f) => f.unicodeRange.split(","))
        .map((range) => {
          const [from, to] = range.trim().slice(2).split("-");
          return [Number.parseInt(from ?? "", 16), Number.parseInt(to ?? from ?? "", 16)];
        });
      (window as unknown as { outsideAtFirstLabel: string }).outsideAtFirstLabel = [
        ...new Set(labels.map((label) => label.textContent ?? "").join("")),
      ]
        .filter(
          (c) =>
            !ranges.some(([a = 0, b = 0]) => (c.codePointAt(0) ?? 0) >= a && (c.codePointAt(0) ?? 0) <= b),
        )
        .join("");
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${APP_URL}/study`);
  await page.locator(".main-tab-label").first().waitFor();
  const outsideAtFirstLabel = await page.evaluate(
    () => (window as unknown as { outsideAtFirstLabel?: string }).outsideAtFirstLabel,
  );
  assert.equal(outsideAtFirstLabel, "");
  assert.equal(await outsideFirstFont(page, ".main-tab-label"), "");
  // The plan's texts are the server's: they come from the font's slices, never as boxes.
  await closeLoginPopup(page);
  await page.locator(".study-skeleton").waitFor({ state: "detached" });
  await screenshot(page, "font-home");
  await context.close();
});
