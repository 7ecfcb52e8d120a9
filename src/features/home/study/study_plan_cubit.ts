import { Cubit } from "../../../core/state/cubit";
import { userMessageOf } from "../../../core/utils/app_error";
import { type Cancel, Ticker } from "../../../core/utils/ticker";
import type { LearningStats, UserTrainingPlanDay } from "../../../data/models/user_training_plan";
import { ZERO_LEARNING_STATS } from "../../../data/models/user_training_plan";
import type { AppraisalRepository } from "../../../data/repositories/appraisal_repo";
import type { ContentRepository } from "../../../data/repositories/content_repo";
import type { ChildProfileCubit } from "../../../state/child_profile/child_profile_cubit";
import type { ChildProfileState } from "../../../state/child_profile/child_profile_state";
import { catchUpIndex, findOriginDay, isFutureDay, latestAssessmentDate, preparePlanDays } from "./plan_days";
import { type PlanStatusHolder, type PlanStatusState, statusOfChild } from "./plan_status";

// The study tab's data: the active child's plan days and learning stats. Every load takes a new
// generation and the child key at its start; a load that lost the race changes nothing, not
// even the loading flag. Wall-clock times (Date.now) decide the refresh gaps; the watchdog runs
// on the Ticker so tests drive it with fake timers.

const WATCHDOG_MS = 12_000;
const RESUME_GAP_MS = 10_000;
const ROUTE_GAP_MS = 3_000;
export const WATCHDOG_MESSAGE = "页面加载时间较长，请点击刷新页面";
const NO_CHILD_MESSAGE = "未找到可用的孩子档案";
const CHILD_NOT_LOADED_MESSAGE = "孩子档案尚未加载，请刷新页面";

export interface StudyPlanState {
  readonly days: readonly UserTrainingPlanDay[];
  readonly stats: LearningStats;
  readonly loading: boolean;
  readonly error: string | null;
  readonly selectedIndex: number;
  readonly originIndex: number;
  readonly cycleCardDismissed: boolean;
  /** Raised whenever the day strip should bring the selected day to its middle. */
  readonly scrollRequest: number;
}

export interface StudyPlanDeps {
  appraisal: Pick<AppraisalRepository, "getUserTrainingPlanSchedule" | "getCachedUserTrainingPlanSchedule">;
  content: Pick<ContentRepository, "getLearningStats" | "reset" | "learningStats">;
  children: Pick<ChildProfileCubit, "state" | "subscribe" | "load" | "isCurrentUserLoaded">;
  planStatus: Pick<PlanStatusHolder, "state" | "subscribe" | "load" | "invalidate">;
  /** `StorageService.activeChildProfileId`. */
  activeChildId: () => string;
  now?: () => number;
  ticker?: Ticker;
}

function selectedChildId(state: ChildProfileState): string | null {
  return state.kind === "ready" && state.selected ? state.selected.id.trim() : null;
}

export class StudyPlanCubit extends Cubit<StudyPlanState> {
  private generation = 0;
  private latestLoad: Promise<void> | undefined;
  private lastLoadStart: number | undefined;
  private lastRouteRefresh: number | undefined;
  private cancelWatchdog: Cancel | undefined;
  private readonly unsubscribes: (() => void)[] = [];
  private readonly ticker: Ticker;
  private readonly now: () => number;
  private previousChild: ChildProfileState;

  constructor(private readonly deps: StudyPlanDeps) {
    const cached = preparePlanDays(deps.appraisal.getCachedUserTrainingPlanSchedule());
    const origin = findOriginDay(cached, new Date(deps.now?.() ?? Date.now()));
    super({
      days: cached,
      stats: deps.content.learningStats.state,
      loading: cached.length === 0,
      error: null,
      selectedIndex: Math.max(0, origin),
      originIndex: origin,
      cycleCardDismissed: false,
      // The cached days scroll to today as soon as the strip is drawn.
      scrollRequest: cached.length > 0 ? 1 : 0,
    });
    this.ticker = deps.ticker ?? new Ticker();
    this.now = deps.now ?? Date.now;
    this.previousChild = deps.children.state;
  }

  /**
   * Starts listening to the app's holders; the page calls it from its effect. The constructor
   * only builds: React may build a page and throw that render away, and a holder listening from
   * its constructor would then live on unseen, loading the plan beside the page's own.
   */
  start(): void {
    if (this.isClosed || this.unsubscribes.length > 0) return;
    const { content, children } = this.deps;
    this.unsubscribes.push(
      content.learningStats.subscribe((stats) => this.patch({ stats })),
      children.subscribe((next) => this.onChildState(next)),
      this.statusListener(),
    );
    // What changed between the build and the start.
    if (content.learningStats.state !== this.state.stats) this.patch({ stats: content.learningStats.state });
    this.onChildState(children.state);
  }

  /** The child the page acts for: the selected profile once profiles are ready, else the stored one. */
  get currentChildId(): string {
    const state = this.deps.children.state;
    return state.kind === "ready" ? (selectedChildId(state) ?? "") : this.deps.activeChildId().trim();
  }

  get today(): Date {
    return new Date(this.now());
  }

  isFuture(index: number): boolean {
    const day = this.state.days[index];
    return day ? isFutureDay(day, index, this.state.originIndex, this.today) : false;
  }

  async initializePlanContext(force = false): Promise<void> {
    if (this.isClosed) return;
    this.patch({ loading: true, error: null });
    this.startWatchdog();
    // Before the profiles load: their arrival may start the plan load this one then waits for.
    if (force) this.deps.planStatus.invalidate();
    const generation = this.generation;
    try {
      const children = this.deps.children;
      const state = children.state;
      if (force || !children.isCurrentUserLoaded) {
        await children.load();
      } else if (state.kind === "failure" || state.kind === "initial") {
        await children.load();
      } else if (state.kind === "ready" && !state.selected) {
        await children.load();
      }
      if (this.isClosed) return;
      const after = children.state;
      if (after.kind !== "ready" || !after.selected) {
        throw new Error(after.kind === "failure" ? after.message : NO_CHILD_MESSAGE);
      }
      // The profiles' arrival counts as a child change, whose load started after this one began:
      // as fresh as ours, so the same request is not sent twice.
      if (generation !== this.generation && this.latestLoad) await this.latestLoad;
      else await this.loadPlan(false);
    } catch (error) {
      if (this.isClosed) return;
      this.stopWatchdog();
      this.patch({ loading: false, error: userMessageOf(error, NO_CHILD_MESSAGE) });
    }
  }

  loadPlan(showLoading: boolean): Promise<void> {
    const load = this.runLoad(showLoading);
    this.latestLoad = load;
    return load;
  }

  private async runLoad(showLoading: boolean): Promise<void> {
    const generation = ++this.generation;
    this.lastLoadStart = this.now();
    let childKey = this.deps.activeChildId().trim();
    if (showLoading && !this.isClosed) {
      this.patch({ loading: true, error: null });
      this.startWatchdog();
    }
    try {
      const childId = selectedChildId(this.deps.children.state) ?? "";
      if (childId === "") throw new Error(CHILD_NOT_LOADED_MESSAGE);
      childKey = childId;
      const [raw, stats] = await Promise.all([
        this.deps.appraisal.getUserTrainingPlanSchedule(),
        this.loadLearningStatsSafely(),
        this.deps.planStatus.load(childId),
      ]);
      if (!this.isCurrentLoad(generation, childKey)) return;
      const holder = this.deps.planStatus.state;
      const status = holder.phase === "ready" ? statusOfChild(holder, childId) : null;
      const days = preparePlanDays(raw, latestAssessmentDate(status?.latestAssessmentAt));
      const origin = findOriginDay(days, this.today);
      this.stopWatchdog();
      this.patch({
        days,
        stats,
        originIndex: origin,
        selectedIndex: Math.max(0, origin),
        loading: false,
        error: null,
        scrollRequest: this.state.scrollRequest + 1,
      });
    } catch (error) {
      if (!this.isCurrentLoad(generation, childKey)) return;
      this.stopWatchdog();
      this.patch({ loading: false, error: userMessageOf(error, "获取训练计划失败") });
    }
  }

  /** Selects a present or past day; false for a future one (the caller shows the notice). */
  selectDay(index: number): boolean {
    if (this.isFuture(index)) return false;
    this.patch({ selectedIndex: index, scrollRequest: this.state.scrollRequest + 1 });
    return true;
  }

  goToCatchUp(): void {
    const index = catchUpIndex(this.state.days, this.today);
    if (index >= 0) this.patch({ selectedIndex: index, scrollRequest: this.state.scrollRequest + 1 });
  }

  dismissCycleCard(): void {
    this.patch({ cycleCardDismissed: true });
  }

  onResume(): void {
    if (this.isClosed || this.state.loading) return;
    if (this.lastLoadStart !== undefined && this.now() - this.lastLoadStart < RESUME_GAP_MS) return;
    void this.loadPlan(false);
  }

  onRouteChanged(path: string): void {
    if (path !== "/study") return;
    const now = this.now();
    if (this.lastRouteRefresh !== undefined && now - this.lastRouteRefresh < ROUTE_GAP_MS) return;
    this.lastRouteRefresh = now;
    if (!this.state.loading) void this.loadPlan(false);
  }

  override close(): Promise<void> {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.ticker.dispose();
    return super.close();
  }

  private patch(changes: Partial<StudyPlanState>): void {
    this.emit({ ...this.state, ...changes });
  }

  private isCurrentLoad(generation: number, childKey: string): boolean {
    return (
      !this.isClosed && generation === this.generation && childKey !== "" && childKey === this.currentChildId
    );
  }

  private async loadLearningStatsSafely(): Promise<LearningStats> {
    try {
      return await this.deps.content.getLearningStats();
    } catch {
      return this.state.stats;
    }
  }

  private startWatchdog(): void {
    this.cancelWatchdog?.();
    this.cancelWatchdog = this.ticker.after(WATCHDOG_MS, () => {
      this.cancelWatchdog = undefined;
      if (this.isClosed || !this.state.loading || this.state.days.length > 0) return;
      this.patch({ loading: false, error: WATCHDOG_MESSAGE });
    });
  }

  private stopWatchdog(): void {
    this.cancelWatchdog?.();
    this.cancelWatchdog = undefined;
  }

  private statusListener(): () => void {
    let previous: PlanStatusState = this.deps.planStatus.state;
    return this.deps.planStatus.subscribe((next) => {
      const before = previous;
      previous = next;
      if (!next.status || next.status.planStatus === before.status?.planStatus) return;
      const value = next.status.planStatus;
      if (!this.state.loading && (value === "ready" || value === "generating")) void this.loadPlan(false);
    });
  }

  private onChildState(next: ChildProfileState): void {
    const before = this.previousChild;
    this.previousChild = next;
    const id = selectedChildId(next);
    if (id === null || selectedChildId(before) === id) return;
    this.deps.content.reset();
    const cached = preparePlanDays(
      this.deps.appraisal.getCachedUserTrainingPlanSchedule({ childProfileId: id }),
    );
    const origin = findOriginDay(cached, this.today);
    this.patch({
      days: cached,
      originIndex: origin,
      selectedIndex: Math.max(0, origin),
      error: null,
      loading: cached.length === 0,
      cycleCardDismissed: false,
      stats: ZERO_LEARNING_STATS,
      scrollRequest: this.state.scrollRequest + 1,
    });
    void this.loadPlan(cached.length === 0);
  }
}
