/*
 * Drives one controller through enter and exit calls and checks both flags and the number of
 * listener calls.
 */
import { describe, expect, it, vi } from "vitest";
import { PlayerVisibilityController } from "./player_visibility";

describe("PlayerVisibilityController", () => {
  it("notifies once per real change", () => {
    const controller = new PlayerVisibilityController();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.exitFullscreen(); // without a prior enter: nothing
    expect(listener).not.toHaveBeenCalled();
    controller.enterFullscreen();
    // The flags are already true here, so this second enter returns early and the count stays at
    // 1.
    controller.enterFullscreen();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([controller.bottomBarHidden, controller.isFullscreen]).toEqual([true, true]);
    controller.exitFullscreen();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.bottomBarHidden).toBe(false);
  });
});
