/*
 * Runs the start overlay on a test router with fake media and a fake catalogue, following it from
 * loading veil to rules card to ready panel. Which phase comes after the veil depends on the
 * route's game code, the skip-once mark, the stored flag for the signed-in child and any enclosing
 * rule context. Marks and flags must therefore be set before the overlay mounts, since it reads
 * them once in its first effect. The last block checks the choice of rule text by itself.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { StorageService } from "../../platform/storage_service";
import { installFakeMedia } from "../../test/game_media_fakes";
import { fakeCatalogue, project, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import {
  gameRulePromptHidden,
  markGameRulePromptSkipOnce,
  setGameRulePromptHidden,
} from "./game_rule_prompt";
import { chooseRuleText, GameRuleContext, H5GameStartOverlay } from "./game_start_overlay";

// Vitest lifts this call above the imports, so the factory loads the harness itself and does not
// use the imported names.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

/**
 * The spaces around the description are there to be trimmed; the cases look for the bare text.
 */
const SCHULTE = project({
  code: "schulte_grid",
  name: "舒尔特方格",
  ruleDescription: "  按顺序点击数字  ",
  ruleAudioUrl: "https://cdn.test/rule.mp3",
});

async function signInChild(child: string) {
  await StorageService.setString("uid", "u1");
  await StorageService.setString("selected_child_profile_u1", child);
}

function showOverlay(
  location: string,
  options: {
    wrap?: string;
    startLabel?: string;
    ruleText?: string;
    catalogue?: ReturnType<typeof fakeCatalogue>;
  } = {},
) {
  const onStart = vi.fn();
  setStage((m) => {
    if (m.path !== location) return null;
    const overlay = (
      <H5GameStartOverlay
        onStart={onStart}
        startLabel={options.startLabel ?? "开始"}
        ruleText={options.ruleText}
        dark={false}
      />
    );
    return options.wrap === undefined ? (
      overlay
    ) : (
      <GameRuleContext code={options.wrap}>{overlay}</GameRuleContext>
    );
  });
  // Going to the study page before pushing the game leaves an entry underneath, which the card's
  // close button needs in order to pop.
  appRouter.go("/study");
  void appRouter.push(location);
  renderStage(appRouter, options.catalogue ?? fakeCatalogue([SCHULTE]));
  return onStart;
}

/** An overlay whose start fails: the page re-arms it, as a game whose start request failed does. */
function FailingStart({ onStart }: { onStart: () => void }) {
  // The overlay ignores further taps after a start until this value changes. Counting up gives a
  // new value for each failed start.
  const [rearm, setRearm] = useState(0);
  return (
    <H5GameStartOverlay
      onStart={() => {
        onStart();
        setRearm((n) => n + 1);
      }}
      startLabel="开始"
      dark={false}
      rearm={rearm}
    />
  );
}

const startButton = (label = "开始") => screen.findByRole("button", { name: label });
const rulesLink = () => screen.queryByRole("button", { name: "规则说明" });
const rulesCard = () => screen.queryByRole("region", { name: "规则介绍" });

describe("H5GameStartOverlay", () => {
  let media: ReturnType<typeof installFakeMedia>;
  beforeEach(async () => {
    await StorageService.initialize();
    await signInChild("c1");
    media = installFakeMedia();
  });
  afterEach(async () => {
    await resetOverlays();
    vi.useRealTimers();
  });

  it("shows the loading veil, then the catalogue's rules; 前往训练 leads to the ready panel", async () => {
    showOverlay("/games/schulte_grid/game", { ruleText: "页面规则" });
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    expect(await screen.findByText("按顺序点击数字")).toBeTruthy();
    // The rules card takes its own music pause in an effect, a step after its text shows.
    await waitFor(() => expect(media.state.prompts).toBe(2));
    fireEvent.click(screen.getByRole("button", { name: "前往训练" }));
    await startButton();
    expect(rulesCard()).toBeNull();
    expect(rulesLink()).toBeTruthy();
    fireEvent.click(rulesLink() as HTMLElement);
    expect(await screen.findByText("按顺序点击数字")).toBeTruthy();
  });

  it("starts once however often the button is tapped, ending rule audio and the music pause", async () => {
    // The catalogue holds no entry for this game, yet the rules card still opens: a failed lookup
    // changes the text shown, not the phase.
    const onStart = showOverlay("/games/other_game/game");
    fireEvent.click(await screen.findByRole("button", { name: "前往训练" }));
    const start = await startButton();
    // The first tap sets a ref at once, so the second returns early without waiting for a render.
    fireEvent.click(start);
    fireEvent.click(start);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(media.audio.stop).toHaveBeenCalled();
    expect(media.state.prompts).toBe(0);
  });

  it("a re-armed overlay starts again: a failed start can be tried once more", async () => {
    const onStart = vi.fn();
    setStage((m) => (m.path === "/games/other_game/game" ? <FailingStart onStart={onStart} /> : null));
    appRouter.go("/study");
    void appRouter.push("/games/other_game/game");
    renderStage(appRouter, fakeCatalogue([SCHULTE]));
    fireEvent.click(await screen.findByRole("button", { name: "前往训练" }));
    fireEvent.click(await startButton());
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(1));
    // Without the re-arm this tap would be swallowed and the count would stay at 1.
    fireEvent.click(await startButton());
    await waitFor(() => expect(onStart).toHaveBeenCalledTimes(2));
  });

  it("skips the rules once right after the settings page's 前往训练, then shows them again", async () => {
    // The mark has to exist before the overlay mounts, because its first effect consumes it.
    markGameRulePromptSkipOnce("schulte_grid");
    showOverlay("/games/schulte_grid/game");
    await startButton();
    expect(rulesCard()).toBeNull();
    expect(rulesLink()).toBeNull();
    // The overlay keeps its skipped state while mounted, so a fresh one is needed to show that the
    // mark is gone.
    await resetOverlays();
    act(() => {
      appRouter.go("/study");
      void appRouter.push("/games/schulte_grid/game");
    });
    expect(await screen.findByText("按顺序点击数字")).toBeTruthy();
  });

  it("rules hidden for this child go straight to ready, without the link; another child still sees them", async () => {
    await setGameRulePromptHidden("schulte_grid", true);
    showOverlay("/games/schulte_grid/game");
    await startButton();
    expect(rulesLink()).toBeNull();
    // The flag was stored under c1's key. With c2 selected the next overlay builds another key,
    // finds nothing there and shows the rules.
    await signInChild("c2");
    act(() => {
      appRouter.go("/study");
      void appRouter.push("/games/schulte_grid/game");
    });
    expect(await screen.findByText("按顺序点击数字")).toBeTruthy();
  });

  it("inside an assessment goes to ready with the rules on request, whatever the stored flag", async () => {
    await setGameRulePromptHidden("path_tracing", true);
    // This path yields no game code, so the code comes from the context, trimmed of its spaces.
    // That branch does not read the hidden flag, and with neither a catalogue entry nor page text
    // the built-in rules appear.
    showOverlay("/assessment-page", { wrap: " path_tracing ", startLabel: "开始测评" });
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await startButton("开始测评");
    fireEvent.click(rulesLink() as HTMLElement);
    expect(await screen.findByText(/沿线路找到并点击对应的终点字母/)).toBeTruthy();
  });

  it("with no code anywhere shows ready at once, and the page's text on request", async () => {
    showOverlay("/assessment-page", { ruleText: "  页面规则 " });
    // With no code there is no lookup to wait for, so the panel is ready as soon as the first
    // effects have run and a plain query is enough.
    expect(screen.queryByRole("status", { name: "加载中" })).toBeNull();
    fireEvent.click(rulesLink() as HTMLElement);
    expect(await screen.findByText("页面规则")).toBeTruthy();
  });

  it("a catalogue that does not answer holds the veil 2 s, then the built-in rules", async () => {
    // Fake timers go in before the overlay renders, so the lookup's 2000 ms limit runs on them. At
    // 1999 ms the veil still stands, and one more millisecond ends the wait.
    vi.useFakeTimers();
    const never = fakeCatalogue([]);
    // A promise that does not settle leaves the time limit as the way out of the lookup.
    never.getCatalog = () => new Promise(() => {});
    showOverlay("/games/stroop/game", { catalogue: never });
    await act(async () => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText(/找出所有文字含义与显示颜色不一致的格子/)).toBeTruthy();
    // No upload known: the audio button says so instead of playing.
    fireEvent.click(screen.getByRole("button", { name: "音频介绍" }));
    expect(media.audio.play).not.toHaveBeenCalled();
    expect(screen.getByText("暂未上传规则音频，请先阅读文字规则")).toBeTruthy();
  });

  it("下次不再弹窗提示 stores the flag for the child and game; twice stores false again", async () => {
    showOverlay("/games/schulte_grid/game");
    const check = await screen.findByRole("button", { name: "下次不再弹窗提示" });
    fireEvent.click(check);
    await waitFor(() => expect(gameRulePromptHidden("schulte_grid")).toBe(true));
    expect(check.getAttribute("aria-pressed")).toBe("true");
    // Each tap stores the opposite of the rendered state, so the pressed state is checked before
    // tapping again.
    fireEvent.click(check);
    await waitFor(() => expect(gameRulePromptHidden("schulte_grid")).toBe(false));
  });

  it("closing the card leaves the play page", async () => {
    showOverlay("/games/schulte_grid/game");
    fireEvent.click(await screen.findByRole("button", { name: "关闭" }));
    // Closing pops the pushed game route, which uncovers the study page beneath it.
    expect(appRouter.location).toBe("/study");
    expect(media.audio.stop).toHaveBeenCalled();
  });
});

describe("chooseRuleText", () => {
  const entry = (ruleDescription: string) => project({ code: "stroop", ruleDescription });
  // Each source is trimmed before it is judged empty, so a description of three spaces gives way
  // to the page's text. With no built-in rule for the code either, the result is an empty string.
  it.each([
    ["catalogue wins", entry("目录规则"), "页面规则", "stroop", "目录规则"],
    ["blank catalogue: the page", entry("   "), " 页面规则 ", "stroop", "页面规则"],
    [
      "blank page: built-in",
      null,
      "  ",
      "rhythm_stirring",
      "系统先随机播放多个音符，你需要记住并点击琴键还原音符位置。连续答对会增加音符数量，连续答错会降低难度。",
    ],
    ["nothing anywhere", null, undefined, "unknown_game", ""],
  ])("%s", (_, e, page, code, expected) => {
    expect(chooseRuleText(e, page, code)).toBe(expected);
  });
});
