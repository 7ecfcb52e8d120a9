import { Cubit } from "../../core/state/cubit";
import { sameLocalDay, startOfLocalDay } from "../../core/utils/date_keys";
import {
  EMPTY_HOMEWORK_REWARDS,
  type HomeworkPrize,
  type HomeworkRewardsState,
} from "../../data/models/homework_rewards";
import type { HomeworkSession } from "../../data/models/homework_session";
import type { HomeworkRewardService } from "../../data/repositories/homework_reward_service";
import type { HomeworkDays } from "./homework_days";
import type { HomeworkParentGate } from "./homework_parent_gate";
import type { HomeworkUploadQueue } from "./homework_upload_queue";

// The parent centre behind the PIN: the day the parent looks at, the praised behaviours written
// into it, and the reward account (points, prizes, redemptions), which the child's review shows
// too. Days are written through the child's days, never beside them, so the evening running on
// the screen below carries every change on its next save.

export interface HomeworkParentCentreDeps {
  days: HomeworkDays;
  gate: HomeworkParentGate;
  rewards: HomeworkRewardService;
  uploads: Pick<HomeworkUploadQueue, "whenIdle">;
  childId: () => string;
}

export interface HomeworkParentCentreState {
  /** The parent centre is open (the PIN was given). */
  readonly open: boolean;
  /** The day shown, and its session when it is not the child's shown day. */
  readonly date: Date | undefined;
  readonly day: HomeworkSession | undefined;
  readonly rewards: HomeworkRewardsState;
  readonly rewardsLoaded: boolean;
}

const CLOSED = { open: false, date: undefined, day: undefined } as const;

export class HomeworkParentCentre extends Cubit<HomeworkParentCentreState> {
  private childDateBefore: Date | undefined;
  private localRewardChanges = 0;

  constructor(private readonly deps: HomeworkParentCentreDeps) {
    super({ ...CLOSED, rewards: EMPTY_HOMEWORK_REWARDS, rewardsLoaded: false });
  }

  private set(changes: Partial<HomeworkParentCentreState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...changes });
  }

  /** The child's own day is the days' session, kept current by its merge and saves. */
  shownDay(own = this.deps.days.state.session): HomeworkSession | undefined {
    const other = this.state.day;
    return other && !(own && sameLocalDay(other.date, own.date)) ? other : (own ?? other);
  }

  /** Opens the parent centre after the PIN; the child's day is restored on leaving. */
  async enter(): Promise<boolean> {
    if (!(await this.deps.gate.verify()) || this.isClosed) return false;
    const { viewedDate, session } = this.deps.days.state;
    this.childDateBefore = viewedDate;
    this.set({ open: true, date: startOfLocalDay(viewedDate), day: session });
    return true;
  }

  /** Shows another day: the stored one, else an empty plan for it (not stored). */
  showDay(date: Date): void {
    this.set({ date: startOfLocalDay(date), day: this.deps.days.dayOf(date) });
  }

  /** Stores a day changed in the parent centre; the child's view follows when it is the same day. */
  async saveDay(session: HomeworkSession): Promise<void> {
    const stamped = await this.deps.days.saveDay(session);
    this.set({ day: stamped });
  }

  /** Closes the parent centre; the child's day to show again, when it moved away from it. */
  leave(): Date | undefined {
    const back = this.childDateBefore;
    this.childDateBefore = undefined;
    this.set(CLOSED);
    return back && !sameLocalDay(back, this.deps.days.state.viewedDate) ? back : undefined;
  }

  /** Closes it where the evening it changed is now the child's (tonight's extension, the early end). */
  end(): void {
    this.set(CLOSED);
  }

  // ---- rewards ----

  async loadRewards(options: { force?: boolean } = {}): Promise<void> {
    const childId = this.deps.childId();
    if (childId === "" || (this.state.rewardsLoaded && !options.force)) return;
    const mark = this.localRewardChanges;
    try {
      const rewards = await this.deps.rewards.get(childId);
      // A praise changed the points meanwhile: this answer predates it.
      if (mark !== this.localRewardChanges) return;
      this.set({ rewards, rewardsLoaded: true });
    } catch {
      // the earlier values stay
    }
  }

  /** Points changed on this device at once; the server's figures replace them after the upload. */
  async updateLocalRewardPoints(delta: number): Promise<void> {
    this.localRewardChanges += 1;
    const limit = (n: number) => Math.min(2 ** 31, Math.max(0, n));
    const now = this.state.rewards;
    const rewards = {
      ...now,
      earnedPoints: limit(now.earnedPoints + delta),
      balancePoints: limit(now.balancePoints + delta),
    };
    this.set({ rewards });
    await this.deps.rewards.cache(this.deps.childId(), rewards);
  }

  /** The server's points once every queued day has reached it, unless a newer praise came. */
  async reloadRewardsAfterUpload(): Promise<void> {
    const mark = this.localRewardChanges;
    await this.deps.uploads.whenIdle();
    if (mark !== this.localRewardChanges || this.isClosed) return;
    this.localRewardChanges += 1;
    await this.loadRewards({ force: true });
  }

  /** The local copy first, then the server's account (the reward centre opening). */
  showCachedRewards(): void {
    const cached = this.deps.rewards.loadCached(this.deps.childId());
    if (!this.state.rewardsLoaded || cached.prizes.length > 0 || cached.redemptions.length > 0) {
      this.set({ rewards: cached, rewardsLoaded: true });
    }
  }

  /** Replaces the prize pool: a failure text, or undefined. */
  async savePrizes(prizes: readonly HomeworkPrize[]): Promise<string | undefined> {
    const failure = await this.deps.rewards.save(this.deps.childId(), prizes);
    await this.loadRewards({ force: true });
    return failure;
  }

  async redeemPrize(prizeKeyId: string): Promise<void> {
    await this.deps.rewards.redeem(this.deps.childId(), prizeKeyId);
    await this.loadRewards({ force: true });
  }

  async fulfillRedemption(redemptionKeyId: string): Promise<void> {
    await this.deps.rewards.fulfill(this.deps.childId(), redemptionKeyId);
    await this.loadRewards({ force: true });
  }
}
