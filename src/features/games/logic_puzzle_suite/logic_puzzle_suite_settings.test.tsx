/*
 * Renders the suite's settings page on a test router and checks what reaches the play route and
 * which title is shown. Each test calls `show` with a code and perhaps a fake catalogue, then
 * clicks buttons by their accessible names and reads `appRouter.top`.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import { freshStorage } from "../../../test/fake_transport";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { GameSettingsScreen } from "../framework/game_settings_screen";
import { GAME_REGISTRY } from "../game_registry";
import { logicSuiteSettings } from "./logic_puzzle_suite_settings";
import type { LogicSuiteCode } from "./logic_puzzle_suite_table";

// Vitest hoists this call above the imports, so the factory loads the harness itself instead of
// using the import above.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

/**
 * The stage answers only the code's own path, so after the move to the play route the settings are
 * no longer drawn.
 */
function show(code: LogicSuiteCode, catalogue = fakeCatalogue([])) {
  setStage((m) =>
    m.path === `/games/${code}` ? (
      <GameSettingsScreen game={GAME_REGISTRY[code]} settings={logicSuiteSettings(code)} />
    ) : null,
  );
  appRouter.go(`/games/${code}`);
  renderStage(appRouter, catalogue);
}

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("the logic suite's settings", () => {
  it("the number slider offers timed or untimed play; both choices go to the play route", async () => {
    show("number_slider");
    fireEvent.click(await screen.findByRole("button", { name: "不限时" }));
    fireEvent.click(screen.getByRole("button", { name: "难度5星" }));
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    await waitFor(() => expect(appRouter.top?.path).toBe("/games/number_slider/game"));
    // The picked mode 2 must win over the descriptor's fixed `durationMode` of 1.
    expect(appRouter.top?.extra).toEqual({ difficulty: 5, durationMode: 2 });
  });

  it("other codes show no mode and send the timed mode", async () => {
    show("matchstick_math");
    fireEvent.click(await screen.findByRole("button", { name: "开始训练" }));
    await waitFor(() => expect(appRouter.top?.path).toBe("/games/matchstick_math/game"));
    expect(screen.queryByText("选择模式")).toBeNull();
    // With nothing picked, the star level is 1 and the mode comes from `fixedExtra`.
    expect(appRouter.top?.extra).toEqual({ difficulty: 1, durationMode: 1 });
  });

  // Three cases: a fixed title ignores the catalogue, a blank name falls back to the built-in one,
  // and a real name is shown.
  it.each<[LogicSuiteCode, string, string]>([
    ["code_breaker", "密码大挑战", "解密大师"],
    ["sheep_logic", "   ", "羊群谜题"],
    ["one_stroke", "串珠一笔", "串珠一笔"],
  ])("%s named %j in the catalogue shows %s", async (code, name, title) => {
    show(code, fakeCatalogue([project({ code, name })]));
    await waitFor(() => expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(title));
  });
});
