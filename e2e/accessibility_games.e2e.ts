import assert from "node:assert/strict";
import { after, test } from "node:test";
import { check, findingLines } from "./a11y_check";
import { finishDialog, openSchulte, pressStart, settle, tapSchulte } from "./game_play";
import { APP_URL, closeBrowser, newPhone, signInWithToken } from "./harness";

// The accessibility checks over the games: settings pages, the start overlay, play and the
// finish dialog (the rest of the screens are in accessibility.e2e.ts).

after(closeBrowser);

/** The demo parent's second child: the round played here leaves the first child's best score alone. */
const SECOND_CHILD = "c-demo-0002";

test("the games: settings, start, play and finish", async () => {
  const { context, page } = await newPhone();
  await signInWithToken(context, { childId: SECOND_CHILD });
  for (const code of ["schulte_grid", "creative_schulte", "color_memory"]) {
    await page.goto(`${APP_URL}/games/${code}`);
    await page.getByRole("button", { name: "开始训练" }).waitFor();
    await settle(page);
    await check(page, `${code} settings`);
  }
  await openSchulte(page, 3);
  await settle(page);
  await check(page, "schulte start overlay");
  await pressStart(page);
  await settle(page);
  await check(page, "schulte playing");
  await tapSchulte(page, 1, 9);
  await finishDialog(page);
  await check(page, "schulte finish dialog");
});

test("no serious or critical violations", () => {
  assert.deepEqual(findingLines(), []);
});
