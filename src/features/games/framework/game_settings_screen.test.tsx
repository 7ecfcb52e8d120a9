/*
 * Checks the settings page from the catalogue's answer to the extra handed to the play route. The
 * first suite holds the catalogue back, taps the cards, then lets it answer, to show that a late
 * default does not undo a tap. The second sends chosen parameters and compares the cards and the
 * extra with the expected ones. The last renders the registry's own settings element instead of a
 * descriptor passed in. All three share the mocked router, and each sets the stage and the
 * location before rendering.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../../app/router";
import type { GameCode } from "../../../core/config/game_codes";
import type { ProductRepository } from "../../../data/repositories/product_repo";
import { freshStorage } from "../../../test/fake_transport";
import {
  fakeCatalogue,
  project,
  renderStage,
  resetOverlays,
  setStage,
} from "../../../test/game_test_harness";
import { ATTENTIVE_LISTENING_SETTINGS } from "../attentive_listening/attentive_listening_settings";
import { BOTH_WORLDS_SETTINGS } from "../both_worlds/both_worlds_settings";
import { CATEGORIZATION_SETTINGS } from "../categorization/categorization_settings";
import { cognitiveGameSettings } from "../cognitive_games/cognitive_games_settings";
import { COLOR_MEMORY_SETTINGS } from "../color_memory/color_memory_settings";
import { DEEP_THINKING_SETTINGS } from "../deep_thinking/deep_thinking_settings";
import { DIVERGENT_THINKING_SETTINGS } from "../divergent_thinking/divergent_thinking_settings";
import { DUAL_HAND_SETTINGS } from "../dual_hand_trace/dual_hand_trace_settings";
import { dynamicAttentionSettings } from "../dynamic_attention/dynamic_attention_settings";
import { EYE_MOVEMENT_SETTINGS } from "../eye_movement/eye_movement_settings";
import { focusLogicSettings } from "../focus_logic/focus_logic_settings";
import { FULL_PICTURE_SETTINGS } from "../full_picture/full_picture_settings";
import { GAME_REGISTRY } from "../game_registry";
import { INFINITE_NUMBER_SETTINGS } from "../infinite_number/infinite_number_settings";
import { logicSuiteSettings } from "../logic_puzzle_suite/logic_puzzle_suite_settings";
import { MENTAL_ARITHMETIC_SETTINGS } from "../mental_arithmetic/mental_arithmetic_settings";
import { MORSE_SETTINGS } from "../morse_code/morse_code_settings";
import { PATH_TRACING_SETTINGS } from "../path_tracing/path_tracing_settings";
import { PLEASE_LISTEN_SETTINGS } from "../please_listen/please_listen_settings";
import { RANK_REASONING_SETTINGS } from "../rank_reasoning/rank_reasoning_settings";
import { REVERSE_SPEAK_SETTINGS } from "../reverse_speak/reverse_speak_settings";
import { RHYTHM_STIRRING_SETTINGS } from "../rhythm_stirring/rhythm_stirring_settings";
import { SCHULTE_SETTINGS } from "../schulte_grid/schulte_grid_settings";
import { SIMILAR_SETTINGS } from "../similar/similar_settings";
import { STROOP_SETTINGS } from "../stroop/stroop_settings";
import { TANGRAM_SETTINGS } from "../tangram/tangram_settings";
import { TEXT_FISSION_SETTINGS } from "../text_fission/text_fission_settings";
import { TEXT_FLASHING_SETTINGS } from "../text_flashing/text_flashing_settings";
import { GameRuntimeConfig } from "./game_runtime_config";
import type { GameSettingsDescriptor } from "./game_settings";
import { GameSettingsScreen } from "./game_settings_screen";

// Vitest lifts this call above the imports, so the factory cannot rely on the file's imported
// bindings and imports the harness itself. The test and the modules that import this router then
// share one test router, which lets the assertions read where the page went.
vi.mock("../../../app/router", async () => {
  const { createTestRouter } = await import("../../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

// Every game drawn from a descriptor, one code for those that share theirs. The focus-logic
// games are missing: they show no card until the catalogue answers.
const GAMES: [GameCode, GameSettingsDescriptor][] = [
  ["schulte_grid", SCHULTE_SETTINGS],
  ["similar", SIMILAR_SETTINGS],
  ["eye_movement", EYE_MOVEMENT_SETTINGS],
  ["full_picture", FULL_PICTURE_SETTINGS],
  ["path_tracing", PATH_TRACING_SETTINGS],
  ["please_listen", PLEASE_LISTEN_SETTINGS],
  ["rank_reasoning", RANK_REASONING_SETTINGS],
  ["mental_arithmetic", MENTAL_ARITHMETIC_SETTINGS],
  ["morse_code", MORSE_SETTINGS],
  ["reverse_speak", REVERSE_SPEAK_SETTINGS],
  ["categorization", CATEGORIZATION_SETTINGS],
  ["text_fission", TEXT_FISSION_SETTINGS],
  ["attentive_listening", ATTENTIVE_LISTENING_SETTINGS],
  ["both_worlds", BOTH_WORLDS_SETTINGS],
  ["color_memory", COLOR_MEMORY_SETTINGS],
  ["stroop", STROOP_SETTINGS],
  ["rhythm_stirring", RHYTHM_STIRRING_SETTINGS],
  ["text_flashing", TEXT_FLASHING_SETTINGS],
  ["deep_thinking", DEEP_THINKING_SETTINGS],
  ["divergent_thinking", DIVERGENT_THINKING_SETTINGS],
  ["dual_hand_trace", DUAL_HAND_SETTINGS],
  ["tangram_restore", TANGRAM_SETTINGS],
  ["infinite_number", INFINITE_NUMBER_SETTINGS],
  ["star_search", dynamicAttentionSettings("star_search")],
  ["grid_detective", cognitiveGameSettings("grid_detective")],
  ["number_slider", logicSuiteSettings("number_slider")],
];

/** A catalogue that answers when told, its entry defaulting every built-in parameter to its first option. */
function lateCatalogue(code: GameCode) {
  // The first option becomes the default, so a tap on the last one differs from it whenever there
  // are two or more; a default equal to the tap would prove nothing. Options 1 and 2, for example,
  // give default 1. A parameter without options gets 1.
  const runtimeOptions = GameRuntimeConfig.fallback(GAME_REGISTRY[code]).fallbackParams.map((p) => ({
    key: p.key,
    label: p.label,
    defaultValue: p.options[0]?.value ?? 1,
    options: p.options.map((o) => ({ label: o.label, value: o.value })),
  }));
  const entry = project({ code, name: "目录里的名字", runtimeOptions });
  // The promise executor runs at once and puts the real resolver here before the function returns;
  // the empty function only gives the variable a value until then.
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // Only the two calls defined here exist; the cast hides from the type checker that another
  // method would be undefined at run time.
  const repo = {
    // Each call waits on the same promise, so one answer() releases every request, made before it
    // or after.
    getCatalog: async () => {
      await answered;
      return { items: [entry], abilityTags: [], needTags: [] };
    },
    cachedProjectByCode: () => null,
  } as unknown as ProductRepository;
  return { repo, answer: () => answer() };
}

/**
 * Asks the document anew at each call, so the cards checked after the answer are the ones then on
 * the page, not nodes held from before.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>(".gsw-section")];
const lastButton = (card: HTMLElement) => [...card.querySelectorAll("button")].at(-1)!;

beforeEach(async () => {
  await freshStorage({ uid: "u-1", child: "c-1" });
});

afterEach(() => resetOverlays());

describe("GameSettingsScreen", () => {
  it.each(GAMES)(
    "%s keeps the choices tapped before the catalogue's defaults arrive",
    async (code, settings) => {
      const { repo, answer } = lateCatalogue(code);
      setStage((m) =>
        m.path === `/games/${code}` ? (
          <GameSettingsScreen game={GAME_REGISTRY[code]} settings={settings} />
        ) : null,
      );
      // The location is set before the first render, so the stage opens on the settings page while
      // the catalogue is still waiting.
      appRouter.go(`/games/${code}`);
      renderStage(appRouter, repo);
      // Without this check a page with no cards would pass, since both loops below would have
      // nothing to go through.
      expect(cards().length).toBeGreaterThan(0);
      for (const card of cards()) fireEvent.click(lastButton(card));
      // Resolving the promise only queues the page's continuation. The zero timeout lets the
      // queued promise steps run first, and act takes in the state updates they cause, so the
      // check below sees the redrawn cards.
      await act(async () => {
        answer();
        await new Promise((r) => setTimeout(r, 0));
      });
      for (const card of cards()) expect(lastButton(card).getAttribute("aria-pressed")).toBe("true");
    },
  );
});

/**
 * Each option is written as a short [label, value] pair. The default is not checked against the
 * options, so a case may send one outside them, or no options.
 */
const param = (key: string, label: string, defaultValue: number, options: [string, number][]) => ({
  key,
  label,
  defaultValue,
  options: options.map(([label, value]) => ({ label, value })),
});
/**
 * The index starts at 0, so starParam(2, 3) offers 1, 2 and 3 with default 2. starParam(7, 5)
 * offers 1 to 5 with a default of 7, which the rank reasoning case needs to show the cut to 3.
 */
const starParam = (defaultValue: number, count: number) =>
  param(
    "difficulty",
    "选择星级",
    defaultValue,
    Array.from({ length: count }, (_, i) => [`${i + 1} 星`, i + 1]),
  );

// In the mental arithmetic case both parameters arrive with default 2: the tap on 混合 turns
// operationalMode into 3, broadcastingMode keeps 2, and difficulty, for which nothing is sent,
// stays 1.
describe("GameSettingsScreen with the catalogue's parameters", () => {
  // code, descriptor, parameters sent, a text shown once they arrived, cards, taps, the play route's extra
  it.each<[GameCode, GameSettingsDescriptor, unknown[], string, number, string[], Record<string, unknown>]>([
    // the cards show once sent; quick colour's mode travels as a word
    [
      "quick_color",
      focusLogicSettings("quick_color"),
      [
        starParam(2, 3),
        param("mode", "指令模式", 1, [
          ["看颜色", 1],
          ["听指令", 2],
        ]),
      ],
      "指令模式",
      2,
      ["听指令"],
      { difficulty: 2, mode: "audio" },
    ],
    ["dog_search", focusLogicSettings("dog_search"), [], "目录里的名字", 0, [], { difficulty: 1 }],
    // only the default, kept within the page's three stars
    ["rank_reasoning", RANK_REASONING_SETTINGS, [starParam(7, 5)], "第3档，共3档", 1, [], { difficulty: 3 }],
    // a card whose parameter has no options offers the built-in ones, or none
    [
      "mental_arithmetic",
      MENTAL_ARITHMETIC_SETTINGS,
      [param("broadcastingMode", "播报方式", 2, []), param("operationalMode", "题型", 2, [])],
      "播报方式",
      3,
      ["混合"],
      { broadcastingMode: 2, operationalMode: 3, difficulty: 1 },
    ],
    [
      "please_listen",
      PLEASE_LISTEN_SETTINGS,
      [param("durationMode", "时长", 2, [])],
      "时长",
      2,
      [],
      { durationMode: 2, difficulty: 1 },
    ],
  ])(
    "%s: opens at the catalogue's defaults and starts with the choices",
    async (code, settings, params, shown, cardCount, taps, extra) => {
      const catalogue = fakeCatalogue([project({ code, name: "目录里的名字", runtimeOptions: params })]);
      setStage((m) =>
        m.path === `/games/${code}` ? (
          <GameSettingsScreen game={GAME_REGISTRY[code]} settings={settings} />
        ) : null,
      );
      appRouter.go("/brain");
      void appRouter.push(`/games/${code}`);
      renderStage(appRouter, catalogue);
      // Waiting for this text keeps the count and the taps below from running against the built-in
      // configuration. With no parameters sent, as for dog_search, the catalogue's name is the
      // sign that it has answered.
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(cards()).toHaveLength(cardCount);
      for (const name of taps) fireEvent.click(screen.getByRole("button", { name }));
      fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
      // The location is awaited before the extra is read, because until the play route is on top
      // the extra would be the settings page's.
      await waitFor(() => expect(appRouter.location).toBe(`/games/${code}/game`));
      // Strict equality also fails on a surplus key, even one holding undefined, so the extra must
      // carry exactly the listed values.
      expect(appRouter.top?.extra).toStrictEqual(extra);
    },
  );
});

describe("a game's settings route", () => {
  // Folders whose screens serve several games hand each code its own settings; insight
  // opportunity borrows the logic suite's.
  it.each<GameCode>([
    "schulte_grid",
    "grid_detective",
    "pair_match",
    "star_search",
    "ring_guard",
    "sudoku_matrix",
    "number_slider",
    "insight_opportunity",
    "no_distraction",
  ])("%s shows the game's own name and starts the game", async (code) => {
    // The element comes from the registry, so this covers how a code is tied to its settings,
    // which the suites above bypass.
    setStage((m) => (m.path === `/games/${code}` ? GAME_REGISTRY[code].settingsElement() : null));
    appRouter.go("/brain");
    void appRouter.push(`/games/${code}`);
    renderStage(appRouter, fakeCatalogue([]));
    const heading = await screen.findByRole("heading", { level: 1 });
    // The heading is found once and its text watched afterwards, so the page must keep that same
    // element while the text settles; a replaced node would keep its old text and the wait would
    // time out.
    await waitFor(() => expect(heading.textContent).toBe(GAME_REGISTRY[code].name));
    fireEvent.click(screen.getByRole("button", { name: "开始训练" }));
    await waitFor(() => expect(appRouter.location).toBe(`/games/${code}/game`));
  });
});
