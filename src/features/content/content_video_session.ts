import { Cubit } from "../../core/state/cubit";
import {
  UniversalVideoController,
  type UniversalVideoValue,
} from "../../services/universal_video_controller";

// One video block of a content page. Playback starts on the first tap with a new controller;
// only one content video plays at a time in the whole app (the current-player slot). Some
// players jump back to the start right after playing begins: for 2.5 s after a start, a jump
// to the head from further on is undone once.

export const VIDEO_ERROR_TEXT = "视频暂时无法播放";
const FIRST_FRAME_WAIT_MS = 6000;
const STABLE_WAIT_MS = 4000;
const FRAME_WAIT_MS = 200;
const HEAD_GUARD_MS = 2500;
const GUARD_MIN_REACHED_MS = 250;
const GUARD_HEAD_MS = 120;

/** What the block uses of a video controller (tests hand in a fake). */
export interface ContentVideoPlayer {
  readonly value: UniversalVideoValue;
  readonly element: unknown;
  readonly firstFrame: Promise<void>;
  readonly videoOutputStable: Promise<void>;
  subscribe(listener: (value: UniversalVideoValue) => void): () => void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
}

export interface ContentVideoState {
  readonly startRequested: boolean;
  readonly hasPlayer: boolean;
  readonly initialized: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly errorText: string;
  readonly aspectRatio: number | null;
}

const IDLE: ContentVideoState = {
  startRequested: false,
  hasPlayer: false,
  initialized: false,
  playing: false,
  buffering: false,
  errorText: "",
  aspectRatio: null,
};

/** The block that owns playback, shared by every content page. */
let currentPlayer: ContentVideoSession | null = null;

function within(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** One more drawn frame, at most `FRAME_WAIT_MS` later. */
function nextFrame(): Promise<void> {
  if (typeof requestAnimationFrame !== "function") return Promise.resolve();
  return within(new Promise((resolve) => requestAnimationFrame(() => resolve())), FRAME_WAIT_MS);
}

export interface ContentVideoOptions {
  createPlayer?: (url: string) => ContentVideoPlayer;
  waitFrame?: () => Promise<void>;
}

export class ContentVideoSession extends Cubit<ContentVideoState> {
  private player: ContentVideoPlayer | null = null;
  private unlisten: (() => void) | null = null;
  private guardLive = false;
  private furthestMs = 0;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly createPlayer: (url: string) => ContentVideoPlayer;
  private readonly waitFrame: () => Promise<void>;

  constructor(
    readonly url: string,
    options: ContentVideoOptions = {},
  ) {
    super(IDLE);
    this.createPlayer = options.createPlayer ?? ((u) => UniversalVideoController.networkUrl(u));
    this.waitFrame = options.waitFrame ?? nextFrame;
  }

  get controller(): ContentVideoPlayer | null {
    return this.player;
  }

  private set(fields: Partial<ContentVideoState>): void {
    this.emit({ ...this.state, ...fields });
  }

  /** The first tap: builds the player, waits for a settled picture, then plays. */
  async start(): Promise<void> {
    if (this.state.startRequested || this.url === "" || this.isClosed) return;
    this.set({ startRequested: true, errorText: "" });
    try {
      new URL(this.url);
    } catch {
      this.set({ errorText: VIDEO_ERROR_TEXT });
      return;
    }
    try {
      const player = this.createPlayer(this.url);
      this.player = player;
      this.unlisten = player.subscribe((value) => this.onChanged(value));
      this.set({ hasPlayer: true });
      await player.initialize();
      await within(player.firstFrame, FIRST_FRAME_WAIT_MS);
      if (this.isClosed || this.player !== player) return;
      await within(player.videoOutputStable, STABLE_WAIT_MS);
      if (this.isClosed || this.player !== player) return;
      await this.waitFrame();
      if (this.isClosed || this.player !== player) return;
      this.claimPlayback();
      this.armHeadGuard();
      await player.play();
    } catch {
      if (!this.isClosed) this.set({ errorText: VIDEO_ERROR_TEXT });
    }
  }

  /** A tap on a started block. */
  async toggle(): Promise<void> {
    const player = this.player;
    if (!player?.value.isInitialized) return;
    if (player.value.isPlaying) {
      await player.pause();
      if (currentPlayer === this) currentPlayer = null;
    } else {
      this.claimPlayback();
      await player.play();
    }
  }

  /** Back to the play button; the next tap starts afresh with a new player. */
  async retry(): Promise<void> {
    const player = this.player;
    this.releasePlayer();
    await player?.dispose().catch(() => {});
    if (this.isClosed) return;
    this.guardLive = false;
    this.furthestMs = 0;
    this.emit(IDLE);
  }

  override async close(): Promise<void> {
    const player = this.player;
    this.releasePlayer();
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    void player?.dispose().catch(() => {});
    await super.close();
  }

  private releasePlayer(): void {
    if (currentPlayer === this) currentPlayer = null;
    this.unlisten?.();
    this.unlisten = null;
    this.player = null;
  }

  private claimPlayback(): void {
    const other = currentPlayer;
    if (other && other !== this && other.player) void other.player.pause().catch(() => {});
    currentPlayer = this;
  }

  private armHeadGuard(): void {
    this.guardLive = true;
    this.furthestMs = 0;
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = setTimeout(() => {
      this.guardLive = false;
      this.guardTimer = null;
    }, HEAD_GUARD_MS);
  }

  private onChanged(value: UniversalVideoValue): void {
    if (this.isClosed) return;
    if (
      this.guardLive &&
      value.isPlaying &&
      this.furthestMs >= GUARD_MIN_REACHED_MS &&
      value.positionMs <= GUARD_HEAD_MS
    ) {
      this.guardLive = false;
      void this.player?.seekTo(this.furthestMs).catch(() => {});
    }
    if (value.positionMs > this.furthestMs) this.furthestMs = value.positionMs;
    const errorText =
      value.errorDescription !== null && this.state.errorText === ""
        ? VIDEO_ERROR_TEXT
        : this.state.errorText;
    this.set({
      initialized: value.isInitialized,
      playing: value.isPlaying,
      buffering: value.isBuffering,
      errorText,
      aspectRatio: value.aspectRatio,
    });
  }
}

/** The shown box's ratio: the player's, kept between 0.42 and 2.6; 16:9 without one. */
export function videoBoxRatio(ratio: number | null): number {
  if (ratio === null || !(ratio > 0)) return 16 / 9;
  return Math.min(2.6, Math.max(0.42, ratio));
}
