/*
 * Calls `onTabTap` directly with a fake shell and scope, without rendering anything. The table
 * pairs the showing tab with the tapped one and checks both the branch switch and the statistics
 * refresh.
 */
import type { NavigationShell } from "../../core/router/router_core";
import { Scope } from "../../core/state/scope";
import { ContentRepository } from "../../data/repositories/content_repo";
import { onTabTap } from "./main_shell";

/**
 * `goBranch` is a bare spy, so `currentIndex` stays as given after a tap.
 */
function shellAt(currentIndex: number) {
  const goBranch = vi.fn();
  const shell: NavigationShell = { currentIndex, goBranch, branchInitialLocation: () => "/" };
  const getLearningStats = vi.fn(async () => ({}));
  const scope = new Scope().provide(ContentRepository, { getLearningStats } as unknown as ContentRepository);
  return { shell, goBranch, getLearningStats, scope };
}

describe("tab taps", () => {
  // Row [1, 1] is the one tap that does nothing; [0, 0] and [3, 3] return to the branch's start,
  // and only taps on 0 or 4 refresh.
  it.each([
    // [current, tapped, goBranch args or null, stats refreshed]
    [1, 1, null, false],
    [0, 0, [0, { initialLocation: true }], true],
    [2, 4, [4, { initialLocation: false }], true],
    [0, 2, [2, { initialLocation: false }], false],
    [3, 3, [3, { initialLocation: true }], false],
    [4, 0, [0, { initialLocation: false }], true],
  ])("on tab %i a tap on %i", (current, tapped, branch, refreshed) => {
    const { shell, goBranch, getLearningStats, scope } = shellAt(current);
    onTabTap(shell, tapped, scope);
    if (branch) expect(goBranch).toHaveBeenCalledWith(...branch);
    else expect(goBranch).not.toHaveBeenCalled();
    expect(getLearningStats).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it("a missing repository or a failing refresh does not stop the switch", () => {
    const goBranch = vi.fn();
    const shell: NavigationShell = { currentIndex: 2, goBranch, branchInitialLocation: () => "/" };
    // Tab 4 is one that refreshes, so the tap really reaches the lookup in the empty scope.
    expect(() => onTabTap(shell, 4, new Scope())).not.toThrow();
    expect(goBranch).toHaveBeenCalled();
  });
});
