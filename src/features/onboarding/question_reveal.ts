import { clamp } from "../../core/utils/math";
import { Ticker } from "../../core/utils/ticker";
import { chipTotal, type OnboardingQuestion } from "../../data/models/onboarding";

// How a question page reveals itself, per question index: its texts type out one after the
// other (title, intro, subtitle), then its option chips appear, one per stagger interval or all
// at once. Timers run on this holder's own Ticker so `dispose()` stops them all and tests can
// drive them with fake timers.

/** 0 title typing, 1 intro, 2 subtitle, 3 all texts shown. */
export type RevealStage = 0 | 1 | 2 | 3;

export type RevealSegment = 0 | 1 | 2;

export interface QuestionRevealEntry {
  readonly stage: RevealStage;
  readonly optionsStarted: boolean;
  readonly visible: number;
}

export type RevealBook = Readonly<Record<number, QuestionRevealEntry>>;

/** The subtitle a question page shows: its own, else the questionnaire's common one. */
export function subtitleOf(question: OnboardingQuestion, common: string): string {
  return question.pageSubtitle.trim() || common;
}

/**
 * The reveal bookkeeping of the questionnaire. Setting a page up happens while it renders, so
 * it changes the book quietly; every later change tells the listeners (`version` goes up).
 */
export class QuestionReveal {
  private ticker = new Ticker();
  private readonly timers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private book: RevealBook = {};
  private closed = false;
  version = 0;

  constructor(private readonly commonSubtitle: () => string) {}

  get state(): RevealBook {
    return this.book;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sets a question page up the first time it is built; later calls change nothing. */
  ensure(index: number, question: OnboardingQuestion): void {
    if (this.closed || this.book[index] !== undefined) return;
    if (question.typewriter) {
      this.book = { ...this.book, [index]: { stage: 0, optionsStarted: false, visible: 0 } };
      return;
    }
    this.book = { ...this.book, [index]: { stage: 3, optionsStarted: false, visible: 0 } };
    // The chips come on the frame after the page's first one.
    this.ticker.after(0, () => this.startOptions(index, question));
  }

  stageOf(index: number): RevealStage {
    return this.state[index]?.stage ?? 3;
  }

  /** A text finished typing. Late or repeated reports for another stage are ignored. */
  advance(index: number, segment: RevealSegment, question: OnboardingQuestion): void {
    const entry = this.state[index];
    if ((entry?.stage ?? 0) !== segment) return;
    let next = segment + 1;
    while (next < 3) {
      if (next === 1 && question.introRichText === "") next += 1;
      else if (next === 2 && subtitleOf(question, this.commonSubtitle()).trim() === "") next += 1;
      else break;
    }
    this.put(index, { ...(entry ?? { optionsStarted: false, visible: 0 }), stage: next as RevealStage });
    if (next === 3) this.startOptions(index, question);
  }

  visibleCount(index: number, question: OnboardingQuestion): number {
    const total = chipTotal(question);
    const entry = this.state[index];
    return entry === undefined ? total : clamp(entry.visible, 0, total);
  }

  /** A `blockSkip` question keeps the page until its last chip has shown. */
  isBlocked(index: number, question: OnboardingQuestion | undefined): boolean {
    if (question === undefined || !question.blockSkip) return false;
    return this.visibleCount(index, question) < chipTotal(question);
  }

  /** Forgets everything, so each question page reveals afresh when next shown. */
  reset(): void {
    this.ticker.dispose();
    this.ticker = new Ticker();
    this.timers.clear();
    this.book = {};
    this.changed();
  }

  close(): void {
    this.closed = true;
    this.ticker.dispose();
    this.timers.clear();
    this.listeners.clear();
  }

  private startOptions(index: number, question: OnboardingQuestion): void {
    const entry = this.state[index];
    if (entry === undefined || entry.optionsStarted) return;
    const total = chipTotal(question);
    if (!question.stagger || total === 0) {
      this.put(index, { ...entry, optionsStarted: true, visible: total });
      return;
    }
    this.put(index, { ...entry, optionsStarted: true });
    this.timers.get(index)?.();
    let counter = 0;
    const stop = this.ticker.every(question.optionStaggerMs, () => {
      counter += 1;
      const current = this.state[index];
      if (current !== undefined) this.put(index, { ...current, visible: clamp(counter, 0, total) });
      if (counter >= total) {
        stop();
        this.timers.delete(index);
      }
    });
    this.timers.set(index, stop);
  }

  private put(index: number, entry: QuestionRevealEntry): void {
    if (this.closed) return;
    this.book = { ...this.book, [index]: entry };
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const CHIP_GAP = 10;
/** Check mark, padding and border around a chip's label. */
const CHIP_CHROME = 52;

/** The labels of a question's chips as the two-column test measures them. */
export function chipLabels(question: OnboardingQuestion): string[] {
  const labels = question.options.map((o) => o.label);
  if (question.allowOther) labels.push(question.otherLabel.trim() || "其他");
  return labels;
}

/**
 * How wide each chip is in a chip area `width` wide: two per row when the area is at least 260
 * wide and every label fits one line of a half-width chip, else one per row.
 */
export function chipWidth(
  width: number,
  labels: readonly string[],
  measure: (label: string) => number,
): number {
  if (width < 260) return width;
  const column = (width - CHIP_GAP) / 2;
  const room = column - CHIP_CHROME;
  if (room <= 0) return width;
  return labels.some((label) => measure(label) > room) ? width : column;
}
