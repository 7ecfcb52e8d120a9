/*
 * Shows how a homework day went, using the given session for the summary and subject report and
 * the recent history for the two charts. `HomeworkReview` gathers the days once and hands them to
 * the cards, while the rules module turns sessions into points, outcomes and subject groups. The
 * charts wait for a shared `drawn` flag, so the cards and their texts appear first. Points come
 * live from the engine's parent cubit, which the reward centre also receives.
 */
import { useState } from "react";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import type { HomeworkSession } from "../../data/models/homework_session";
import { HomeworkStore } from "../../data/repositories/homework_store";
import { StorageService } from "../../platform/storage_service";
import { ChildProfileCubit } from "../../state/child_profile/child_profile_cubit";
import { LineIcon } from "../../widgets/common/line_icons";
import { FinishTimeChart, UsageChart, useChartsDrawn } from "./homework_review_charts";
import {
  finishPoints,
  OUTCOME_LOOK,
  outcomeOf,
  reviewDays,
  subjectReports,
  usagePoints,
  usageSubjects,
} from "./homework_review_rules";
import { ReviewAvatar } from "./homework_ui";
import { openRewardCentre, type RewardCentreParts } from "./reward_centre_sheet";
import "./homework_parent_styles";

// The review of a finished homework day, for the child's side of the homework screen: how the
// evening went against the plan, the recent days' minutes and finish times, and each subject.
// The homework screen shows it for a completed or ended day.

function Metric({ label, value, color }: { label: string; value: string; color?: string }) {
  // Without a colour no inline style is set, so the stylesheet decides.
  return (
    <span className="hw-report-metric">
      <span className="hw-report-label">{label}</span>
      <strong style={color ? { color } : undefined}>{value}</strong>
    </span>
  );
}

/**
 * The summary card combines three sources: the child's name from the profile cubit, the points
 * from the engine, and the figures from the session. Its button opens the reward centre in child
 * mode, with `manage` false.
 */
function Overview({ engine, session }: { engine: RewardCentreParts; session: HomeworkSession }) {
  const children = useProvided(ChildProfileCubit);
  const childState = useCubit(children);
  // Subscribed rather than read once, so the balance shown here follows a redemption made in the
  // sheet.
  const rewards = useCubit(engine.parent, (s) => s.rewards);
  // Until the profiles are ready and one is selected, the general word for "child" stands in for
  // the name.
  const name = childState.kind === "ready" && childState.selected ? childState.selected.name : "孩子";
  // The outcome selects both the label and its colours; the chip colour is used again for the
  // completed and actual figures below.
  const look = OUTCOME_LOOK[outcomeOf(session)];
  const d = session.date;
  return (
    <section className="hw-report" aria-label="作业报表">
      <div className="hw-report-row">
        <ReviewAvatar />
        <span className="hw-row-text">
          <strong>{name}</strong>
          <span className="hw-report-label hw-pre">{`获奖积分  ${rewards.balancePoints}/${rewards.earnedPoints}`}</span>
        </span>
        <button
          type="button"
          className="hw-report-action"
          onClick={() => void openRewardCentre(engine, { manage: false, prizesFirst: true })}
        >
          积分兑奖
        </button>
      </div>
      <div className="hw-report-row">
        <strong>{`${d.getFullYear()} 年 ${d.getMonth() + 1} 月 ${d.getDate()} 日`}</strong>
        <span className="hw-outcome" style={{ color: look.color, background: look.chip }}>
          {look.label}
        </span>
      </div>
      <div className="hw-report-panel">
        <div className="hw-report-metrics">
          <Metric label="作业计划" value={`${session.tasks.length}项`} />
          <span className="hw-report-divider" />
          <Metric label="预估用时" value={`${session.estimatedMinutes}分钟`} />
        </div>
        <hr className="hw-report-line" />
        <div className="hw-report-metrics">
          <Metric label="已经完成" value={`${session.completedCount}项`} color={look.chip} />
          <span className="hw-report-divider" />
          <Metric label="实际用时" value={`${session.actualMinutes}分钟`} color={look.chip} />
        </div>
      </div>
    </section>
  );
}

/**
 * Plots either the total minutes or those of one subject. The chips and the chart both follow
 * `subject`, so the highlighted chip matches what is drawn.
 */
function UsageCard({ days, drawn }: { days: readonly HomeworkSession[]; drawn: boolean }) {
  // `undefined` stands for the total, which is also the starting view.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  const subjects = usageSubjects(days);
  // The choice counts only while the recent days still contain that subject. Otherwise the card
  // falls back to the total, instead of showing a chart with no matching chip. The stored choice
  // is kept and applies again if the subject returns.
  const subject = chosen !== undefined && subjects.includes(chosen) ? chosen : undefined;
  return (
    <section className="hw-card" aria-label="最近作业用时">
      <div className="hw-card-head">
        <LineIcon name="chart" size={20} />
        <h3>最近作业用时</h3>
      </div>
      <div className="hw-chips">
        <button
          type="button"
          className={subject === undefined ? "hw-chip hw-chip-on" : "hw-chip"}
          aria-pressed={subject === undefined}
          onClick={() => setChosen(undefined)}
        >
          总用时
        </button>
        {subjects.map((s) => (
          <button
            key={s}
            type="button"
            className={subject === s ? "hw-chip hw-chip-on" : "hw-chip"}
            aria-pressed={subject === s}
            onClick={() => setChosen(s)}
          >
            {s}
          </button>
        ))}
      </div>
      <UsageChart points={usagePoints(days, subject)} drawn={drawn} />
      <div className="hw-legend">
        <span>
          <i style={{ background: "#B8C7DC" }} />
          预估用时
        </span>
        <span>
          <i style={{ background: "#2F80ED" }} />
          实际用时
        </span>
      </div>
    </section>
  );
}

function FinishCard({ days, drawn }: { days: readonly HomeworkSession[]; drawn: boolean }) {
  // The days may yield no finish points at all. A sentence then takes the chart's place, as the
  // chart would paint nothing for an empty list.
  const points = finishPoints(days);
  return (
    <section className="hw-card" aria-label="最近作业完成时间">
      <div className="hw-card-head">
        <LineIcon name="clock" size={20} />
        <h3>最近作业完成时间</h3>
      </div>
      <p className="hw-muted">点击或悬停数据点查看完成时刻；16:00 前的记录显示在下边界</p>
      {points.length > 0 ? (
        <FinishTimeChart points={points} drawn={drawn} />
      ) : (
        <p className="hw-muted">暂无完成记录，完成作业后这里会出现曲线</p>
      )}
    </section>
  );
}

/**
 * Shows one block per subject, not per task. The subject serves as the React key, so
 * `subjectReports` must return each subject once. The item count appears only for groups of more
 * than one, and the divider is skipped before the first block.
 */
function TaskReport({ session }: { session: HomeworkSession }) {
  return (
    <section className="hw-card" aria-label="分科报告">
      {subjectReports(session).map((group, i) => (
        <div key={group.subject} className="hw-subject">
          {i > 0 ? <hr className="hw-divider" /> : null}
          <div className="hw-subject-line">
            <span className="hw-subject-chip">{group.subject}</span>
            <span className="hw-subject-text">{group.descriptions}</span>
            {group.count > 1 ? <span className="hw-muted">{`${group.count}项`}</span> : null}
          </div>
          <div className="hw-task-line">
            <span>{`预估：${group.estimated}分钟`}</span>
            <span className={group.done ? "hw-good" : "hw-bad"}>{`实际：${group.actual}分钟`}</span>
            <span className={group.done ? "hw-task-state hw-good" : "hw-task-state hw-muted"}>
              {group.status}
            </span>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * The usage card is keyed by the session's date, so moving to another day remounts it and resets
 * the chosen subject to the total. The finish card has no such key and stays mounted.
 */
export function HomeworkReview({ engine, session }: { engine: RewardCentreParts; session: HomeworkSession }) {
  const store = useProvided(HomeworkStore);
  // History is read for the active child on each render, with no subscription to the store. A
  // change in stored history therefore shows only when something else renders the review again.
  const days = reviewDays(store.loadHistory(StorageService.activeChildProfileId), session);
  // One flag serves both charts, so they are laid out in the same idle moment.
  const drawn = useChartsDrawn();
  return (
    <div className="hw-parent hw-review">
      <Overview engine={engine} session={session} />
      <UsageCard key={session.date.getTime()} days={days} drawn={drawn} />
      <FinishCard days={days} drawn={drawn} />
      <TaskReport session={session} />
    </div>
  );
}
