/*
 * Drives the music list and its player panel through the rendered UI, with an AudioService that
 * runs on fake media elements. The setup before each test replaces the audio service and resets
 * the sleep timer, then renderView mounts the view over a stubbed repository. Assertions look at
 * the DOM and at the element the service created. Waiting means advancing the fake clock inside
 * act, so that promises and state updates land before the next check.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Scope, ScopeProvider } from "../../../core/state/scope";
import { AppError } from "../../../core/utils/app_error";
import { type BrainwaveChapter, type MusicTrack, musicTracksFromPayload } from "../../../data/models/content";
import { ContentRepository } from "../../../data/repositories/content_repo";
import { AudioService } from "../../../services/audio_service";
import { MusicSleepTimer } from "../../../services/sleep_timer";
import { FakeMediaElement } from "../../../test/fake_media_element";
import { testRoute } from "../../../test/overlay_route";
import { renderInApp } from "../../../test/render_in_app";
import { closeAllOverlays, OverlayHost } from "../../../widgets/common/overlay";
import { BrainwaveMusicView } from "./music_page";

// The list and its player panel on the shared player, with a fake media element that plays in
// fake time (each track 600 s unless a test says otherwise).

const TRACKS = musicTracksFromPayload([
  { keyId: "a1", title: "α波 · 专注森林", filePath: "music/a1.wav", durationSeconds: 600 },
  { keyId: "t1", title: "θ波 · 星空摇篮", filePath: "music/t1.wav", durationSeconds: 600 },
  { keyId: "a2", title: "alpha 晨读", filePath: "music/a2.wav" },
]);

/**
 * Filled by createElement in the order in which the service asks for elements, and emptied before
 * each test.
 */
let elements: FakeMediaElement[];
/**
 * Looked up on each call because the array is still empty until the service creates its first
 * element.
 */
const element = () => elements[0] as FakeMediaElement;
const urlOf = (id: string) => (TRACKS.find((t) => t.id === id) as MusicTrack).url;

/**
 * By default the chapters come back empty, which leaves the view's built-in chips in place, and
 * the tracks are the three above.
 */
function renderView(
  fetch: { chapters?: () => Promise<BrainwaveChapter[]>; tracks?: () => Promise<readonly MusicTrack[]> } = {},
) {
  const content = {
    getBrainwaveChapters: vi.fn(fetch.chapters ?? (async () => [])),
    getMusicTracks: vi.fn(fetch.tracks ?? (async () => TRACKS)),
  };
  const scope = new Scope().provide(ContentRepository, content as unknown as ContentRepository);
  // The host stands beside the view because the panel is opened through showDialog and is not part
  // of the view's own markup.
  const view = renderInApp(
    <ScopeProvider scope={scope}>
      <BrainwaveMusicView />
      <OverlayHost router={testRoute()} />
    </ScopeProvider>,
  );
  return { content, view };
}

/**
 * 50 ms is enough for resolved promises and short timers, but well below the 320 ms slide, so a
 * closing panel is still mounted afterwards.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Matches the label up to the full-width comma, so it finds the card whether it is playing or not.
 * The title enters the pattern unescaped and must hold no regex characters.
 */
const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}，`) });
const panel = () => screen.getByRole("region", { name: "脑波音乐播放器" });

/**
 * The first render shows a spinner, so the title has to appear before the card can be clicked.
 */
async function openTrack(title: string) {
  await screen.findByText(title);
  fireEvent.click(card(title));
  await settle();
}

beforeEach(() => {
  // Lets the fake clock also move with real time; the polling inside the findBy queries depends on
  // it.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  FakeMediaElement.reset();
  elements = [];
  // The third track has no length in the payload, yet its element reports 600 s unless a test
  // overrides the entry.
  for (const t of TRACKS) FakeMediaElement.durations.set(t.url, 600);
  // Must happen before rendering, since the view picks up AudioService.instance while it renders.
  AudioService.resetInstance(
    new AudioService({
      createElement: () => {
        const e = new FakeMediaElement();
        elements.push(e);
        return e;
      },
      cache: { resolve: async () => null, invalidate: async () => {} },
      mediaSession: null,
    }),
  );
  MusicSleepTimer.resetInstance();
});

afterEach(() => {
  act(() => closeAllOverlays());
  vi.useRealTimers();
  AudioService.resetInstance();
  MusicSleepTimer.resetInstance();
});

describe("the list", () => {
  it("shows every track under 全部; the server's chips replace the built-in ones and filter", async () => {
    renderView({
      chapters: async () => [
        { label: "全部", value: "" },
        { label: "α波", value: "α波" },
      ],
    });
    // The requests have not resolved yet, so the spinner stands in for the list.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await screen.findByText("α波 · 专注森林");
    // Exactly two chips: the server's list replaces the built-in one as a whole and is not merged
    // into it.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["全部", "α波"]);
    expect(screen.getByRole("tab", { name: "全部" }).getAttribute("aria-selected")).toBe("true");
    expect(screen.getAllByRole("button", { name: /，播放$/ })).toHaveLength(3);

    fireEvent.click(screen.getByRole("tab", { name: "α波" }));
    expect(screen.queryByText("θ波 · 星空摇篮")).toBeNull();
    // This title does not contain the chip's text, yet it belongs to the same wave band.
    expect(screen.getByText("alpha 晨读")).toBeTruthy();
  });

  it("offers 查看全部 for an empty chip and 重新加载 after a failure", async () => {
    // Read on every request, so the same stub fails first and succeeds on the retry.
    let fail = true;
    renderView({
      tracks: async () => {
        if (fail) throw new AppError("server", "Exception: 服务器开小差了");
        return TRACKS;
      },
    });
    await screen.findByText("暂时无法获取脑波课程");
    // getByText compares the whole text, so the "Exception: " prefix must be gone from the
    // message.
    expect(screen.getByText("服务器开小差了")).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await screen.findByText("α波 · 专注森林");

    // This chip comes from the built-in set, as the stub returned no chapters, and none of the
    // three tracks belongs to it.
    fireEvent.click(screen.getByRole("tab", { name: "δ波" }));
    expect(screen.getByText("该分类暂无课程")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "查看全部" }));
    expect(screen.getByText("θ波 · 星空摇篮")).toBeTruthy();
  });
});

describe("the player panel", () => {
  it("plays the tapped track and moves through the whole list, wrapping at both ends", async () => {
    // Removes the last source of a length for this track, whose payload has none either.
    FakeMediaElement.durations.set(urlOf("a2"), null);
    renderView();
    await screen.findByText("α波 · 专注森林");
    // The filter leaves one card, but the next button below still reaches a track outside it: the
    // panel works on the whole list.
    fireEvent.click(screen.getByRole("tab", { name: "θ波" }));
    await openTrack("θ波 · 星空摇篮");
    expect(element().src).toBe(urlOf("t1"));
    expect(AudioService.instance.nowPlaying.state?.title).toBe("θ波 · 星空摇篮");

    const next = within(panel()).getByRole("button", { name: "下一首" });
    fireEvent.click(next);
    await settle();
    expect(element().src).toBe(urlOf("a2"));
    // Neither the track nor the player knows its length.
    expect(within(panel()).getByText("--:--")).toBeTruthy();
    expect(within(panel()).getByRole("slider", { name: "播放进度" }).hasAttribute("disabled")).toBe(true);
    // From the last index, 2, next wraps to 0; the previous button then wraps from 0 back to 2.
    fireEvent.click(next);
    await settle();
    expect(element().src).toBe(urlOf("a1"));
    fireEvent.click(within(panel()).getByRole("button", { name: "上一首" }));
    await settle();
    expect(element().src).toBe(urlOf("a2"));
  });

  it("moves on at a track's end while shown, and highlights the new track's card", async () => {
    FakeMediaElement.durations.set(urlOf("a1"), 2);
    renderView();
    await openTrack("α波 · 专注森林");
    // Passes the 2 s track's end by half a second, far from the end of the 600 s track that
    // follows.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    expect(element().src).toBe(urlOf("t1"));
    fireEvent.click(within(panel()).getByRole("button", { name: "关闭播放器" }));
    // The highlight moved without a tap on this card, through the panel's onTrackChanged callback.
    expect(card("θ波 · 星空摇篮").className).toContain("bw-card-current");
    expect(card("θ波 · 星空摇篮").getAttribute("aria-label")).toBe("θ波 · 星空摇篮，正在播放");
  });

  it("keeps the sleep timer after the panel closed, and stops the music when it ends", async () => {
    renderView();
    await openTrack("α波 · 专注森林");
    fireEvent.click(within(panel()).getByRole("button", { name: "定时关闭" }));
    expect(screen.queryByRole("button", { name: "取消定时" })).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: "5 分钟" }));
    await settle();
    // Only a fraction of a second into the countdown, the label still reads the full five minutes.
    expect(within(panel()).getByRole("button", { name: /剩余 05:00/ })).toBeTruthy();

    fireEvent.click(within(panel()).getByRole("button", { name: "关闭播放器" }));
    // It slides out first.
    await settle();
    expect(screen.queryByRole("region", { name: "脑波音乐播放器" })).not.toBeNull();
    // With the 50 ms before it, this exceeds the 320 ms slide, after which the dialog closes.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole("region", { name: "脑波音乐播放器" })).toBeNull();
    // About 200 s of the 300 s have passed, so the music must still play with the panel gone.
    await act(() => vi.advanceTimersByTimeAsync(200_000));
    expect(element().paused).toBe(false);

    // Brings the total to about 301 s, just past the timer's end.
    await act(() => vi.advanceTimersByTimeAsync(100_500));
    expect(element().paused).toBe(true);
    // The end of the timer clears the current track as well, so it is a full stop and not a pause.
    expect(AudioService.instance.nowPlaying.state).toBeNull();
    expect(MusicSleepTimer.instance.remainingSeconds.state).toBeNull();
  });

  it("offers 取消定时 only while a timer runs, and clears it", async () => {
    renderView();
    await openTrack("α波 · 专注森林");
    // Sets the timer directly, without the sheet; act is needed because the open panel shows the
    // remaining time.
    act(() => MusicSleepTimer.instance.set(600));
    await settle();
    fireEvent.click(within(panel()).getByRole("button", { name: /定时关闭/ }));
    fireEvent.click(await screen.findByRole("button", { name: "取消定时" }));
    await settle();
    // A string name has to match in full, so this also proves that the remaining time has left the
    // label.
    expect(within(panel()).getByRole("button", { name: "定时关闭" }).textContent).toBe("定时");
    expect(MusicSleepTimer.instance.isRunning).toBe(false);
  });

  it("applies a volume drag at most every 50 ms, and exactly the final value at its end", async () => {
    renderView();
    await openTrack("α波 · 专注森林");
    // Installed after the track has opened, so volume calls made during opening are not counted.
    const spy = vi.spyOn(AudioService.instance, "setVolume");
    const slider = within(panel()).getByRole("slider", { name: "音量" });
    // Three changes without any time between them: nothing is applied yet, and after the interval
    // only the last one, 0.7, goes through.
    for (const v of ["0.9", "0.8", "0.7"]) fireEvent.change(slider, { target: { value: v } });
    expect(spy).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(spy.mock.calls).toEqual([[0.7]]);
    fireEvent.change(slider, { target: { value: "0.4" } });
    // The release replaces the waiting 0.4 with 0.35; the 60 ms that follow show that 0.4 is not
    // applied late.
    fireEvent.pointerUp(slider, { target: { value: "0.35" } });
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(spy.mock.calls).toEqual([[0.7], [0.35]]);
    expect(element().volume).toBe(0.35);
  });
});

describe("leaving", () => {
  it("stops the music when the list goes away; the panel alone does not", async () => {
    const { view } = renderView();
    await openTrack("α波 · 专注森林");
    // A tap on the veil beside the panel closes it too.
    fireEvent.click(screen.getAllByRole("button", { name: "关闭播放器" }).find((b) => !panel().contains(b))!);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole("region", { name: "脑波音乐播放器" })).toBeNull();
    expect(element().paused).toBe(false);
    // Unmounting runs the view's effect cleanup, which is what stops the audio.
    view.unmount();
    await settle();
    expect(element().paused).toBe(true);
  });
});
