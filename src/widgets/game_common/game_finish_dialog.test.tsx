/*
 * Opens the finish dialog over a stack of game pages and checks its buttons, its text and that it
 * stays open when dismissed from outside. `finishOn` builds the stack, renders it and shows the
 * dialog, returning the callbacks and the promise that the button tests await before looking at
 * the result. The router is a test one, shared by this file, so overlays are reset after each
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { showGameFinishDialog } from "./game_finish_dialog";

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// using the imported names.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

afterEach(() => resetOverlays());

function finishOn(location: string, timeText?: string) {
  setStage((m) => <p>{m.path}</p>);
  // Three pages are stacked, so going home has something to clear.
  act(() => {
    appRouter.go("/brain");
    void appRouter.push("/games/stroop");
    void appRouter.push(location);
  });
  renderStage(appRouter);
  const actions = { onBackToSettings: vi.fn(), onRecords: vi.fn(), onPlayAgain: vi.fn() };
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept, not awaited: it settles only after a button is pressed, which the tests
    // do later.
    closed = showGameFinishDialog({ score: 86, timeText, ...actions });
  });
  return { actions, closed };
}

describe("GameFinishDialog", () => {
  it.each([
    ["返回设置", "onBackToSettings"],
    ["查看记录", "onRecords"],
    ["再来一局", "onPlayAgain"],
  ] as const)("%s closes the dialog, then calls %s", async (label, callback) => {
    const { actions, closed } = finishOn("/games/stroop/game");
    fireEvent.click(screen.getByRole("button", { name: label }));
    await closed;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(actions[callback]).toHaveBeenCalledTimes(1);
    const others = Object.entries(actions).filter(([k]) => k !== callback);
    for (const [, fn] of others) expect(fn).not.toHaveBeenCalled();
  });

  it("回到首页 leaves the study tab as the only page", async () => {
    const { closed } = finishOn("/games/stroop/game");
    fireEvent.click(screen.getByRole("button", { name: "回到首页" }));
    await closed;
    expect(appRouter.location).toBe("/study");
    // Depth 1 shows that the three stacked pages were replaced, not covered by another push.
    expect(appRouter.depth).toBe(1);
  });

  it("shows the score, and the time strip only with a time", async () => {
    finishOn("/games/stroop/game", "02:05");
    expect(screen.getByRole("dialog", { name: "训练结束" }).textContent).toContain("86");
    expect(screen.getByText("用时")).toBeTruthy();
    expect(screen.getByText("02:05")).toBeTruthy();
    // The first dialog must go before the second opens, or its time strip would still be found
    // below.
    await resetOverlays();
    finishOn("/games/stroop/game");
    expect(screen.queryByText("用时")).toBeNull();
  });

  it("is not closed by Escape or a tap outside", () => {
    finishOn("/games/stroop/game");
    const dialog = screen.getByRole("dialog");
    fireEvent.keyDown(dialog, { key: "Escape" });
    // The element just before the dialog takes the tap outside.
    fireEvent.click(dialog.previousElementSibling as Element);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
