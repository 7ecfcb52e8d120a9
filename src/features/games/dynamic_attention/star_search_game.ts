import type { DynamicGameDriver, FrameControls } from "./dynamic_attention_session";
import { TUNING } from "./dynamic_attention_table";
import {
  BOARD_PAUSE_MS,
  clearTapMark,
  dealSearchBoard,
  EMPTY_SEARCH_BOARD,
  SEARCH_TICK_MS,
  type SearchBoard,
  searchSpeed,
  stepSearchBoard,
  TAP_MARK_MS,
  tapSearch,
} from "./star_search_rules";

// Star search in its frame: deals boards, moves them on the 32 ms motion loop (quietly: the
// canvas reads the board on its own frames), judges taps and deals the next board after a
// found one.

export class StarSearchGame implements DynamicGameDriver<SearchBoard> {
  board: SearchBoard = EMPTY_SEARCH_BOARD;

  constructor(private readonly frame: FrameControls) {}

  prepare(): void {
    const count = this.frame.value(TUNING.searchItems);
    const targets = this.frame.value(TUNING.searchTargets);
    const speed = searchSpeed(this.frame.value(TUNING.searchPaceMs));
    this.board = stepSearchBoard(
      dealSearchBoard(this.frame.random, count, targets, this.board.tapSerial),
      speed,
    );
    this.frame.changed();
    this.frame.motion(SEARCH_TICK_MS, () => {
      this.board = stepSearchBoard(this.board, speed);
    });
  }

  tap(id: number): void {
    if (!this.frame.live()) return;
    const tapped = tapSearch(this.board, id);
    if (tapped.outcome === "ignored") return;
    this.board = tapped.board;
    this.frame.record(tapped.outcome === "right");
    if (tapped.outcome === "wrong") this.frame.wrongFeedback();
    this.frame.changed();
    if (tapped.complete) {
      this.frame.stopMotion();
      this.frame.step(BOARD_PAUSE_MS, () => this.prepare());
      return;
    }
    const serial = this.board.tapSerial;
    this.frame.after(TAP_MARK_MS, () => {
      this.board = clearTapMark(this.board, serial);
      this.frame.changed();
    });
  }
}
