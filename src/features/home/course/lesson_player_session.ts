/*
 * Runs one lesson page: opens the video, follows it second by second and turns watched time into
 * reports. Opening passes the lock checks, a possible refetch of the lesson and a time limit, and
 * ends in one of the views the page can draw. While a player is open, ticks and cast polls feed
 * the ledger, and a flush moves its pending seconds into the queue. Waits can outlive the page or
 * be overtaken by a retry, so a disposed flag and a generation number tell resuming code that it
 * is out of date.
 */
import { Cubit } from "../../../core/state/cubit";
import { describeFailure, userMessageOf } from "../../../core/utils/app_error";
import { Ticker } from "../../../core/utils/ticker";
import type { VideoCourse, VideoLesson } from "../../../data/models/video_course";
import type { DlnaCastService, DlnaDevice } from "../../../services/dlna_cast_service";
import type { UniversalVideoController } from "../../../services/universal_video_controller";
import { futureLockText, REPLAY_LOCK_TEXT } from "./course_texts";
import type { LessonProgressQueue } from "./lesson_progress_queue";
import { WatchLedger } from "./watch_ledger";

// The lesson player's session: lock checks, loading and resuming the video, the 1 s tick that
// samples watched time, the report flushes, casting with its 3 s position poll and the lock
// screen's countdown. Built once per page; `start` runs the first load, `dispose` ends it all.

export const LOCK_TITLE = "您暂未解锁该课程";
export const INVALID_ADDRESS_TEXT = "视频地址无效，请联系管理员重新上传视频";
export const TIMEOUT_TEXT = "视频加载超时（视频较大或网络较慢），请重试或切换网络后重试";
const OPEN_LIMIT_MS = 60_000;
const LOCK_SECONDS = 5;
/** At the first load, how long the reports left from an earlier visit may hold up the video. */
const EARLIER_REPORTS_WAIT_MS = 3_000;

/**
 * The player view carries the number of the load that opened it, so the view after a retry differs
 * from the one before even for the same lesson.
 */
export type LessonView =
  | { readonly kind: "lock"; readonly message: string; readonly secondsLeft: number }
  | { readonly kind: "error"; readonly text: string }
  | { readonly kind: "loading" }
  | { readonly kind: "player"; readonly generation: number };

export interface LessonPlayerState {
  readonly lesson: VideoLesson;
  readonly view: LessonView;
  readonly castDevice: DlnaDevice | null;
  readonly castPositionSeconds: number;
}

/**
 * The two optional flags override the lesson's own when given: false counts as given, undefined
 * falls back to the lesson.
 */
export interface LessonPlayerInputs {
  readonly course: VideoCourse;
  readonly lesson: VideoLesson;
  readonly allowFastForward?: boolean | undefined;
  readonly allowSeek?: boolean | undefined;
  readonly fromPlan: boolean;
}

export interface LessonPlayerDeps {
  detail(courseId: string): Promise<VideoCourse>;
  readonly queue: LessonProgressQueue;
  readonly cast: DlnaCastService;
  createController(url: string): UniversalVideoController;
  /** Leaves the page (the lock screen's end and its button). */
  leave(): void;
  toast(message: string, durationMs: number): void;
  /** Asks the user for a TV; null when the sheet was dismissed. */
  pickDevice(devices: readonly DlnaDevice[]): Promise<DlnaDevice | null>;
  now?: () => number;
  ticker?: Ticker;
}

/**
 * A class of its own lets initialize tell the time limit from a player failure and choose the text
 * to show.
 */
class TimeoutError extends Error {}

function hasHttpScheme(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * An empty or relative path makes new URL throw and so counts as having no scheme. Any scheme
 * passes, so an ftp address is not refetched and is turned down later by hasHttpScheme.
 */
function hasScheme(text: string): boolean {
  try {
    new URL(text.trim());
    return true;
  } catch {
    return false;
  }
}

/**
 * Settles with whichever comes first, the step or the limit. The step is not stopped at the limit;
 * its later result or failure is ignored, so the caller has to release whatever the step was
 * opening.
 */
function withLimit<T>(step: Promise<T>, ms: number, ticker: Ticker): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = ticker.after(ms, () => reject(new TimeoutError(TIMEOUT_TEXT)));
    step.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error) => {
        cancel();
        reject(error);
      },
    );
  });
}

/**
 * Cuts the fraction off, so 15 999 ms is 15 s and a second counts only once it is complete.
 */
const wholeSeconds = (ms: number) => Math.trunc(ms / 1000);

export class LessonPlayerSession extends Cubit<LessonPlayerState> {
  readonly ledger: WatchLedger;
  private readonly ticker: Ticker;
  private controllerRef: UniversalVideoController | null = null;
  private cancelTick: (() => void) | null = null;
  private cancelLock: (() => void) | null = null;
  private cancelCastPoll: (() => void) | null = null;
  private generation = 0;
  private disposed = false;
  private firstLoad = true;

  constructor(
    readonly inputs: LessonPlayerInputs,
    private readonly deps: LessonPlayerDeps,
  ) {
    super({ lesson: inputs.lesson, view: { kind: "loading" }, castDevice: null, castPositionSeconds: 0 });
    this.ticker = deps.ticker ?? new Ticker();
    this.ledger = new WatchLedger(deps.now ?? Date.now);
  }

  get controller(): UniversalVideoController | null {
    return this.controllerRef;
  }

  get allowFastForward(): boolean {
    return this.inputs.allowFastForward ?? this.state.lesson.allowFastForward;
  }

  get allowSeek(): boolean {
    return this.inputs.allowSeek ?? this.state.lesson.allowSeek;
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  /**
   * Does nothing after dispose, so a late callback cannot emit on a closed session.
   */
  private set(fields: Partial<LessonPlayerState>): void {
    if (this.shown) this.emit({ ...this.state, ...fields });
  }

  /** Loads and opens the lesson; also the "重试播放" action. */
  async initialize(): Promise<void> {
    if (!this.shown) return;
    // The lesson as passed in is checked before any request, so a lock shows at once and no player
    // is created.
    const opened = this.inputs.lesson;
    if (this.lockedOut(opened)) return;
    this.cancelTick?.();
    this.cancelTick = null;
    // The reference is cleared before the wait below, so a flush or lifecycle event arriving
    // meanwhile finds no controller and does nothing.
    const old = this.controllerRef;
    this.controllerRef = null;
    // Puts any load still under way out of date; it compares its own number with this one after
    // its waits.
    const generation = ++this.generation;
    this.set({ view: { kind: "loading" } });
    await old?.dispose();
    if (!this.shown) return;
    if (this.firstLoad) {
      this.firstLoad = false;
      // Reports left by an earlier visit go first, so the resume point below is the server's newest.
      await Promise.race([this.deps.queue.flush(), this.ticker.delay(EARLIER_REPORTS_WAIT_MS)]);
      if (!this.shown) return;
    }
    let lesson = this.state.lesson;
    // Only an address without a scheme costs a request. If the request fails or the course no
    // longer has the lesson, the old record stays and ends in the invalid-address view.
    if (!hasScheme(lesson.videoPath)) {
      const course = await this.deps.detail(this.inputs.course.keyId).catch(() => null);
      const fresh = course?.lessons.find((l) => l.videoResourceKeyId === lesson.videoResourceKeyId);
      if (fresh && this.shown) {
        lesson = fresh;
        // Kept in the state, so a retry starts from the fresh record.
        this.set({ lesson });
      }
    }
    if (!this.shown || generation !== this.generation) return;
    // The refetched record may carry a lock that the opened one did not.
    if (this.lockedOut(lesson)) return;
    if (!hasHttpScheme(lesson.videoPath)) {
      this.set({ view: { kind: "error", text: INVALID_ADDRESS_TEXT } });
      return;
    }
    let controller: UniversalVideoController | null = null;
    try {
      controller = this.deps.createController(lesson.videoPath.trim());
      await withLimit(controller.initialize(), OPEN_LIMIT_MS, this.ticker);
      // The controller is still only a local variable here, so neither dispose nor a newer load
      // can reach it; this load has to release it itself.
      if (!this.shown || generation !== this.generation) {
        await controller.dispose();
        return;
      }
      const resume = lesson.progress.lastPositionSeconds;
      // For a 20 000 ms video a saved 19 seeks to 19 000 ms. A saved 20 or more lies at or past
      // the end and does not seek, and neither does 0.
      const seek = resume >= 1 && resume < wholeSeconds(controller.value.durationMs);
      if (seek) await controller.seekTo(resume * 1000);
      // The ledger gets its starting position before the first tick, so the jump to the resume
      // point is not taken for watched time.
      this.ledger.startLocal(seek ? resume : wholeSeconds(controller.value.positionMs));
      this.controllerRef = controller;
      this.cancelTick = this.ticker.every(1000, () => this.tick());
      this.set({ view: { kind: "player", generation } });
    } catch (error) {
      await controller?.dispose();
      if (!this.shown) return;
      const text = error instanceof TimeoutError ? TIMEOUT_TEXT : `视频加载失败：${userMessageOf(error, "")}`;
      this.set({ view: { kind: "error", text } });
    }
  }

  /**
   * The plan-day lock comes first and holds even for a page opened from the plan; fromPlan lifts
   * only the plain lock.
   */
  private lockedOut(lesson: VideoLesson): boolean {
    if (lesson.futurePlanLocked) {
      this.showLock(futureLockText(lesson));
      return true;
    }
    if (lesson.locked && !this.inputs.fromPlan) {
      this.showLock(REPLAY_LOCK_TEXT);
      return true;
    }
    return false;
  }

  private showLock(message: string): void {
    this.cancelLock?.();
    this.set({ view: { kind: "lock", message, secondsLeft: LOCK_SECONDS } });
    // Shows 5, 4, 3, 2, 1, one step a second, and leaves on the fifth tick, so 0 never appears.
    // Any view other than the lock ends the countdown without leaving.
    this.cancelLock = this.ticker.every(1000, () => {
      const view = this.state.view;
      if (!this.shown || view.kind !== "lock") {
        this.cancelLock?.();
        return;
      }
      if (view.secondsLeft > 1) {
        this.set({ view: { ...view, secondsLeft: view.secondsLeft - 1 } });
        return;
      }
      this.cancelLock?.();
      this.deps.leave();
    });
  }

  /** The 1 s tick while the local video is ready. */
  tick(): void {
    const controller = this.controllerRef;
    if (!controller) return;
    const value = controller.value;
    if (value.errorDescription !== null) {
      // Without this the same error would be emitted again every second. The controller stays
      // referenced until a retry or dispose releases it.
      this.cancelTick?.();
      this.cancelTick = null;
      this.set({ view: { kind: "error", text: value.errorDescription } });
      return;
    }
    // A paused or buffering video gives no sample, only a hold.
    if (!value.isPlaying || value.isBuffering) {
      this.ledger.holdLocal();
      return;
    }
    this.ledger.sampleLocal(wholeSeconds(value.positionMs));
    if (this.ledger.shouldFlush) void this.flush();
  }

  /** Queues the pending seconds as one report, then sends the queue. Never fails. */
  async flush(): Promise<void> {
    const controller = this.controllerRef;
    if (!controller) return;
    const seconds = this.ledger.takePending();
    // With nothing pending no report is made, yet the queue is still flushed below, so reports
    // left from before go out too.
    if (seconds > 0) {
      // No wait comes before this, so dispose can release the controller right after calling
      // flush. While casting, the reported position is the TV's, because that is where the lesson
      // goes on.
      this.deps.queue.enqueue({
        courseKeyId: this.inputs.course.keyId,
        videoResourceKeyId: this.state.lesson.videoResourceKeyId,
        watchedDeltaSeconds: seconds,
        positionSeconds:
          this.state.castDevice !== null
            ? this.ledger.castPositionSeconds
            : wholeSeconds(controller.value.positionMs),
      });
    }
    await this.deps.queue.flush();
  }

  /** The user paused: the seconds since the last tick are sampled too, then reported. */
  async pausedFlush(): Promise<void> {
    const controller = this.controllerRef;
    if (!controller) return;
    this.ledger.sampleLocal(wholeSeconds(controller.value.positionMs));
    await this.flush();
  }

  /** The page was hidden, shown again or is being unloaded: sample where the video is, then report. */
  onLifecycle(): void {
    const controller = this.controllerRef;
    if (!controller) return;
    this.ledger.sampleLocal(wholeSeconds(controller.value.positionMs));
    void this.flush();
  }

  async showCastDevices(): Promise<void> {
    if (!this.shown) return;
    this.deps.toast("正在搜索同一 Wi-Fi 下的电视…", 2000);
    let devices: DlnaDevice[];
    try {
      devices = await this.deps.cast.discover();
    } catch {
      if (this.shown) this.deps.toast("搜索电视失败，请确认手机和电视连接同一 Wi-Fi 后重试", 4000);
      return;
    }
    if (!this.shown) return;
    if (devices.length === 0) {
      this.deps.toast("未发现 DLNA 电视，请确认手机和电视连接同一 Wi-Fi 且电视已开启投屏", 4000);
      return;
    }
    const device = await this.deps.pickDevice(devices);
    if (!device || !this.shown) return;
    // Read after the sheet has closed, because playback may have moved on or the player been
    // replaced while the user chose. Without a player the TV starts at the saved position.
    const controller = this.controllerRef;
    const lesson = this.state.lesson;
    const start = controller
      ? wholeSeconds(controller.value.positionMs)
      : lesson.progress.lastPositionSeconds;
    try {
      // The phone pauses before the TV starts, so the two do not play over each other. If either
      // call fails, the ledger, the poll and the state stay as they were.
      await controller?.pause();
      await this.deps.cast.cast({
        device,
        mediaUrl: lesson.videoPath,
        title: lesson.name,
        durationSeconds: lesson.durationSeconds,
        startPositionSeconds: start,
      });
      if (!this.shown) return;
      // Seconds the phone played before the hand-over are credited; after it only the TV's count.
      if (controller) this.ledger.sampleLocal(start);
      this.ledger.startCast(start);
      // Casting again replaces the earlier poll, so two never feed the ledger side by side.
      this.cancelCastPoll?.();
      this.cancelCastPoll = this.ticker.every(3000, () => void this.pollCast());
      this.set({ castDevice: device, castPositionSeconds: start });
    } catch (error) {
      console.warn(`Cast failed: ${describeFailure(error)}`);
      if (this.shown) this.deps.toast("投屏失败，请确认电视已开启投屏（多屏互动/DLNA）后重试", 4000);
    }
  }

  /**
   * Gives the TV's position to the ledger and flushes under the same condition as the local tick.
   * The state then takes the ledger's cast position, not the raw answer. The device is read from
   * the state each time, so the poll follows a change of TV.
   */
  private async pollCast(): Promise<void> {
    const device = this.state.castDevice;
    if (!device) return;
    try {
      const position = await this.deps.cast.position(device);
      if (!this.shown) return;
      this.ledger.sampleCast(position);
      if (this.ledger.shouldFlush) await this.flush();
      this.set({ castPositionSeconds: this.ledger.castPositionSeconds });
    } catch {
      // A poll that fails takes no sample; the next one tries again.
    }
  }

  leave(): void {
    this.deps.leave();
  }

  /** Stops the timers, reports the last seconds (not awaited) and releases the player. */
  dispose(): void {
    // A second call does nothing, so the last seconds are not reported twice.
    if (this.disposed) return;
    this.cancelTick?.();
    this.cancelCastPoll?.();
    this.cancelLock?.();
    const controller = this.controllerRef;
    if (controller) {
      // The position has to be sampled while the controller still exists; the seconds since the
      // last tick would be lost otherwise.
      this.ledger.sampleLocal(wholeSeconds(controller.value.positionMs));
      // The report is queued synchronously; its sending goes on after the page has gone.
      void this.flush();
      void controller.dispose();
    }
    this.disposed = true;
    this.ticker.dispose();
    void this.close();
  }
}
