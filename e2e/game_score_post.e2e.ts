import assert from "node:assert/strict";
import { test } from "node:test";
import { finishDialog, openSchulte, pressStart, tapSchulte } from "./game_play";
import type { SwitchRule } from "./harness";
import {
  API_URL,
  APP_URL,
  DEMO_CHILD,
  devApi,
  eventually,
  freshFlows,
  newPhone,
  screenshot,
  signInWithToken,
} from "./harness";

// A Schulte round finished while the score post fails or hangs: the finish dialog shows at
// once, the child is told when the score waits, and once the server answers again the score
// arrives (at the next start of a game), once.

freshFlows();

const SCORE_PATH = "/api/Game/AddGame_Sutertable";
const KEPT_TOAST = "成绩暂未上传，将在联网后自动补传";

const CASES: { name: string; rule: SwitchRule; kept: boolean }[] = [
  { name: "HTTP 500", rule: { fault: "http500", pathPrefix: SCORE_PATH }, kept: true },
  { name: "a dropped connection", rule: { fault: "drop", pathPrefix: SCORE_PATH }, kept: true },
  { name: "an answer 8 s late", rule: { latencyMs: 8000, pathPrefix: SCORE_PATH, times: 1 }, kept: false },
];

/** The child's Schulte rows the server keeps from posts (its sample rows left out). */
async function postedRows(token: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(
    `${API_URL}/api/Game/GetGame_SutertableList?userKeyId=${DEMO_CHILD}&difficulty=1&operationalMode=0`,
    { headers: { "x-token": token } },
  );
  const body = (await res.json()) as { data: Record<string, unknown>[] };
  return body.data.filter((row) => !String(row.keyId).includes("-sample-"));
}

for (const { name, rule, kept } of CASES) {
  test(`a Schulte score under ${name} shows the dialog at once and reaches the server`, async () => {
    const { context, page } = await newPhone();
    try {
      const { token } = await signInWithToken(context, { childId: DEMO_CHILD });
      const before = (await postedRows(token)).length;
      await openSchulte(page, 3);
      await pressStart(page);
      await devApi.setSwitches(rule);
      await tapSchulte(page, 1, 9);
      const tappedAt = Date.now();
      const dialog = await finishDialog(page, { timeoutMs: 2500 });
      assert.ok(Date.now() - tappedAt < 2500, "the dialog did not wait for the post");
      if (kept) {
        await page.getByText(KEPT_TOAST).waitFor();
        await screenshot(page, `score-kept-${rule.fault}`);
        assert.equal((await postedRows(token)).length, before);
        await devApi.clearSwitches();
        // Sent again at the next start of a game.
        await dialog.getByRole("button", { name: "再来一局" }).click();
        await pressStart(page);
      }
      const rows = await eventually(
        async () => {
          const now = await postedRows(token);
          return now.length > before && now;
        },
        "the score at the server",
        12_000,
      );
      assert.equal(rows.length, before + 1, "the score arrived once");
      assert.equal(rows[0]?.difficulty, 1);
      const resent = (await devApi.requests(SCORE_PATH)).filter((r) => r.method === "POST").at(-1);
      assert.equal((resent?.body as { userKeyId?: string } | undefined)?.userKeyId, DEMO_CHILD);
    } finally {
      await context.close();
    }
  });
}

test("a Schulte score answered with code 1001 signs out and is not kept for later", async () => {
  const { context, page } = await newPhone();
  try {
    const { token } = await signInWithToken(context, { childId: DEMO_CHILD });
    const before = (await postedRows(token)).length;
    await openSchulte(page, 3);
    await pressStart(page);
    await devApi.setSwitches({ fault: "code1001", pathPrefix: SCORE_PATH });
    await tapSchulte(page, 1, 9);
    const dialog = await finishDialog(page, { timeoutMs: 2500 });
    await devApi.clearSwitches();
    await dialog.waitFor();
    // The stored sign-in is gone, and nothing waits to be sent: the next start leads to the sign-in.
    await eventually(
      async () => (await page.evaluate(() => localStorage.getItem("prefs.token"))) === null,
      "signed out",
    );
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(KEPT_TOAST).count(), 0);
    await page.goto(`${APP_URL}/study`);
    await page.waitForURL(/\/auth\/login/, { timeout: 10_000 });
    assert.equal((await postedRows(token)).length, before);
    await screenshot(page, "score-1001-signed-out");
  } finally {
    await context.close();
  }
});
