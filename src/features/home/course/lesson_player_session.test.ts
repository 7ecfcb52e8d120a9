/*
 * Drives a session with the real queue, ledger, cast service and controller, and with fakes for
 * the media element, the platform channel and the clock. setup builds the session and its stubs,
 * opened carries it through loading, and the cases then move the fake clock so that ticks,
 * countdowns and polls run. Results are read from the view, the ledger's pending seconds and the
 * reports collected in sent. Every case disposes its session, which stops its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoLesson as Lesson, VideoCourse, type VideoLesson } from "../../../data/models/video_course";
import { MethodChannel } from "../../../platform/method_channel";
import { StorageService } from "../../../platform/storage_service";
import { DlnaCastService } from "../../../services/dlna_cast_service";
import { UniversalVideoController } from "../../../services/universal_video_controller";
import { FakeMediaElement, FakeVideoElement } from "../../../test/fake_media_element";
import { INVALID_ADDRESS_TEXT, type LessonPlayerInputs, LessonPlayerSession } from "./lesson_player_session";
import { LessonProgressQueue, type ProgressReport, QUEUE_PREFIX } from "./lesson_progress_queue";

/**
 * The fake element's durations are set by address; beforeEach gives this one 20 s.
 */
const VIDEO = "https://cdn.test/pelomai/course/video/lesson.webm";
const course = VideoCourse.fromJson({ keyId: "c1", items: [] });

/**
 * The first argument sets the lesson's own values, such as locks and progress, the second those of
 * the nested video record. Video values are spread last, so an empty videoPath can replace the
 * default.
 */
function lesson(fields: Record<string, unknown> = {}, video: Record<string, unknown> = {}): VideoLesson {
  return Lesson.fromJson({
    videoResourceKeyId: "v1",
    ...fields,
    video: { name: "第1课", videoPath: VIDEO, durationSeconds: 20, ...video },
  });
}

/**
 * The second argument is the lesson list the course request answers with. sent collects the
 * reports the queue delivers, elements the media elements created.
 */
function setup(inputs: Partial<LessonPlayerInputs> = {}, refreshed: VideoLesson[] = []) {
  const sent: ProgressReport[] = [];
  const elements: FakeVideoElement[] = [];
  const deps = {
    detail: vi.fn(
      async () => VideoCourse.fromJson({ keyId: "c1", items: [] }) && { ...course, lessons: refreshed },
    ),
    queue: new LessonProgressQueue(
      async (r) => void sent.push(r),
      () => "kid",
    ),
    cast: new DlnaCastService(),
    // Only the element is fake, so seeking, playing and the reported position run through the real
    // controller.
    createController: (url: string) =>
      UniversalVideoController.networkUrl(url, {
        createElement: () => {
          const element = new FakeVideoElement();
          elements.push(element);
          return element;
        },
      }),
    leave: vi.fn(),
    toast: vi.fn(),
    pickDevice: vi.fn(async (devices: readonly { controlUrl: string }[]) => devices[0] ?? null),
  };
  const session = new LessonPlayerSession(
    { course, lesson: lesson(), fromPlan: false, ...inputs },
    deps as never,
  );
  return { session, deps, sent, elements };
}

/**
 * Loading may wait on timers that stand still until the clock is moved, so awaiting the promise
 * first could hang.
 */
async function opened(session: LessonPlayerSession) {
  const start = session.initialize();
  await vi.advanceTimersByTimeAsync(10);
  await start;
}

beforeEach(async () => {
  // Storage is prepared while the timers are still real. Removing the queue stored for "kid" keeps
  // one case's reports out of the next, whose first load would flush them.
  await StorageService.initialize();
  await StorageService.remove(`${QUEUE_PREFIX}kid`);
  vi.useFakeTimers();
  FakeMediaElement.reset();
  FakeMediaElement.durations.set(VIDEO, 20);
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// The channel handler and the timers are global and would carry over into later cases.
afterEach(() => {
  MethodChannel.setHandler("tarvik/dlna", null);
  vi.useRealTimers();
});

describe("opening a lesson", () => {
  // The video lasts 20 s: 1 is resumed, while 20 and 400 lie at or past the end and start over at
  // 0. The ledger has to start from the same second as the element.
  it.each([
    [0, 0],
    [1, 1],
    [20, 0],
    [400, 0],
  ])("a last position of %i s opens at %i s", async (last, at) => {
    const { session } = setup({ lesson: lesson({ progress: { lastPositionSeconds: last } }) });
    await opened(session);
    expect(session.state.view.kind).toBe("player");
    expect(session.controller?.element.currentTime).toBe(at);
    expect(session.ledger.lastLocalPositionSeconds).toBe(at);
    session.dispose();
  });

  // A null lock text means the lesson opens: fromPlan lifts the plain lock.
  it.each<[string, Partial<LessonPlayerInputs>, string | null]>([
    [
      "locked, from the list",
      { lesson: lesson({ locked: true }) },
      "只有在学习计划已推送并学完的课程\n才能在此解锁回看",
    ],
    ["locked, from the plan", { lesson: lesson({ locked: true }), fromPlan: true }, null],
    [
      "a later plan day",
      { lesson: lesson({ futurePlanLocked: true, scheduledPlanDate: "2025-03-05" }) },
      "已加入3月5日学习计划，届时解锁",
    ],
  ])("%s", async (_, inputs, lockText) => {
    const { session, deps } = setup(inputs);
    await opened(session);
    if (lockText === null) {
      expect(session.state.view.kind).toBe("player");
      return session.dispose();
    }
    expect(session.state.view).toEqual({ kind: "lock", message: lockText, secondsLeft: 5 });
    // Four of the five countdown steps leave 1 on the screen; the fifth leaves the page.
    await vi.advanceTimersByTimeAsync(4000);
    expect(session.state.view).toMatchObject({ secondsLeft: 1 });
    expect(deps.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.leave).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  // An empty path costs one course request, whose answer either opens or fails. The ftp address is
  // a valid URL, so nothing is requested, and it is turned down for being neither http nor https.
  it.each([
    ["an empty address, refreshed from the course", "", VIDEO, "player"],
    ["an empty address, nothing better", "", "", "error"],
    ["an ftp address", "ftp://cdn.test/v.webm", "ftp://cdn.test/v.webm", "error"],
  ])("%s", async (_, path, freshPath, kind) => {
    const { session, deps } = setup({ lesson: lesson({}, { videoPath: path }) }, [
      lesson({}, { videoPath: freshPath }),
    ]);
    await opened(session);
    expect(session.state.view.kind).toBe(kind);
    if (kind === "error") expect(session.state.view).toEqual({ kind: "error", text: INVALID_ADDRESS_TEXT });
    expect(deps.detail).toHaveBeenCalledTimes(path === "" ? 1 : 0);
    session.dispose();
  });

  it("leaving while the video loads releases the player and shows nothing", async () => {
    const { session, elements } = setup();
    const start = session.initialize();
    // initialize has run only to its first wait at this point, so it has to notice the dispose
    // when it resumes.
    session.dispose();
    await vi.advanceTimersByTimeAsync(10);
    await start;
    expect(session.controller).toBeNull();
    expect(elements.every((e) => e.src === "")).toBe(true);
  });
});

describe("watching", () => {
  it("fifteen seconds of play send one report of 15 s with the position", async () => {
    const { session, sent } = setup();
    await opened(session);
    await session.controller?.play();
    // Ticks sample whole seconds, so the 15th second counts at the tick after it.
    await vi.advanceTimersByTimeAsync(16_050);
    // The arrays must match in length as well, so a second report would fail the case.
    expect(sent).toMatchObject([
      { courseKeyId: "c1", videoResourceKeyId: "v1", watchedDeltaSeconds: 15, positionSeconds: 15 },
    ]);
    session.dispose();
  });

  it("pausing at once after opening sends nothing; leaving sends the last seconds", async () => {
    const { session, sent } = setup();
    await opened(session);
    // The video still stands where the ledger started, so nothing is pending and no report is
    // queued.
    await session.pausedFlush();
    expect(sent).toEqual([]);
    await session.controller?.play();
    await vi.advanceTimersByTimeAsync(4_050);
    session.dispose();
    // Moves no time, but lets the promises started by dispose run, so the report reaches sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toMatchObject([{ watchedDeltaSeconds: 4, positionSeconds: 4 }]);
  });

  it("a forward seek earns nothing, also after a long pause", async () => {
    const { session } = setup();
    await opened(session);
    const controller = session.controller!;
    await controller.play();
    await vi.advanceTimersByTimeAsync(3_050);
    await controller.pause();
    const before = session.ledger.pendingSeconds;
    // Without seconds earned first, the comparison at the end could hold merely because both sides
    // are 0.
    expect(before).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // Jumps from about 3 s to 12 s; the tick in the second after it must not credit the skipped
    // part.
    await controller.seekTo(12_000);
    await controller.play();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session.ledger.pendingSeconds).toBe(before);
    session.dispose();
  });
});

describe("casting", () => {
  it("credits the TV's seconds, not the phone's meanwhile", async () => {
    let tv = 0;
    // The fake TV: one device, and a position the case sets through tv. Other methods answer null.
    MethodChannel.setHandler("tarvik/dlna", async (method) => {
      if (method === "discover") return [{ name: "客厅电视", controlUrl: "tv-1" }];
      if (method === "position") return tv;
      return null;
    });
    const { session, deps } = setup();
    await opened(session);
    await session.showCastDevices();
    expect(session.state.castDevice?.name).toBe("客厅电视");
    expect(session.controller?.value.isPlaying).toBe(false);
    // Casting paused the phone; it plays again here so that its own seconds run beside the TV's.
    // The one poll in this time must leave 3 pending, not the sum of both.
    await session.controller?.play();
    tv = 3;
    await vi.advanceTimersByTimeAsync(3_050);
    expect(session.ledger.pendingSeconds).toBe(3);
    expect(session.state.castPositionSeconds).toBe(3);
    expect(deps.toast).toHaveBeenCalledWith("正在搜索同一 Wi-Fi 下的电视…", 2000);
    session.dispose();
  });

  it("says so when no TV is found", async () => {
    MethodChannel.setHandler("tarvik/dlna", async () => []);
    const { session, deps } = setup();
    // The search needs no opened video. Its own toast comes first, so the last call is the one
    // compared.
    await session.showCastDevices();
    expect(deps.toast).toHaveBeenLastCalledWith(
      "未发现 DLNA 电视，请确认手机和电视连接同一 Wi-Fi 且电视已开启投屏",
      4000,
    );
    expect(deps.pickDevice).not.toHaveBeenCalled();
    session.dispose();
  });
});
