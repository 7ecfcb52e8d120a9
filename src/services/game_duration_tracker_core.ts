/*
 * Turns router changes and page visibility into running totals sent to the content repository.
 * `mount` subscribes and attaches the controller hooks, `syncRoute` ends the old session and
 * starts the next, and `queueReport` is the one gate through which a session's totals pass. Each
 * session carries its own stopwatch, timer and promise chain, so a report still in flight for a
 * finished session can't disturb a new one. `finish` takes the session off the tracker before
 * flushing it, which lets later calls share the same promise.
 */
import { nowMicros } from "../core/utils/clock";
import { type Cancel, Ticker } from "../core/utils/ticker";
import type { BrainGameCompletion } from "../data/api/game_duration_controller";
import { GameDurationController } from "../data/api/game_duration_controller";
import type { ContentRepository } from "../data/repositories/content_repo";
import type { ProductRepository } from "../data/repositories/product_repo";
import { StorageService } from "../platform/storage_service";
import { failureLine } from "./failure_line";

// Times each stay on a game's play route and reports it as learning time: every 10 s of new
// play and whenever play stops (route change, page hidden or closed, score post, finish call).
// The seconds sent are the session's running total, so a lost report is made good by the next.
// Time is counted from performance.now() while the page is visible; time in the background
// never counts.

const REPORT_EVERY_SECONDS = 10;

/** What the tracker needs of the router. */
export interface TrackedRouter {
  readonly top: { readonly path: string } | undefined;
  subscribe(listener: () => void): () => void;
}

export type ReportingRepository = Pick<ContentRepository, "reportLearningDuration">;
export type CompletionRepository = Pick<ProductRepository, "reportCompletion">;

/** "/games/<code>/game", with or without one trailing "/". */
export function isPlayRoute(path: string): boolean {
  // The trailing slash is cut before the suffix test: "/games/abc/game/" becomes "/games/abc/game"
  // and matches.
  const trimmed = path.endsWith("/") ? path.slice(0, -1) : path;
  return trimmed.startsWith("/games/") && trimmed.endsWith("/game");
}

/**
 * Adds up running stretches. Repeated `start` or `stop` calls change nothing, so visibility events
 * may arrive twice or out of turn.
 */
class Stopwatch {
  private startedAt: number | null = null;
  private accumulatedMs = 0;

  constructor(private readonly now: () => number) {}

  start(): void {
    // Overwriting a set `startedAt` would drop the time since the first start.
    if (this.startedAt === null) this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulatedMs += this.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedSeconds(): number {
    const running = this.startedAt === null ? 0 : this.now() - this.startedAt;
    // Rounds down once, over the whole sum, so fractions survive pauses: stretches of 1.6 s and
    // 1.6 s give 3 seconds, not 2.
    return Math.floor((this.accumulatedMs + running) / 1000);
  }
}

interface DurationSession {
  readonly id: string;
  readonly stopwatch: Stopwatch;
  cancelTimer: Cancel;
  /** The highest total the server acknowledged. */
  reportedSeconds: number;
  /** The highest total scheduled for reporting. */
  queuedSeconds: number;
  /**
   * Each report is appended here, so one session's requests run one after another. A link catches
   * its own request error, so the next still runs.
   */
  chain: Promise<void>;
}

interface QueueOptions {
  force?: boolean;
  minimumElapsedSeconds?: number;
  /** The page is going away: the request must outlive it. */
  keepalive?: boolean;
}

/**
 * Gives each tracker its own number, which keeps session ids apart even when two trackers start
 * one in the same microsecond.
 */
let trackerCount = 0;

export class GameDurationTrackerCore {
  private readonly identity = ++trackerCount;
  private readonly ticker = new Ticker();
  private session: DurationSession | null = null;
  private gamePath: string | null = null;
  private finished = false;
  private finishFuture: Promise<void> | null = null;
  private unsubscribe: (() => void) | null = null;
  private detach: (() => void) | null = null;
  private disposed = false;

  constructor(
    private router: TrackedRouter,
    private readonly repositories: {
      content: ReportingRepository | null;
      product: CompletionRepository | null;
    },
    private readonly controller: GameDurationController = GameDurationController.instance,
  ) {}

  /** Listens to the router and puts the hooks into the controller; the first sync comes from the caller. */
  mount(): void {
    this.unsubscribe = this.router.subscribe(() => this.syncRoute());
    this.detach = this.controller.attach({
      finish: (seconds) => this.finish(seconds),
      restart: () => this.restart(),
      captureCompletion: () => this.captureCompletion(),
      reportCompletion: (completion) => this.reportCompletion(completion),
    });
  }

  setRouter(router: TrackedRouter): void {
    if (router === this.router) return;
    // The old router is let go first, or its changes would still trigger `syncRoute`. The sync
    // below is needed because the new router may already stand on another path.
    this.unsubscribe?.();
    this.router = router;
    this.unsubscribe = router.subscribe(() => this.syncRoute());
    this.syncRoute();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe?.();
    this.detach?.();
    // Runs before the ticker is disposed, because the stopwatch reads its last seconds from
    // `ticker.now()`.
    void this.finish(0);
    this.ticker.dispose();
  }

  get runningSessionId(): string | null {
    return this.session?.id ?? null;
  }

  syncRoute(): void {
    const path = this.router.top?.path ?? "";
    const gamePath = isPlayRoute(path) ? path : null;
    // Router events that leave the play path unchanged must not split the session.
    if (gamePath === this.gamePath) return;
    // Must come before `startSession`, which overwrites `this.session`; the old timer would
    // otherwise go on without an owner.
    void this.finish(0);
    this.gamePath = gamePath;
    if (gamePath !== null) this.startSession();
  }

  /** The page became visible again: the clock runs on. */
  resumed(): void {
    this.session?.stopwatch.start();
  }

  /** Hidden or closing: the clock stops and the seconds so far go out at once. */
  suspended(options: { keepalive?: boolean } = {}): void {
    const session = this.session;
    if (!session) return;
    // The timer keeps firing while the clock is stopped, but the total no longer grows, so those
    // ticks queue nothing.
    session.stopwatch.stop();
    this.queueReport(session, { force: true, keepalive: options.keepalive ?? false });
  }

  /**
   * With a session, the larger of measured and fallback seconds is sent: 42 measured and 60 given
   * report 60. Without one, a repeated call gets the earlier promise, and a first call with
   * positive seconds sends a single fallback report.
   */
  finish(fallbackSeconds: number): Promise<void> {
    const session = this.session;
    if (session) {
      this.session = null;
      this.finished = true;
      session.cancelTimer();
      session.stopwatch.stop();
      this.queueReport(session, { force: true, minimumElapsedSeconds: fallbackSeconds });
      // Read after `queueReport`, which replaces the chain; an earlier read would miss the final
      // report.
      this.finishFuture = session.chain;
      return session.chain;
    }
    if (this.finished && this.finishFuture) return this.finishFuture;
    if (fallbackSeconds > 0) {
      this.finished = true;
      this.finishFuture = this.fallbackReport(fallbackSeconds);
      return this.finishFuture;
    }
    // Zero seconds without a session leave `finished` untouched, so a later call with real seconds
    // can still report.
    return Promise.resolve();
  }

  restart(): void {
    if (this.session) return;
    this.finished = false;
    this.finishFuture = null;
    // A plan task in progress allows a session even off a play route.
    if (this.gamePath !== null || this.controller.activeDynamicPlanTaskContext) this.startSession();
  }

  captureCompletion(): BrainGameCompletion | null {
    const task = this.controller.activeDynamicPlanTaskContext;
    let projectCode = task?.projectCode ?? "";
    if (projectCode === "" && this.gamePath !== null) {
      // The plan task's code wins; otherwise the path supplies it: "/games/abc/game" splits into
      // "games", "abc", "game" and gives "abc".
      const parts = this.gamePath.split("/").filter((part) => part !== "");
      if (parts.length >= 3 && parts[0] === "games") projectCode = parts[1] ?? "";
    }
    if (projectCode === "") return null;
    // A running session lends its id to the completion. After `finish` has cleared the session,
    // each capture makes a new id.
    const eventId = this.session?.id ?? `game_${nowMicros().toString(36)}_completion`;
    const childProfileId = task?.childProfileId ?? StorageService.activeChildProfileId.trim();
    if (childProfileId === "") return null;
    return { projectCode, eventId, childProfileId, planItemId: task?.planItemId ?? "" };
  }

  reportCompletion(completion: BrainGameCompletion): Promise<void> {
    const product = this.repositories.product;
    if (!product) return Promise.resolve();
    return product.reportCompletion(completion);
  }

  private startSession(): void {
    this.finished = false;
    this.finishFuture = null;
    const stopwatch = new Stopwatch(() => this.ticker.now());
    const session: DurationSession = {
      id: `game_${nowMicros().toString(36)}_${this.identity.toString(36)}`,
      stopwatch,
      // Placeholder until the timer exists: the timer's callback needs the finished session
      // object.
      cancelTimer: () => {},
      reportedSeconds: 0,
      queuedSeconds: 0,
      chain: Promise.resolve(),
    };
    stopwatch.start();
    session.cancelTimer = this.ticker.every(REPORT_EVERY_SECONDS * 1000, () => this.queueReport(session));
    this.session = session;
  }

  private queueReport(session: DurationSession, options: QueueOptions = {}): void {
    const force = options.force ?? false;
    const total = Math.max(session.stopwatch.elapsedSeconds, options.minimumElapsedSeconds ?? 0);
    const content = this.repositories.content;
    if (!content) return;
    // Totals must rise; this also stops a forced report from repeating seconds already queued.
    if (total <= session.queuedSeconds) return;
    // With 10 s queued and 17 s elapsed, a timer call stops here, while a forced call sends 17.
    if (!force && total - session.queuedSeconds < REPORT_EVERY_SECONDS) return;
    // Set on queueing, not on sending, so the next tick doesn't queue the same seconds while a
    // request is pending.
    session.queuedSeconds = total;
    const keepalive = options.keepalive ?? false;
    session.chain = session.chain.then(async () => {
      if (session.reportedSeconds >= total) return;
      try {
        await content.reportLearningDuration(total, force, session.id, { keepalive });
        session.reportedSeconds = Math.max(session.reportedSeconds, total);
      } catch (error) {
        console.debug(`Learning duration report failed: ${failureLine(error)}`);
        // Reopens the failed seconds: with 10 acknowledged and 20 failed, the mark returns to 10
        // and a later call may send again. If 30 is already queued the mark stays, since that
        // report covers the loss.
        if (session.queuedSeconds === total) session.queuedSeconds = session.reportedSeconds;
      }
    });
  }

  /**
   * A one-off report under its own id. A failure is logged and not retried, and the promise still
   * resolves.
   */
  private async fallbackReport(seconds: number): Promise<void> {
    const content = this.repositories.content;
    if (!content || seconds <= 0) return;
    try {
      await content.reportLearningDuration(seconds, true, `game_fallback_${nowMicros().toString(36)}`);
    } catch (error) {
      console.debug(`Learning duration fallback report failed: ${failureLine(error)}`);
    }
  }
}
