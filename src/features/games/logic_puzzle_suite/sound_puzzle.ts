import { Cubit } from "../../../core/state/cubit";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";
import { makeSoundRound, type SoundRound, soundSequence } from "./sound_rules";
import type { SoundTonePort } from "./sound_tones";

// Sound to picture on one page: the round's tones played in order with the game music held back,
// then one pick among the pictures. A newer sequence (a new round, a replay, the page closing)
// stops an older one at its next tone, by the playback generation.

export interface SoundView {
  readonly round: SoundRound;
  readonly playing: boolean;
  readonly selected: number;
  /** Bumped by every new round, so the pictures start afresh. */
  readonly roundNo: number;
}

const TONES = [4, 5, 7, 9, 12] as const;
const OPTIONS = [3, 4, 5, 6, 6] as const;
const GAPS_MS = [720, 620, 520, 430, 350] as const;
const CUE_LIMIT_MS = 800;
const SECOND_CLICK_MS = 115;

export class SoundPuzzle extends Cubit<SoundView> implements LogicPuzzle {
  private generation = 0;
  private tonesReady = false;
  /** The music pauses of the sequences under way; closing the page releases them all. */
  private readonly musicPauses = new Set<() => void>();

  constructor(
    private readonly host: LogicPuzzleHost,
    private readonly tones: SoundTonePort,
    private readonly pauseMusic: () => () => void,
  ) {
    super({ round: { red: 0, yellow: 0, options: [] }, playing: false, selected: -1, roundNo: 0 });
  }

  async load(): Promise<void> {
    this.tonesReady = await this.tones.load().catch(() => false);
  }

  prepare(): void {
    const h = this.host;
    this.generation++;
    const tones = h.primary(TONES, 20, 2);
    const options = h.secondary(OPTIONS, 6, 2);
    this.emit({
      round: makeSoundRound(tones, options, h.random),
      playing: true,
      selected: -1,
      roundNo: this.state.roundNo + 1,
    });
    void this.playSequence();
  }

  private gapMs(): number {
    return this.host.tuned(this.host.project()?.logicRoundTimeoutsMs, GAPS_MS, 3000, 120);
  }

  private live(g: number): boolean {
    return !this.isClosed && this.host.active() && this.generation === g;
  }

  /** Plays the round's tones; also the replay button's action. */
  async playSequence(): Promise<void> {
    const release = this.pauseMusic();
    this.musicPauses.add(release);
    try {
      const g = ++this.generation;
      if (!this.isClosed) this.emit({ ...this.state, playing: true });
      if (!this.tonesReady) await this.load();
      if (!this.live(g)) return;
      const gap = this.gapMs();
      const { red, yellow } = this.state.round;
      for (const tone of soundSequence(red, yellow, this.host.random)) {
        if (!this.live(g)) return;
        const played = this.tonesReady && (await this.cue(tone));
        if (!played) {
          this.tones.click();
          if (tone === "high") {
            await this.host.ticker.delay(SECOND_CLICK_MS);
            this.tones.click();
          }
        }
        await this.host.ticker.delay(gap);
      }
      if (!this.isClosed && this.generation === g) this.emit({ ...this.state, playing: false });
    } finally {
      this.musicPauses.delete(release);
      release();
    }
  }

  private async cue(tone: "low" | "high"): Promise<boolean> {
    try {
      // A tone that never reports its end is taken as played after 800 ms.
      return await Promise.race([
        this.tones.play(tone),
        this.host.ticker.delay(CUE_LIMIT_MS).then(() => true),
      ]);
    } catch {
      return false;
    }
  }

  pick(index: number): void {
    const s = this.state;
    const option = s.round.options[index];
    if (s.playing || this.host.locked() || !this.host.active() || !option) return;
    this.emit({ ...s, selected: index });
    this.host.answer(option.red === s.round.red && option.yellow === s.round.yellow);
  }

  override close(): Promise<void> {
    this.generation++;
    for (const release of this.musicPauses) release();
    this.musicPauses.clear();
    this.tones.close();
    return super.close();
  }
}
