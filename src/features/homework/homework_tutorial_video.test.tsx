/*
 * Drives the tutorial page and the helper that picks its video, with fake timers and a fake video
 * element in place of real playback. Each test seeds saved progress, a failing address or a config
 * service, opens the page without awaiting it, then moves fake time and reads the screen. Progress
 * goes through the shared StorageService, so a test that depends on a saved position writes its
 * key before opening. The hooks mount the overlay host first and close whatever is left open
 * afterwards.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { backDispatcher } from "../../core/router/router_back";
import type { HomeworkTutorialVideo } from "../../data/models/homework_runtime_config";
import { StorageService } from "../../platform/storage_service";
import { HomeworkRuntimeConfigService } from "../../services/homework/homework_runtime_config_service";
import { UniversalVideoController } from "../../services/universal_video_controller";
import { FakeMediaElement, FakeVideoElement } from "../../test/fake_media_element";
import { MemoryKeyValues } from "../../test/memory_key_values";
import { testRoute } from "../../test/overlay_route";
import { renderInApp } from "../../test/render_in_app";
import { closeAllOverlays, dismissToast, OverlayHost } from "../../widgets/common/overlay";
import { showHomeworkTutorial, showHomeworkTutorialVideo } from "./homework_tutorial_page";

// The tutorial page over a fake video element (jsdom plays nothing): a 600 s video that
// advances 100 ms per 100 ms of fake time once playing.

const URL = "https://cdn.test/tutorial.mp4";
const KEY = "homework_tutorial_progress_c1";
const video: HomeworkTutorialVideo = { enabled: true, url: URL, skipPolicy: "all_can_skip", tipText: "" };

// The storage service is used through its static methods, so one start-up serves the whole run. No
// hook here clears it: a value written under a progress key can still be there for the next test.
beforeAll(async () => {
  await StorageService.initialize();
});

beforeEach(() => {
  // Faked before anything is rendered, so that timers started while mounting are fake ones too and
  // move with settle.
  vi.useFakeTimers();
  FakeMediaElement.reset();
  FakeMediaElement.durations.set(URL, 600);
  // Taken before the spy is put in place, so the replacement can hand over to it and add nothing
  // but the factory for the fake element.
  const networkUrl = UniversalVideoController.networkUrl.bind(UniversalVideoController);
  vi.spyOn(UniversalVideoController, "networkUrl").mockImplementation((uri) =>
    networkUrl(uri, { createElement: () => new FakeVideoElement() }),
  );
  renderInApp(<OverlayHost router={testRoute()} />);
});

afterEach(() => {
  // Closing overlays changes React state, hence the act. It happens while the timers are still
  // fake, so a timer cancelled on closing belongs to the same clock that created it.
  act(() => {
    closeAllOverlays();
    dismissToast();
  });
  vi.useRealTimers();
});

/**
 * Opens the page and returns at once, because the promise settles only when the page is left and
 * awaiting it here would hang. The returned object is filled in later: value stays undefined for
 * as long as the page is open. Fields in the request override the defaults, which describe a
 * skippable video that is not a first guide.
 */
function open(request: Partial<Parameters<typeof showHomeworkTutorial>[0]> = {}) {
  const result: { value?: boolean } = {};
  act(() => {
    void showHomeworkTutorial({ video, canSkip: true, progressKey: KEY, firstGuide: false, ...request }).then(
      (watched) => {
        result.value = watched;
      },
    );
  });
  return result;
}

/**
 * The async form lets promise callbacks run between timers. Even with 0 ms it flushes pending
 * promises and the renders they cause.
 */
const settle = (ms = 0) => act(async () => vi.advanceTimersByTimeAsync(ms));
const position = () => screen.getByRole("slider", { name: "播放进度" }).getAttribute("aria-valuenow");

describe("the tutorial page", () => {
  it("resumes at the saved position, and a re-render on the duration does not overwrite it", async () => {
    // 240,000 ms of a 600 s video is 40%, the figure both the text and the slider must show.
    await StorageService.setInt(KEY, 240_000);
    open();
    await settle(50);
    expect(screen.getByText("已观看 40%")).toBeTruthy();
    expect(position()).toBe("40");
    // Long enough for playback to move on from the resume point. A save made from position 0
    // during loading would leave less than 240,000 here.
    await settle(2_100);
    expect(StorageService.getInt(KEY)).toBeGreaterThanOrEqual(240_000);
  });

  it("resumes a position beyond the end just before the end", async () => {
    // 900,000 ms lies past the 600,000 ms end. At the resumed position the text reads 99 and the
    // slider 100, so the two figures are not interchangeable.
    await StorageService.setInt(KEY, 900_000);
    open();
    await settle(50);
    expect(screen.getByText("已观看 99%")).toBeTruthy();
    expect(position()).toBe("100");
  });

  it("a required first guide that failed to load is left only through its button", async () => {
    // Must be set before open, since the page starts loading as it appears.
    FakeMediaElement.failing.add(URL);
    const result = open({ canSkip: false, firstGuide: true });
    await settle(50);
    expect(screen.getByText("视频加载失败，请检查网络后重试")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
    // The system back action has to be swallowed: the error text is still there afterwards, and
    // only the button clicked below closes the page.
    act(() => void backDispatcher.dispatch());
    await settle();
    expect(screen.getByText("视频加载失败，请检查网络后重试")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "暂时返回" })));
    await settle();
    // Pins only that the promise settled with a boolean, not which one.
    expect(result.value).toBeTypeOf("boolean");
    expect(screen.queryByText("作业助手案例与教程")).toBeNull();
  });
});

describe("showHomeworkTutorialVideo", () => {
  // Builds a service whose two sources are set separately: the cached copy in the key store and
  // the server's reply. The reply carries the runtime config as a JSON string inside the JSON
  // body, so it is encoded twice. With server undefined the reply holds no video at all.
  function config(server: Record<string, unknown> | undefined, cached?: Record<string, unknown>) {
    const kv = new MemoryKeyValues();
    if (cached) void kv.setString("homework_runtime_config_cache", JSON.stringify({ tutorialVideo: cached }));
    const fetchConfig = vi.fn(async () => {
      const runtime = JSON.stringify({ tutorialVideo: server ?? {} });
      return new Response(JSON.stringify({ data: { configs: { homework_assistant_runtime: runtime } } }));
    });
    return { service: new HomeworkRuntimeConfigService(kv, fetchConfig), fetchConfig };
  }
  const shown = { isShown: () => true };

  it("opens the cached video for anyone, skippable, under the public progress key", async () => {
    const { service, fetchConfig } = config(undefined, { enabled: true, url: URL });
    await StorageService.setInt("homework_tutorial_progress_public", 60_000);
    await act(async () => {
      void showHomeworkTutorialVideo(shown, service);
    });
    await settle(50);
    // A usable cached video is enough, so the server is not asked.
    expect(fetchConfig).not.toHaveBeenCalled();
    // Leaving is possible straight away although only 60 s of 600 s, 10%, counts as watched.
    expect(screen.getByRole("button", { name: "已看完，返回" })).toHaveProperty("disabled", false);
    expect(screen.getByText("已观看 10%")).toBeTruthy();
  });

  // The cache is empty in these cases, so each one makes exactly one request. The last column says
  // whether the page opens; the notice must appear in just the opposite case. An address of two
  // spaces counts as none.
  it.each([
    ["asks the server when the cached copy has no video", { enabled: true, url: URL }, true],
    ["says so when the server has none either", { enabled: false, url: URL }, false],
    ["says so for a video without an address", { enabled: true, url: "  " }, false],
  ])("%s", async (_, server, opens) => {
    const { service, fetchConfig } = config(server);
    await act(async () => {
      void showHomeworkTutorialVideo(shown, service);
    });
    await settle(50);
    expect(fetchConfig).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("作业助手案例与教程") !== null).toBe(opens);
    expect(screen.queryByText("教程视频暂未开放") !== null).toBe(!opens);
  });

  it("shows nothing once its screen has gone", async () => {
    const { service } = config({ enabled: true, url: URL });
    await act(async () => {
      // The server does offer a video here, so only the isShown answer can keep both the page and
      // the notice away.
      void showHomeworkTutorialVideo({ isShown: () => false }, service);
    });
    await settle(50);
    expect(screen.queryByText("作业助手案例与教程")).toBeNull();
    expect(screen.queryByText("教程视频暂未开放")).toBeNull();
  });
});
