/*
 * Covers the in-game rules from the merge of catalogue and page text up to the button, its dialog
 * and its media. The merge is tested directly; the button runs on a test router with a fake
 * catalogue, and fake media ports record what is played, stopped or disposed. Media fakes are
 * installed afresh before each button test and overlays are reset after it, so no dialog or
 * playing flag leaks into the next one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appRouter } from "../../app/router";
import { installFakeMedia } from "../../test/game_media_fakes";
import { fakeCatalogue, project, renderStage, resetOverlays, setStage } from "../../test/game_test_harness";
import { GameRuleAction, loadInGameRules } from "./game_rule_action";

// The factory is hoisted above the imports, so it has to load the harness dynamically.
vi.mock("../../app/router", async () => {
  const { createTestRouter } = await import("../../test/game_test_harness");
  return { appRouter: createTestRouter() };
});

describe("loadInGameRules", () => {
  // The padded values show that text and audio address are trimmed; the blank description of
  // "similar" has to count as no description at all.
  const repo = fakeCatalogue([
    project({
      code: "stroop",
      ruleDescription: " 目录规则 ",
      ruleAudioUrl: " a.mp3 ",
      ruleMediaType: "video",
      ruleVideoUrl: "v.mp4",
    }),
    project({ code: "similar", ruleDescription: "   " }),
  ]);
  // The last two rows reach the page's text by different ways: "similar" has an entry and borrows
  // only the text, while "unknown" has none and returns the whole fallback.
  it.each([
    [
      "the catalogue's text wins",
      "stroop",
      "页面",
      { ruleText: "目录规则", audioUrl: "a.mp3", videoUrl: "v.mp4", mediaType: "video" },
    ],
    [
      "a blank description keeps the page's",
      "similar",
      " 页面 ",
      { ruleText: "页面", audioUrl: "", videoUrl: "", mediaType: "audio" },
    ],
    [
      "a game the catalogue lacks",
      "unknown",
      "页面",
      { ruleText: "页面", audioUrl: "", videoUrl: "", mediaType: "audio" },
    ],
  ])("%s", async (_, code, page, rules) => {
    expect(await loadInGameRules(repo, code, page)).toEqual(rules);
  });

  it("a failing catalogue leaves the page's text", async () => {
    const broken = fakeCatalogue([]);
    // findCatalogProject turns the rejection into null, so the caller sees a game without an entry
    // rather than an error.
    broken.getCatalog = () => Promise.reject(new Error("offline"));
    expect((await loadInGameRules(broken, "stroop", "页面")).ruleText).toBe("页面");
  });
});

describe("GameRuleAction", () => {
  let media: ReturnType<typeof installFakeMedia>;
  beforeEach(() => {
    media = installFakeMedia();
  });
  afterEach(() => resetOverlays());

  // Renders the button for "stroop" and returns the getCatalog spy, set before rendering so that a
  // test can count lookups from the start.
  function show(items: Parameters<typeof fakeCatalogue>[0], ruleText = "") {
    const repo = fakeCatalogue(items);
    const getCatalog = vi.spyOn(repo, "getCatalog");
    setStage(() => <GameRuleAction code="stroop" ruleText={ruleText} dark={false} />);
    act(() => appRouter.go("/games/stroop/game"));
    renderStage(appRouter, repo);
    return getCatalog;
  }

  it("two quick taps open one dialog; with no text anywhere it says so", async () => {
    const getCatalog = show([]);
    const button = screen.getByRole("button", { name: "规则" });
    fireEvent.click(button);
    // The second tap comes while the first lookup is still pending. One dialog alone would not
    // prove it was ignored; the single getCatalog call does.
    fireEvent.click(button);
    expect(await screen.findByText("暂无规则介绍")).toBeTruthy();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(getCatalog).toHaveBeenCalledTimes(1);
  });

  it("continuing stops the rule audio and lets the button open again", async () => {
    show([project({ code: "stroop", ruleAudioUrl: "https://cdn.test/r.mp3" })], "页面规则");
    fireEvent.click(screen.getByRole("button", { name: "规则" }));
    fireEvent.click(await screen.findByRole("button", { name: "音频介绍" }));
    await waitFor(() =>
      expect(media.audio.play).toHaveBeenCalledWith("https://cdn.test/r.mp3", { title: "规则介绍" }),
    );
    // Playing: a second tap stops it.
    fireEvent.click(screen.getByRole("button", { name: "音频介绍" }));
    await waitFor(() => expect(media.state.playing).toBe(false));
    // Starts the audio again so that something is playing when the dialog closes; the stop seen
    // next can then only come from closing.
    fireEvent.click(screen.getByRole("button", { name: "音频介绍" }));
    await waitFor(() => expect(media.state.playing).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "继续游戏" }));
    await waitFor(() => expect(media.state.playing).toBe(false));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The busy mark outlasts the dialog: it is cleared after the audio stop has settled, hence the
    // wait.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "规则" }).getAttribute("aria-busy")).toBe("false"),
    );
  });

  // The media type is compared exactly, so "Video" with a capital falls through to the audio tile.
  it.each([
    ["video", "视频教程", "音频介绍"],
    ["Video", "音频介绍", "视频教程"],
  ])("media type %s shows only the %s tile", async (ruleMediaType, shown, hidden) => {
    show([project({ code: "stroop", ruleMediaType })]);
    fireEvent.click(screen.getByRole("button", { name: "规则" }));
    expect(await screen.findByRole("button", { name: shown })).toBeTruthy();
    expect(screen.queryByRole("button", { name: hidden })).toBeNull();
  });

  it("a video closed before it is ready is disposed and never plays", async () => {
    show([project({ code: "stroop", ruleMediaType: "video", ruleVideoUrl: "https://cdn.test/v.mp4" })]);
    fireEvent.click(screen.getByRole("button", { name: "规则" }));
    fireEvent.click(await screen.findByRole("button", { name: "视频教程" }));
    fireEvent.click(await screen.findByRole("button", { name: "关闭视频" }));
    const video = media.videos[0];
    await waitFor(() => expect(video?.disposed).toBe(true));
    // The player becomes ready only after it was disposed. This order is the point of the test: a
    // late initialisation must not start playback behind a closed dialog.
    await act(async () => video?.ready());
    expect(video?.played).toBe(false);
  });

  it("an empty video address gives the bottom message instead", async () => {
    show([project({ code: "stroop", ruleMediaType: "video" })]);
    fireEvent.click(screen.getByRole("button", { name: "规则" }));
    fireEvent.click(await screen.findByRole("button", { name: "视频教程" }));
    expect(await screen.findByText("暂未上传视频教程")).toBeTruthy();
    // The empty address returns before the video dialog is shown, so no player is ever created.
    expect(media.videos).toHaveLength(0);
  });
});
