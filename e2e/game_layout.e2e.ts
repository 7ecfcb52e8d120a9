import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { settle } from "./game_play";
import { APP_URL, DEMO_CHILD, freshFlows, newPhone, screenshot, signInWithToken } from "./harness";

// No built screen scrolls sideways at 375 px, the start overlay's button stands clear of the
// board, and the cells of one settings option grid share one width.

freshFlows();

async function assertNoSidewaysScroll(page: Page, screen: string): Promise<void> {
  await settle(page);
  const widths = await page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    // A page's own scrolling column counts too (one that scrolls up and down also slides
    // sideways when its content is too wide); a row made to scroll sideways (a strip) does not.
    const wide = [...document.querySelectorAll<HTMLElement>("body *")]
      .filter((el) => {
        const style = getComputedStyle(el);
        return (
          el.clientWidth > 0 &&
          el.scrollWidth > el.clientWidth &&
          (style.overflowY === "auto" || style.overflowY === "scroll") &&
          style.overflowX !== "hidden" &&
          style.overflowX !== "clip" &&
          !(style.display.endsWith("flex") && style.flexDirection.startsWith("row"))
        );
      })
      .map((el) => `${el.className} ${el.scrollWidth}/${el.clientWidth}`);
    return { scroll: root.scrollWidth, client: root.clientWidth, wide };
  });
  assert.ok(widths.scroll <= widths.client, `${screen}: scroll width ${widths.scroll} > ${widths.client}`);
  assert.deepEqual(widths.wide, [], `${screen}: elements that scroll sideways`);
}

test("a first start: consent, sign-in and the questionnaire never scroll sideways", async () => {
  const { context, page } = await newPhone();
  try {
    await page.goto(APP_URL);
    await page.getByRole("button", { name: /同意/ }).first().waitFor();
    await assertNoSidewaysScroll(page, "consent");
    await page.getByRole("button", { name: /同意/ }).first().click();
    await page.waitForURL(/\/auth\/login/, { timeout: 10_000 });
    await page.getByRole("button", { name: /登录/ }).first().waitFor();
    await assertNoSidewaysScroll(page, "sign-in");
    // A new number by SMS code leads to the questionnaire.
    const shown = page.locator(".login-page:visible");
    await shown.locator(".login-agreement-box").click();
    await shown
      .getByPlaceholder("请输入手机号", { exact: true })
      .fill(`137${String(Date.now() % 1e8).padStart(8, "0")}`);
    await page.getByRole("button", { name: "获取验证码" }).click();
    await shown.getByPlaceholder("请输入验证码", { exact: true }).fill("123456");
    await page.getByRole("button", { name: "登录", exact: true }).click();
    await page.getByText("怎么称呼孩子？").waitFor({ timeout: 10_000 });
    await assertNoSidewaysScroll(page, "questionnaire");
  } finally {
    await context.close();
  }
});

// The rotating disc has no start overlay but a cover whose button sits on the disc by design;
// Stroop shows its board only once the server has dealt it, after the start.
const GAMES = [
  { code: "schulte_grid", board: ".sg-board", start: "开始", clear: true },
  { code: "color_memory", board: ".cm-panel", start: "开始", clear: true },
  { code: "full_picture", board: ".fp-scene", start: "开始", clear: true },
  { code: "creative_schulte", board: ".cs-disc", start: "开始训练", clear: false },
  { code: "path_tracing", board: ".pt-board", start: "开始", clear: true },
  { code: "stroop", board: ".gvt-focus", start: "开始", clear: false },
  { code: "eye_movement", board: ".em-stage", start: "开始", clear: true },
  { code: "no_distraction", board: ".nd-arena", start: "开始", clear: true },
  // The grid shows only once the game runs.
  { code: "similar", board: ".sd-column", start: "开始", clear: false },
  // The balloon field and the digits fill the screen; the start card covers them.
  { code: "both_worlds", board: ".bw-area", start: "开始", clear: false },
  { code: "categorization", board: ".cz-grid", start: "开始", clear: true },
  // The board is the whole play area, tray included; the start card covers it.
  { code: "tangram_restore", board: ".tg-board", start: "开始", clear: false },
  { code: "infinite_number", board: ".in-display", start: "开始", clear: true },
  { code: "mental_arithmetic", board: ".ma-problem", start: "开始", clear: true },
  { code: "star_search", board: ".da-search-board", start: "开始", clear: true },
  { code: "quick_color", board: ".fl-quick", start: "开始", clear: true },
  { code: "dog_search", board: ".fl-dog-board", start: "开始", clear: true },
  { code: "sudoku_matrix", board: ".fl-sudoku-board", start: "开始", clear: true },
  { code: "rank_reasoning", board: ".rr-board", start: "开始", clear: true },
  { code: "ring_guard", board: ".da-ring-board", start: "开始", clear: true },
  { code: "attentive_listening", board: ".al-card", start: "开始", clear: true },
  { code: "grid_detective", board: ".gd-board", start: "开始", clear: true },
  { code: "shape_rotation", board: ".sr-target", start: "开始", clear: true },
  { code: "star_echo", board: ".se-board", start: "开始", clear: true },
  { code: "rotating_blocks", board: ".rb-board", start: "开始", clear: true },
  // The slot board fills the stage; the start card covers it.
  { code: "visual_newcomer", board: ".vn-board", start: "开始", clear: false },
  // The tokens spread over the whole board; the start card covers it.
  { code: "number_space", board: ".ns-board", start: "开始", clear: false },
  // The board fills the stage; the start card covers it.
  { code: "pair_match", board: ".pm-board", start: "开始", clear: false },
  { code: "steady_gaze", board: ".da-focus-field", start: "开始", clear: true },
  // The cards show only once the game runs.
  { code: "signal_shape", board: ".da-signal", start: "开始", clear: false },
  { code: "morse_code", board: ".mc-card", start: "开始", clear: false },
  { code: "reverse_speak", board: ".rs-panel", start: "开始", clear: true },
  { code: "please_listen", board: ".pl-body", start: "开始", clear: true },
  { code: "rhythm_stirring", board: ".rh-keyboard", start: "开始", clear: true },
  { code: "text_fission", board: ".tf-panel", start: "开始", clear: false },
  { code: "orb_trace", board: ".da-track-board", start: "开始", clear: true },
  // The two tracks fill the play area; the start card covers them.
  { code: "dual_hand_trace", board: ".dh-stage", start: "开始", clear: false },
  { code: "divergent_thinking", board: ".jg-card", start: "开始", clear: true },
  { code: "deep_thinking", board: ".gvt-focus", start: "开始", clear: false },
  // The logic puzzles show their board only once the game runs.
  { code: "matchstick_math", board: ".lps-column", start: "开始", clear: false },
  { code: "one_stroke", board: ".lps-column", start: "开始", clear: false },
  { code: "non_crossing_links", board: ".lps-column", start: "开始", clear: false },
  { code: "number_slider", board: ".lps-column", start: "开始", clear: false },
  { code: "cube_folding", board: ".lps-column", start: "开始", clear: false },
  { code: "spatial_matrix", board: ".lps-column", start: "开始", clear: false },
  { code: "code_breaker", board: ".lps-column", start: "开始", clear: false },
  { code: "sheep_logic", board: ".lps-column", start: "开始", clear: false },
  { code: "sound_picture", board: ".lps-column", start: "开始", clear: false },
] as const;

test("signed in: study and catalogue fit the screen", async () => {
  const { context, page } = await newPhone();
  try {
    await signInWithToken(context, { childId: DEMO_CHILD });
    await page.goto(`${APP_URL}/study`);
    await page.locator(".study-page, .plan-page, main").first().waitFor();
    await assertNoSidewaysScroll(page, "study");
    await page.goto(`${APP_URL}/brain`);
    await page.locator(".brain-card").first().waitFor({ timeout: 15_000 });
    await assertNoSidewaysScroll(page, "catalogue");
  } finally {
    await context.close();
  }
});

// A few games a test, so each has room under the per-test limit with other files running.
const GROUP = 4;
for (let from = 0; from < GAMES.length; from += GROUP) {
  const group = GAMES.slice(from, from + GROUP);
  test(`signed in: the settings and play pages of ${group.map((g) => g.code).join(", ")} fit the screen`, async () => {
    const { context, page } = await newPhone();
    try {
      await signInWithToken(context, { childId: DEMO_CHILD });
      for (const { code, board, start, clear } of group) {
        await page.goto(`${APP_URL}/games/${code}`);
        await page.getByRole("button", { name: "开始训练" }).waitFor();
        await assertNoSidewaysScroll(page, `${code} settings`);
        await screenshot(page, `layout-${code}-settings`);
        // Every cell of one option grid is as wide as the others.
        const grids = await page
          .locator(".gsw-grid")
          .evaluateAll((els) =>
            els.map((grid) =>
              [...grid.querySelectorAll(".gsw-grid-row > *")].map(
                (cell) => Math.round(cell.getBoundingClientRect().width * 10) / 10,
              ),
            ),
          );
        for (const widths of grids) assert.equal(new Set(widths).size, 1, `${code}: option widths ${widths}`);

        await page.goto(`${APP_URL}/games/${code}/game`);
        await page.locator(board).waitFor();
        const toRules = page.getByRole("button", { name: "前往训练" });
        const startButton = page.getByRole("button", { name: start, exact: true });
        await Promise.race([toRules.waitFor(), startButton.waitFor()]);
        if (await toRules.isVisible()) await toRules.click();
        await startButton.waitFor();
        await settle(page);
        await assertNoSidewaysScroll(page, `${code} play`);
        await screenshot(page, `layout-${code}-ready`);
        if (!clear) continue;
        // The start button stands clear of the board: no overlap, some room between.
        const [button, stage] = await Promise.all([
          startButton.boundingBox(),
          page.locator(board).boundingBox(),
        ]);
        assert.ok(button && stage);
        const apart =
          button.y >= stage.y + stage.height + 8 ||
          button.y + button.height <= stage.y - 8 ||
          button.x >= stage.x + stage.width + 8 ||
          button.x + button.width <= stage.x - 8;
        assert.ok(apart, `${code}: the start button touches the board`);
      }
    } finally {
      await context.close();
    }
  });
}
