/*
 * Keeps one links board as immutable state and turns presses, moves and releases into finished
 * lines. prepare deals a board, startLink opens a line at a free endpoint, updateLink extends it
 * or snaps it to its partner, and finishLink stores or drops it. Points are fractions of the
 * board, from 0 to 1. When the last pair is linked, the answer to the host is put off to an idle
 * moment, and a private flag lets a reset or a new board cancel it.
 */
import { Cubit } from "../../../core/state/cubit";
import { clamp } from "../../../core/utils/math";
import { distance, type Point } from "../../../core/utils/plane_geometry";
import { whenIdle } from "../../../core/utils/when_idle";
import { NonRepeatingRandomPool } from "../../../services/non_repeating_random_pool";
import {
  generateLinksBoard,
  hardValidateLink,
  type Links,
  type LinksBoard,
  linkPairCount,
  nearestLinkNode,
  nodeReach,
  softLinkInvalid,
} from "./links_rules";
import type { LogicPuzzle, LogicPuzzleHost } from "./logic_puzzle_suite_puzzle";

// The non-crossing links board of one page: the endpoints of each puzzle, the finished lines and
// the line being drawn. Rule breaks while drawing only colour the line; whether it stands is
// decided at release by the hard check. Only the reset counts as a wrong answer.

export interface LinksView {
  readonly star: number;
  readonly pairCount: number;
  readonly board: LinksBoard;
  /**
   * Finished lines by pair number, not by endpoint index.
   */
  readonly links: Links;
  /**
   * An index into board.nodes; null means no line is in hand, and then moves and releases are
   * ignored.
   */
  readonly startNode: number | null;
  /**
   * Set once the line has snapped to its partner. From then on moves no longer change the line,
   * and only the release ends it.
   */
  readonly endNode: number | null;
  readonly trail: readonly Point[];
  /**
   * Worked out again at each added point, so it can go back to false; finishLink does not read it.
   */
  readonly trailInvalid: boolean;
}

/** No line being drawn. */
const IDLE = { startNode: null, endNode: null, trail: [], trailInvalid: false } as const;
const BASE = [2, 3, 4, 5, 6] as const;
const TOP = [3, 4, 5, 6, 8] as const;
/**
 * A fraction of the board: at 400 px wide, moves under 0.2 px add no point.
 */
const MIN_STEP = 0.0005;
const POOL_SIZE = 12;

export class LinksPuzzle extends Cubit<LinksView> implements LogicPuzzle {
  /**
   * Holds the warning haptic to one per line, and also keeps finishLink from giving a second one
   * when that line is dropped.
   */
  private warned = false;
  /**
   * True from the last link until its answer is given; a reset or a new board clears it, so a late
   * idle callback does nothing.
   */
  private completionPending = false;

  constructor(private readonly host: LogicPuzzleHost) {
    super({
      star: host.star,
      pairCount: 2,
      board: { nodes: [], pairs: [], centre: { x: 0.5, y: 0.5 }, squash: 1 },
      links: new Map(),
      ...IDLE,
    });
  }

  /**
   * Besides returning the empty fields, this resets both private flags, so a caller must emit what
   * it returns.
   */
  private cleared(): Pick<LinksView, "links" | "startNode" | "endNode" | "trail" | "trailInvalid"> {
    this.warned = false;
    this.completionPending = false;
    return { links: new Map(), ...IDLE };
  }

  prepare(): void {
    const h = this.host;
    const base = h.primary(BASE, 8, 2);
    const top = h.secondary(TOP, 8, 2);
    const pairCount = linkPairCount(base, top, h.rightCount());
    // The pool's key holds the star and the pair count, so each combination draws its indexes
    // separately.
    const index = NonRepeatingRandomPool.nextIndex(`logic_links_${h.star}_${pairCount}`, h.random, POOL_SIZE);
    this.emit({
      ...this.state,
      ...this.cleared(),
      pairCount,
      board: generateLinksBoard(h.star, pairCount, index),
    });
  }

  startLink(p: Point): void {
    if (this.host.locked()) return;
    const node = nearestLinkNode(clampUnit(p), this.state.board, this.state.links, this.host.star);
    if (node === null) return;
    this.warned = false;
    const at = this.state.board.nodes[node] as Point;
    // The line starts at the endpoint's own position, not where the finger landed.
    this.emit({ ...this.state, startNode: node, endNode: null, trail: [at], trailInvalid: false });
  }

  updateLink(raw: Point): void {
    const s = this.state;
    if (s.startNode === null || s.endNode !== null) return;
    // Judged on the raw point, because the clamped one below is always inside the limits.
    const out = raw.x < 0.004 || raw.x > 0.996 || raw.y < 0.004 || raw.y > 0.996;
    const p = { x: clamp(raw.x, 0.004, 0.996), y: clamp(raw.y, 0.004, 0.996) };
    const pair = s.board.pairs[s.startNode] as number;
    // The last argument lets linked endpoints be found too, so a nearer one of another pair
    // prevents the snap.
    const snap = nearestLinkNode(p, s.board, s.links, this.host.star, true);
    if (snap !== null && snap !== s.startNode && s.board.pairs[snap] === pair && !s.links.has(pair)) {
      this.emit({
        ...s,
        endNode: snap,
        trail: [...s.trail, s.board.nodes[snap] as Point],
        trailInvalid: false,
      });
      this.host.haptic("selection");
      return;
    }
    const last = s.trail[s.trail.length - 1] as Point;
    if (distance(p, last) < MIN_STEP) return;
    const invalid = softLinkInvalid({
      trail: s.trail,
      p,
      out,
      links: s.links,
      board: s.board,
      startNode: s.startNode,
      star: this.host.star,
    });
    this.emit({ ...s, trail: [...s.trail, p], trailInvalid: invalid });
    if (invalid && !this.warned) {
      this.warned = true;
      this.host.haptic("medium");
    }
  }

  finishLink(raw: Point): void {
    const s = this.state;
    if (s.startNode === null) return;
    const pair = s.board.pairs[s.startNode] as number;
    const p = clampUnit(raw);
    // A copy, since points may be pushed below and the emitted trail must stay as it is.
    const copy = [...s.trail];
    let end = s.endNode ?? nearestLinkNode(p, s.board, s.links, this.host.star, true);
    if (end === null || end === s.startNode || s.board.pairs[end] !== pair) {
      end = null;
      if (distance(p, copy[copy.length - 1] as Point) >= MIN_STEP) copy.push(p);
      const partner = s.board.pairs.findIndex((q, i) => q === pair && i !== s.startNode);
      const r = nodeReach(this.host.star);
      const target = s.board.nodes[partner];
      // A release elsewhere still counts if one of the line's points came within reach of the
      // partner; only points are tested, not the stretches between them.
      if (target && !s.links.has(pair) && copy.some((q) => distance(q, target) <= r)) end = partner;
    }
    if (end !== null) {
      const endAt = s.board.nodes[end] as Point;
      // The check includes the closing stretch to the endpoint, which is stored only if the line
      // does not already end there.
      if (hardValidateLink([...copy, endAt], s.links, s.board, s.startNode)) {
        if (distance(endAt, copy[copy.length - 1] as Point) >= MIN_STEP) copy.push(endAt);
        // A new Map, so the links in the earlier state are left untouched.
        const links = new Map(s.links).set(pair, copy);
        const complete = links.size >= s.pairCount;
        this.completionPending = complete;
        this.emit({ ...s, links, ...IDLE });
        this.host.haptic("selection");
        // In the idle moment after the frame that shows the last line: answered in that
        // frame's callbacks, the score and the lock made it the board's slowest.
        if (complete) whenIdle(() => this.answerCompletion(), 16);
        return;
      }
    }
    this.completionPending = false;
    this.emit({ ...s, ...IDLE });
    if (!this.warned) this.host.haptic("medium");
  }

  private answerCompletion(): void {
    // The puzzle may have been closed, reset, locked or made inactive since the callback was
    // scheduled, so each is checked again.
    if (this.isClosed || !this.completionPending || this.host.locked() || !this.host.active()) return;
    this.completionPending = false;
    this.host.answer(true);
  }

  /** "重置本题": clears every line at the price of one wrong answer; nothing drawn, nothing done. */
  resetLinks(): void {
    const s = this.state;
    if (s.links.size === 0 && s.startNode === null) return;
    this.emit({ ...s, ...this.cleared() });
    this.host.answer(false, false);
  }
}

function clampUnit(p: Point): Point {
  return { x: clamp(p.x, 0, 1), y: clamp(p.y, 0, 1) };
}
