import {
  type FinishDialog,
  GameSession,
  type GameSessionDeps,
  type GameSessionOptions,
  type RoundScope,
} from "../game_session";
import { VoiceAnswer, type VoiceAnswerDeps, type VoiceWording } from "./voice_answer";

// A listening game's session: the base's session with the page's one spoken answer, each
// recording belonging to the scope that started it (the round, or a stretch of it).

export interface VoiceGameDeps extends GameSessionDeps, VoiceAnswerDeps {
  /** The finish dialog of free play. */
  readonly showFinishDialog: FinishDialog;
}

/** A wait on the scope: it never ends once the scope is over, so nothing after it runs. */
export function pause(scope: RoundScope, delayMs: number): Promise<void> {
  return new Promise((resolve) => scope.after(delayMs, resolve));
}

export abstract class VoiceGameSession<S> extends GameSession<S> {
  protected readonly voice: VoiceAnswer;

  protected constructor(
    initial: S,
    deps: VoiceGameDeps,
    options: GameSessionOptions & { readonly wording: VoiceWording },
  ) {
    super(initial, deps, options);
    this.voice = new VoiceAnswer(deps, this.ticker, () => !this.isClosed, options.wording);
  }

  override close(): Promise<void> {
    this.voice.close();
    return super.close();
  }
}
