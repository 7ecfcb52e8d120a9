/*
 * Checks when background music plays, pauses and remembers a choice, by rendering the components
 * on a fake media element and reading its state. Two elements are kept apart: one for the music,
 * one for the shared audio player that silences it. Each test starts with new elements and a
 * selected child, and the rendering ones call `settle` after a change so that loading and effects
 * finish before they look.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scope, ScopeProvider } from "../../core/state/scope";
import { BrainProjectModel } from "../../data/models/brain_project";
import { ProductRepository } from "../../data/repositories/product_repo";
import { StorageService } from "../../platform/storage_service";
import { AudioService } from "../../services/audio_service";
import { FakeMediaElement } from "../../test/fake_media_element";
import { BgmPlayer } from "./bgm_player";
import { GameBgmAction } from "./game_bgm_action";
import { GameBgmCoordinator } from "./game_bgm_coordinator";

const BGM = "https://cdn.test/pelomai/bgm.wav";
let musicElement: FakeMediaElement;
let sharedElement: FakeMediaElement;
/**
 * One function for all renders: `useBgmLoop` rebuilds its player whenever `createElement` changes,
 * so an inline function would dispose the loop at each render. It reads the variable when called
 * and so returns the current test's element.
 */
const createMusic = () => musicElement;
let visibility: DocumentVisibilityState = "visible";

/**
 * The second key contains the user id set by the first. Preference keys then carry the child, as
 * in `bgm_c-1_onboarding`.
 */
async function selectChild(id: string) {
  await StorageService.setString("uid", "u-1");
  await StorageService.setString("selected_child_profile_u-1", id);
}

function renderGame(fields: Partial<BrainProjectModel> = {}) {
  const project = BrainProjectModel.create({
    code: "stroop",
    bgmUrl: BGM,
    bgmDefaultOn: true,
    bgmVolume: 40,
    ...fields,
  });
  // Just the two methods the action calls. Both hand out the same project object, so the fetch
  // after the cached entry changes nothing.
  const repo = {
    cachedProjectByCode: () => project,
    getCatalog: async () => ({ items: [project], abilityTags: [], needTags: [] }),
  };
  const scope = new Scope().provide(ProductRepository, repo as unknown as ProductRepository);
  return render(
    <ScopeProvider scope={scope}>
      <GameBgmAction code="stroop" createElement={createMusic} />
    </ScopeProvider>,
  );
}

/**
 * Advancing inside `act` lets promises and state updates finish there; the test setup fails a test
 * whose updates land outside it.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

beforeEach(async () => {
  // A new factory holds no databases, so it is put in place before storage initializes.
  globalThis.indexedDB = new IDBFactory();
  await StorageService.initialize();
  await selectChild("c-1");
  musicElement = new FakeMediaElement();
  sharedElement = new FakeMediaElement();
  AudioService.resetInstance(
    new AudioService({
      createElement: () => sharedElement,
      cache: { resolve: async () => null, invalidate: async () => {} },
    }),
  );
  vi.spyOn(document, "visibilityState", "get").mockImplementation(() => visibility);
  // setImmediate stays real: the fake database runs on it.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "performance", "Date"],
  });
});

afterEach(() => {
  vi.useRealTimers();
  AudioService.resetInstance();
  visibility = "visible";
  // The count is static and outlives a test; a pause left held would keep the next game's music
  // silent.
  GameBgmCoordinator.activePrompts.set(0);
});

describe("GameBgmCoordinator", () => {
  it("counts pauses: each release once, never below 0", () => {
    const prompts = GameBgmCoordinator.activePrompts;
    const first = GameBgmCoordinator.pauseForPrompt();
    const second = GameBgmCoordinator.pauseForPrompt();
    expect(prompts.state).toBe(2);
    first();
    // The repeated release does nothing, so the count goes 2, 1, 1, 0. Counting it twice would
    // cancel the pause `second` still holds.
    first();
    expect(prompts.state).toBe(1);
    second();
    expect(prompts.state).toBe(0);
  });

  it("keeps the choice per child and game", async () => {
    // The choices of this run stay in memory for the process: this test uses a game of its own.
    vi.useRealTimers();
    await GameBgmCoordinator.setSelected("path_tracing", false);
    expect(StorageService.getBool("game_bgm_c-1_path_tracing")).toBe(false);
    expect(GameBgmCoordinator.selected("path_tracing", true)).toBe(false);
    await selectChild("c-2");
    // The key now names c-2, which has no choice in memory or storage, so the default passed in
    // comes back.
    expect(GameBgmCoordinator.selected("path_tracing", true)).toBe(true);
    expect(GameBgmCoordinator.selected("similar", false)).toBe(false);
  });
});

describe("GameBgmAction", () => {
  it("plays while no prompt is held and the shared player is silent", async () => {
    renderGame();
    await settle();
    expect(musicElement.src).toBe(BGM);
    // The entry's volume is a percentage: 40 / 100 = 0.4.
    expect(musicElement.volume).toBeCloseTo(0.4);
    expect(musicElement.paused).toBe(false);
    expect(screen.getByRole("button", { name: "关闭背景音乐" })).toBeTruthy();

    let release = () => {};
    act(() => {
      release = GameBgmCoordinator.pauseForPrompt();
    });
    await settle();
    expect(musicElement.paused).toBe(true);
    act(() => release());
    await settle();
    expect(musicElement.paused).toBe(false);

    FakeMediaElement.durations.set("/rule.wav", 1);
    const rule = AudioService.instance.play("/rule.wav", { title: "规则介绍" });
    await settle();
    expect(await rule).toBe(true);
    expect(musicElement.paused).toBe(true);
    // Stopping the shared player lets the next `sync` resume the music; the loop is still marked
    // loaded, so it only calls `play`.
    await act(() => AudioService.instance.stop());
    await settle();
    expect(musicElement.paused).toBe(false);
    expect(musicElement.loads).toEqual([BGM]); // resumed, not loaded again
  });

  it("pauses in the background and resumes on return", async () => {
    renderGame();
    await settle();
    visibility = "hidden";
    // Changing the variable tells nobody; the hook reads the visibility again when this event
    // arrives.
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    expect(musicElement.paused).toBe(true);
    visibility = "visible";
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await settle();
    expect(musicElement.paused).toBe(false);
  });

  it("the toggle switches the music off and remembers it", async () => {
    renderGame();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "关闭背景音乐" }));
    await settle();
    expect(musicElement.paused).toBe(true);
    expect(screen.getByRole("button", { name: "开启背景音乐" })).toBeTruthy();
    expect(GameBgmCoordinator.selected("stroop", true)).toBe(false);
    // This raises `preferenceVersion`, which makes the mounted action read the choice again. It
    // also leaves the choice kept in memory for this game switched on.
    await act(() => GameBgmCoordinator.setSelected("stroop", true)); // another toggle of the game
    await settle();
    expect(musicElement.paused).toBe(false);
  });

  it("a game without music shows no toggle and plays nothing", async () => {
    // With an empty address `sync` returns before it asks whether to play, so nothing is loaded.
    const view = renderGame({ bgmUrl: "" });
    await settle();
    expect(view.container.innerHTML).toBe("");
    expect(musicElement.loads).toEqual([]);
  });
});

describe("BgmPlayer", () => {
  it("plays a page's music without a toggle when the toggle is hidden; prompts do not matter", async () => {
    // The spaces around the address are trimmed, and 150 / 100 = 1.5 is capped at 1.
    const view = render(
      <BgmPlayer
        track={{ url: ` ${BGM} `, volume: 150, defaultOn: true, showToggle: false, id: "content_sleep" }}
        createElement={createMusic}
      />,
    );
    act(() => {
      // The release is dropped on purpose: the pause stays held through the checks, and
      // `afterEach` sets the count back to 0.
      GameBgmCoordinator.pauseForPrompt();
    });
    await settle();
    expect(view.container.innerHTML).toBe("");
    expect(musicElement.src).toBe(BGM);
    expect(musicElement.volume).toBe(1);
    expect(musicElement.paused).toBe(false);
  });

  it("reads and stores the choice under the page key", async () => {
    // Stored before rendering, because the player reads the choice when its state is first
    // created. The stored false wins over `defaultOn`, so nothing loads until the click.
    await act(() => StorageService.setBool("bgm_c-1_onboarding", false));
    render(
      <BgmPlayer
        track={{ url: BGM, volume: 50, defaultOn: true, showToggle: true, id: "onboarding" }}
        createElement={createMusic}
      />,
    );
    await settle();
    expect(musicElement.loads).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "开启背景音乐" }));
    await settle();
    expect(musicElement.paused).toBe(false);
    expect(StorageService.getBool("bgm_c-1_onboarding")).toBe(true);
  });
});
