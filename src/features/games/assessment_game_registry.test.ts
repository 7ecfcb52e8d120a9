/*
 * Checks which codes the assessment registry offers and which props each code's play screen
 * receives. `config` builds a minimal assessment config and `props` passes it through
 * `createGamePage`, so a test names only the fields it cares about. The expectations match
 * partially: props that a row does not list are not checked.
 */
import { describe, expect, it } from "vitest";
import { isPlaceholderScreen } from "../placeholders";
import { type AssessmentGameConfig, AssessmentGameRegistry } from "./assessment_game_registry";
import { GAME_REGISTRY } from "./game_registry";

/**
 * `more` is spread last and replaces whole fields: a given `params` object takes the place of the
 * empty one and is not merged with it.
 */
const config = (code: string, more: Partial<AssessmentGameConfig> = {}): AssessmentGameConfig => ({
  code,
  difficulty: 1,
  params: {},
  durationSeconds: 0,
  onFinished: () => {},
  ...more,
});

/**
 * Gives undefined when the registry returns null, which is how the test of every offered code
 * finds the ones without a page.
 */
const props = (code: string, more: Partial<AssessmentGameConfig> = {}) =>
  AssessmentGameRegistry.createGamePage(config(code, more))?.props;

describe("supportedCodes", () => {
  it("lists the 47 codes in table order, tangram under its assessment name", () => {
    const codes = AssessmentGameRegistry.supportedCodes();
    expect(codes).toHaveLength(47);
    expect(codes.slice(0, 3)).toEqual(["rank_reasoning", "schulte_grid", "full_picture"]);
    expect(codes.slice(-3)).toEqual(["both_worlds", "no_distraction", "text_flashing"]);
    expect(codes).toContain("tangram");
    // `tangram_restore` is the key of the game row behind `tangram`, so only the assessment name
    // may be listed.
    for (const absent of ["tangram_restore", "creative_schulte", "deep_thinking", "steady_gaze"]) {
      expect(codes).not.toContain(absent);
    }
    // Shortens the caller's list. If the registry handed out one shared array, the next call would
    // return 46 codes.
    codes.pop();
    expect(AssessmentGameRegistry.supportedCodes()).toHaveLength(47);
  });

  it("builds a page for every code it offers", () => {
    // Collects the failing codes first, so a failure names all of them and not just the first.
    const unbuilt = AssessmentGameRegistry.supportedCodes().filter((code) => props(code) === undefined);
    expect(unbuilt).toEqual([]);
  });
});

describe("createGamePage", () => {
  // Each row holds a label, a code, the config fields to override and the props expected. In the
  // second stroop row the parameter 0 counts as a value, not as absent: it wins over the config's
  // 5 and is then raised to 1.
  it.each<[string, string, Partial<AssessmentGameConfig>, Record<string, unknown>]>([
    // difficulty: a "difficulty" parameter wins over the config's, both clamped to the row's range
    ["stroop over its range", "stroop", { difficulty: 5 }, { difficulty: 3 }],
    ["stroop parameter below", "stroop", { difficulty: 5, params: { difficulty: 0 } }, { difficulty: 1 }],
    // similar: the difficulty picks the content kind
    ["similar 5", "similar", { difficulty: 5 }, { contentMode: 4 }],
    ["similar 6", "similar", { difficulty: 6 }, { contentMode: 6 }],
    ["similar 12", "similar", { difficulty: 12 }, { contentMode: 4 }],
    [
      "schulte grid clamped, sound off",
      "schulte_grid",
      { params: { gridSize: 12, sound: 0 } },
      { gridSize: 10, sound: false, isSort: true, dynamicShuffleIntervalMs: 2500 },
    ],
    ["quick colour audio", "quick_color", { params: { audioMode: 2 } }, { mode: "audio" }],
    ["quick colour off", "quick_color", { params: { audioMode: 0 } }, { mode: "visual" }],
    ["quick colour absent", "quick_color", {}, { mode: "visual" }],
    // eye movement: contentMode, else type, else 3
    ["eye type 2", "eye_movement", { params: { type: 2 } }, { contentMode: 2 }],
    ["eye type 7", "eye_movement", { params: { type: 7 } }, { contentMode: 3 }],
    ["eye both", "eye_movement", { params: { type: 2, contentMode: 1 } }, { contentMode: 1 }],
    // reverse speak: the seconds go to the duration mode unchanged
    ["reverse speak 2", "reverse_speak", { durationSeconds: 2 }, { durationMode: 2 }],
    ["reverse speak 180", "reverse_speak", { durationSeconds: 180 }, { durationMode: 180 }],
  ])("%s", (_label, code, more, expected) => {
    expect(props(code, more)).toMatchObject(expected);
  });

  it("passes the seconds to timed games only, and the code to shared screens", () => {
    expect(props("path_tracing", { durationSeconds: 90 })).toMatchObject({ durationSeconds: 90 });
    // The same 90 seconds are given here, so a missing prop shows that the game's definition left
    // them out.
    expect(props("color_memory", { durationSeconds: 90 })).not.toHaveProperty("durationSeconds");
    expect(props("star_echo")).toMatchObject({ code: "star_echo" });
    expect(props("schulte_grid")).not.toHaveProperty("difficulty");
  });

  it("hands the result callback over and reads built-or-not from the game's row", () => {
    const onFinished = () => {};
    const page = AssessmentGameRegistry.createGamePage(config("tangram", { onFinished }));
    expect(page).toMatchObject({
      code: "tangram_restore",
      built: !isPlaceholderScreen(GAME_REGISTRY.tangram_restore.play),
    });
    // Functions are equal only by identity, so this proves that the screen's `onComplete` is the
    // very callback given as `onFinished`.
    expect(page?.props).toMatchObject({ onComplete: onFinished, userTrainingPlanKeyId: "", evaluation: 0 });
    expect(AssessmentGameRegistry.createGamePage(config("schulte_grid"))?.built).toBe(true);
  });

  // A key of GAME_REGISTRY is not enough: `tangram_restore` has a row, yet only its assessment
  // name opens it.
  it.each(["creative_schulte", "tangram_restore", "nope", ""])("gives none for %j", (code) => {
    expect(AssessmentGameRegistry.createGamePage(config(code))).toBeNull();
  });
});
