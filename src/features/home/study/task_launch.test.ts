/*
 * Checks where a plan task leads and what happens around its launch. The first blocks feed small
 * JSON tasks to the pure routing functions and compare whole routes or parameter objects, so a
 * change in rule order or query order shows up here. The openTask block runs the real launch
 * against the mocked callbacks from launcher(). Its cases follow one path: register, push, clear
 * the registration, reload, then compare the check-in state before and after.
 */
import { describe, expect, it, vi } from "vitest";
import { GAME_CODES } from "../../../core/config/game_codes";
import { UserTrainingPlanTask } from "../../../data/models/user_training_plan";
import {
  gameLaunchParams,
  legacyRouteForTaskSnapshot,
  openTask,
  routeForProjectCode,
  type TaskLauncherDeps,
  taskTarget,
  videoTaskRoute,
} from "./task_launch";

const task = (json: Record<string, unknown>) => UserTrainingPlanTask.fromJson(json);

describe("game routes", () => {
  it("opens every game's page by its code", () => {
    // The route is built from the lower-cased code, so an entry of GAME_CODES with a capital
    // letter would fail here.
    for (const code of GAME_CODES) expect(routeForProjectCode(code)).toBe(`/games/${code}`);
  });

  // Codes are trimmed and lower-cased before the lookup. An unknown code gives null instead of a
  // guessed route, which lets taskTarget go on to the title.
  it.each([
    [" Schulte_Grid ", "/games/schulte_grid"],
    ["steady_gaze", "/games/steady_gaze"],
    ["video_course", null],
  ])("code %j → %s", (code, route) => {
    expect(routeForProjectCode(code)).toBe(route);
  });

  // The first matching rule wins, so order matters for 高阶舒尔特表, which also contains 舒尔特表. 数独 and
  // 华容道 match only as the whole title, hence null for their longer forms. Titles keep their case,
  // unlike codes, so "stroop" finds nothing. Music is null here because taskTarget tries it after
  // these rules.
  it.each([
    ["高阶舒尔特表", "/games/creative_schulte"],
    ["舒尔特表", "/games/schulte_grid"],
    ["眼球运动", "/games/eye_movement"],
    ["Stroop 挑战", "/games/stroop"],
    ["stroop", null],
    ["数独", "/games/sudoku_matrix"],
    ["趣味数独", null],
    ["华容道", "/games/number_slider"],
    ["经典华容道", null],
    ["居家体能课", "/course"],
    ["α波专注音乐", null],
  ])("title %s → %s", (title, route) => {
    expect(legacyRouteForTaskSnapshot(title)).toBe(route);
  });
});

describe("gameLaunchParams", () => {
  // Older keys only fill gaps: difficultyValue 4 is written first, so setType 3 finds difficulty
  // already taken. Sound defaults to true only when its key is absent, so an explicit 0 survives.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["type and setType", { configParams: { type: 2, setType: 3 } }, { contentMode: 2, difficulty: 3 }],
    [
      "difficultyValue wins over setType",
      { difficultyValue: 4, configParams: { setType: 3 } },
      { difficulty: 4 },
    ],
    ["broadcast numbers", { configParams: { broadcastNumbers: 6 } }, { fixedCount: 6 }],
    ["isSort 2", { configParams: { isSort: 2 } }, { isSort: true }],
    ["isSort 1", { configParams: { isSort: 1 } }, { isSort: false }],
    ["sound kept", { configParams: { sound: 0 } }, { sound: 0 }],
  ])("%s", (_, json, expected) => {
    const params = gameLaunchParams(task({ userTrainingPlanKeyId: "p-1", ...json }));
    // The row is spread last so that it can replace a default, as sound 0 does. Source keys such
    // as setType stay in the result, and the partial match ignores them.
    expect(params).toMatchObject({ userTrainingPlanKeyId: "p-1", evaluation: 3, sound: true, ...expected });
  });
});

describe("taskTarget", () => {
  it("opens the play route with parameters, or the settings route without", () => {
    const base = { productCode: "schulte_grid", userTrainingPlanKeyId: "p-1", planEngine: "dynamic" };
    // One config parameter is enough to switch to the /game route, and 3 is passed on as
    // difficulty beside the fixed launch values.
    expect(taskTarget(task({ ...base, configParams: { difficulty: 3 } }), "c1")).toEqual({
      kind: "open",
      route: "/games/schulte_grid/game",
      extra: { difficulty: 3, userTrainingPlanKeyId: "p-1", evaluation: 3, sound: true },
      registerPlanItem: true,
    });
    expect(taskTarget(task(base), "c1")).toEqual({
      kind: "open",
      route: "/games/schulte_grid",
      registerPlanItem: true,
    });
  });

  // Each row breaks one condition for registering while the game still opens. The blank child id "
  // " counts as none because it is trimmed.
  it.each([
    ["an empty plan item", { productCode: "stroop", planEngine: "dynamic" }, "c1"],
    ["a legacy task", { productCode: "stroop", userTrainingPlanKeyId: "p", planEngine: "legacy" }, "c1"],
    ["no active child", { productCode: "stroop", userTrainingPlanKeyId: "p", planEngine: "dynamic" }, " "],
  ])("does not register %s", (_, json, childId) => {
    expect(taskTarget(task(json), childId)).toMatchObject({ kind: "open", registerPlanItem: false });
  });

  it("builds the lesson route with its query in order", () => {
    const lesson = task({
      productName: "专注 课",
      courseKeyId: "c 1",
      videoResourceKeyId: "l-2",
      configParams: { allowSeek: 0 },
    });
    // The space becomes %20 in both path and query, never "+". A seek of 0 is still written
    // because the key's presence counts, while fastForward is left out with its key.
    expect(videoTaskRoute(lesson)).toBe(
      "/course/detail/c%201?lesson=l-2&fromPlan=1&title=%E4%B8%93%E6%B3%A8%20%E8%AF%BE&seek=0",
    );
  });

  // A /course route becomes a shortcut only if the title has a shortcut word: 居家运动课 contains 运动,
  // 专注 has none and opens normally.
  it.each([
    ["a sports lesson", { productName: "居家运动课", courseKeyId: "c1" }, { kind: "shortcut" }],
    ["the course code", { productName: "专注", productCode: "course" }, { kind: "open", route: "/course" }],
    // Music opens its page; nothing is registered, as no score will carry the plan item.
    [
      "music",
      { productName: "α波专注音乐", productCode: "brainwave_music" },
      { kind: "open", route: "/music", registerPlanItem: false },
    ],
    [
      "music by code",
      { productName: "睡前放松", productCode: "brainwave_music" },
      { kind: "open", route: "/music" },
    ],
    ["music by an older title", { productName: "θ波助眠音乐" }, { kind: "open", route: "/music" }],
    ["nothing known", { productName: "神秘项目", productCode: "mystery" }, { kind: "none" }],
  ])("%s", (_, json, expected) => {
    expect(taskTarget(task(json), "c1")).toMatchObject(expected);
  });
});

function launcher(changes: Partial<TaskLauncherDeps> = {}) {
  let checkedIn = false;
  const deps = {
    isShown: () => true,
    activeChildId: () => "c1",
    // Read at call time, so openTask sees the value change between its two checks.
    checkedInToday: () => checkedIn,
    push: vi.fn(async () => undefined),
    beginPlanTask: vi.fn(() => "context"),
    clearPlanTask: vi.fn(),
    reloadPlan: vi.fn(async () => {
      // The reload turns the day into a checked-in one. openTask reads false before the push and
      // true after this, which is its condition for celebrating.
      checkedIn = true;
    }),
    celebrate: vi.fn(async () => {}),
    toast: vi.fn(),
    ...changes,
  };
  return deps;
}

describe("openTask", () => {
  // Has no config parameters, so it opens /games/stroop, and it meets every condition for
  // registration with child c1.
  const dynamicGame = task({ productCode: "stroop", userTrainingPlanKeyId: "p-1", planEngine: "dynamic" });

  it("registers a dynamic task while it is open, reloads and celebrates a new check-in", async () => {
    const deps = launcher();
    await openTask(dynamicGame, deps);
    expect(deps.beginPlanTask).toHaveBeenCalledWith("c1", "p-1", "stroop");
    // The value returned by beginPlanTask is handed back unchanged; an undefined one would skip
    // the clearing.
    expect(deps.clearPlanTask).toHaveBeenCalledWith("context");
    expect(deps.reloadPlan).toHaveBeenCalled();
    expect(deps.celebrate).toHaveBeenCalled();
  });

  it("opens a play route alone on top of the plan, with its launch parameters", async () => {
    const deps = launcher();
    await openTask(task({ productCode: "schulte_grid", configParams: { gridSize: 4 } }), deps);
    expect(deps.push).toHaveBeenCalledWith("/games/schulte_grid/game", {
      alone: true,
      extra: expect.objectContaining({ gridSize: 4, evaluation: 3 }),
    });
  });

  it("opens the music page alone for a music task, then reloads and celebrates", async () => {
    const deps = launcher();
    await openTask(
      task({
        productName: "α波专注音乐",
        productCode: "brainwave_music",
        planEngine: "dynamic",
        userTrainingPlanKeyId: "p-2",
      }),
      deps,
    );
    expect(deps.push).toHaveBeenCalledWith("/music", { alone: true });
    // A dynamic engine and a plan id are not enough: only routes under /games/ are registered.
    expect(deps.beginPlanTask).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.celebrate).toHaveBeenCalled();
  });

  it("does not celebrate when today was already checked in", async () => {
    // True before and after the reload, so there is no change to celebrate.
    const deps = launcher({ checkedInToday: () => true });
    await openTask(dynamicGame, deps);
    expect(deps.celebrate).not.toHaveBeenCalled();
  });

  it("clears the registration and skips the reload when navigation fails", async () => {
    const deps = launcher({ push: vi.fn(async () => Promise.reject(new Error("nav"))) });
    // The registration is cleared in a finally block, then the rejection leaves openTask before it
    // reaches the reload.
    await expect(openTask(dynamicGame, deps)).rejects.toThrow("nav");
    expect(deps.clearPlanTask).toHaveBeenCalledWith("context");
    expect(deps.reloadPlan).not.toHaveBeenCalled();
  });

  it("reloads and checks the celebration after a sports lesson shortcut too", async () => {
    const deps = launcher();
    await openTask(task({ productName: "居家运动课", courseKeyId: "c1" }), deps);
    expect(deps.push).toHaveBeenCalledWith(
      "/course/detail/c1?fromPlan=1&title=%E5%B1%85%E5%AE%B6%E8%BF%90%E5%8A%A8%E8%AF%BE",
      { alone: true },
    );
    expect(deps.beginPlanTask).not.toHaveBeenCalled();
    expect(deps.celebrate).toHaveBeenCalled();
  });

  it("tells the child when a task has no route, and does nothing after the page closed", async () => {
    const deps = launcher();
    await openTask(task({ productName: "神秘项目" }), deps);
    expect(deps.toast).toHaveBeenCalledWith("训练项目“神秘项目”暂未接入");
    // The page is shown at the check before the push and hidden by the push itself, so the second
    // check stops the reload.
    let shown = true;
    const closing = launcher({
      isShown: () => shown,
      push: vi.fn(async () => {
        shown = false;
      }),
    });
    await openTask(dynamicGame, closing);
    expect(closing.reloadPlan).not.toHaveBeenCalled();
  });
});
