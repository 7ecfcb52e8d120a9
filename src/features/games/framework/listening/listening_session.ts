import type { Ticker } from "../../../../core/utils/ticker";
import type { TtsService } from "../../../../platform/tts_service";
import { GameCubit } from "../game_cubit";
import type { HostedPlayProps } from "../game_definition";
import type { ScorePath } from "../game_score_post";
import type { GameEnd, RoundScope } from "../game_session";
import type { VoiceStart } from "./voice_answer";
import { pause, type VoiceGameDeps, VoiceGameSession } from "./voice_game_session";

// A listening game that presents and then hears a spoken answer: behind the start overlay,
// playing, finished; a `GameCubit` for the best score and the play time; a clock from the start;
// answers of at most a minute; what it presents played by one `SequencePresenter`, silenced at
// the end, the restart and the close.
//
// The presenter plays a clip, or a sequence of symbols each flashed or heard (the server's clip,
// else the device's speech), paced on the session's clock. Every sound and pause belongs to the
// scope it was played in, so once that is over nothing more plays or shows.

/** A listening game behind its start overlay. */
export const LISTENING_START = {
  phase: "ready",
  best: 0,
  recording: false,
  recognising: false,
} as const;

export interface ListeningView {
  readonly phase: "ready" | "playing" | "finished";
  readonly best: number;
  readonly recording: boolean;
  readonly recognising: boolean;
}

export interface ListeningDeps extends VoiceGameDeps {
  readonly gameCubit?: GameCubit;
}

export interface ListeningInputs extends HostedPlayProps {
  readonly difficulty: number;
  /** 2 untimed. */
  readonly durationMode: number;
}

/** The clip player: cached copies, a time limit and one retry are the player's. */
export interface ClipPlayer {
  preload(url: string, speed?: number): void;
  playToEnd(url: string, speed: number): Promise<boolean>;
  stop(): void | Promise<void>;
}

export class SequencePresenter {
  private tts: TtsService | null = null;

  constructor(
    private readonly clips: ClipPlayer,
    private readonly ticker: Ticker,
    private readonly speech: () => TtsService,
  ) {}

  /** One clip to its end at `speed`, while `scope` lives; false when it did not play. */
  play(scope: RoundScope, clip: string, speed: number): Promise<boolean> {
    return scope.guard(this.clips.playToEnd(clip, speed));
  }

  /**
   * Each symbol on show for the interval: flashed, then 120 ms of blank; or with `clipOf` heard,
   * its clip where it has one, and from the first symbol without one, the device's speech.
   * False when a sound did not play.
   */
  async present(
    scope: RoundScope,
    symbols: readonly string[],
    intervalMs: number,
    show: (symbol: string) => void,
    clipOf?: (symbol: string) => string | undefined,
  ): Promise<boolean> {
    let spoken = false;
    for (const symbol of symbols) {
      show(symbol);
      const began = this.ticker.now();
      if (clipOf) {
        const clip: string | undefined = spoken ? undefined : clipOf(symbol);
        spoken = !clip;
        const heard = clip ? this.play(scope, clip, 1) : scope.guard(this.deviceSpeech.speak(symbol));
        if (!(await heard)) return false;
      }
      const rest = intervalMs - (this.ticker.now() - began);
      if (rest > 0) await pause(scope, rest);
      if (clipOf) continue;
      show("");
      await pause(scope, 120);
    }
    show("");
    return true;
  }

  private get deviceSpeech(): TtsService {
    this.tts ??= this.speech();
    return this.tts;
  }

  /** Stops the clip and the speech; settles once the clip player has stopped. */
  silence(): void | Promise<void> {
    this.tts?.stop();
    return this.clips.stop();
  }
}

const RECORDING_LIMIT_S = 60;

export abstract class ListeningSession<
  S extends ListeningView,
  I extends ListeningInputs,
> extends VoiceGameSession<S> {
  readonly gameCubit: GameCubit;
  protected readonly presenter: SequencePresenter;
  private startedAtMs = 0;

  protected constructor(
    private readonly initial: S,
    protected readonly inputs: I,
    deps: ListeningDeps,
    facts: { readonly gameType: number; readonly scorePath: ScorePath },
    clips: ClipPlayer,
    /** The game posts inside an assessment too. */
    postsInAssessment = false,
  ) {
    super(initial, deps, {
      scorePath: facts.scorePath,
      host: inputs,
      postsInAssessment,
      // The game's `GameCubit` starts and ends its play time.
      tracksPlayTime: false,
      wording: "retry",
    });
    this.gameCubit =
      deps.gameCubit ?? new GameCubit(deps.api, inputs.difficulty, facts.gameType, this.ticker);
    this.presenter = new SequencePresenter(clips, this.ticker, () => this.deviceSpeech());
  }

  /** The device's speech, for a cue without a clip; made once, when first needed. */
  protected deviceSpeech(): TtsService {
    throw new Error("no device speech");
  }

  get isUntimed(): boolean {
    return this.inputs.durationMode === 2;
  }

  protected get playedSeconds(): number {
    return Math.max(0, Math.floor((this.ticker.now() - this.startedAtMs) / 1000));
  }

  /** A game begins: its round, the clock from now, and with `clocked` a `second()` each second. */
  protected beginListening(change: Partial<S>, clocked: boolean): RoundScope {
    const round = this.beginGame();
    this.startedAtMs = this.ticker.now();
    this.patch({ ...change, phase: "playing" } as Partial<S>);
    this.gameCubit.startGame();
    if (clocked) round.every(1000, () => this.second());
    return round;
  }

  protected abstract second(): void;

  /** A spoken answer in `scope`; at the limit it ends as if the child had ended it. */
  protected async record(
    scope: RoundScope,
    recording: Partial<S>,
    notRecording: (message: string) => Partial<S>,
    onSecond?: (seconds: number) => void,
  ): Promise<VoiceStart> {
    const outcome = await this.voice.start(scope, {
      limit: { seconds: RECORDING_LIMIT_S, onSecond, onReached: () => void this.endRecording() },
    });
    if (outcome.kind === "recording") this.patch({ ...recording, recording: true });
    else if (outcome.kind === "refused" || outcome.kind === "failed")
      this.patch(notRecording(outcome.message));
    return outcome;
  }

  protected abstract endRecording(): Promise<void>;

  /** The end: finished with the answer idle, and once what is presented is silent, the score. */
  protected async finishListening(change: Partial<S>, end: GameEnd): Promise<void> {
    this.patch({ ...change, phase: "finished", recording: false, recognising: false } as Partial<S>);
    await this.presenter.silence();
    this.endGame(end);
    await this.gameCubit.finishGame(end.score);
  }

  /** "再来一局": back behind the start overlay with `kept` still on show. */
  protected backToStart(kept: Partial<S>): void {
    void this.presenter.silence();
    this.emit({ ...this.initial, ...kept });
  }

  override close(): Promise<void> {
    void this.presenter.silence();
    void this.gameCubit.close();
    return super.close();
  }
}
