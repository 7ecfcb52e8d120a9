/*
 * Maps a plan content kind to a message card through one table that serves both the guard and the
 * component. Callers narrow with the guard first, which is what lets the component look up its row
 * without a missing case.
 */
import type { PlanContent } from "./plan_content";
import { MessageCard } from "./study_cards";
import type { StudyIconName } from "./study_icons";

// The plan contents that are a message with one reload action: one row each. A row without a
// fixed message shows the one the content carries (the failure's own words).

type MessageKind = "childFailure" | "statusFailure" | "loadError" | "statusNotSynced" | "empty";
export type PlanMessageContent = Extract<PlanContent, { kind: MessageKind }>;

interface MessageRow {
  readonly icon: StudyIconName;
  readonly title: string;
  readonly message?: string;
  readonly action: string;
}

/**
 * `satisfies` makes the compiler demand a row for each MessageKind and refuse unknown keys, so a
 * new kind in the union does not build until it has a row here.
 */
const MESSAGES = {
  childFailure: { icon: "personOff", title: "孩子档案加载失败", action: "刷新页面" },
  statusFailure: { icon: "cloudOff", title: "暂时无法获取学习状态", action: "刷新页面" },
  loadError: { icon: "refresh", title: "页面暂时没有加载完成", action: "刷新页面" },
  statusNotSynced: {
    icon: "syncProblem",
    title: "学习状态尚未同步",
    message: "页面没有取得当前孩子的学习状态，请刷新页面",
    action: "刷新页面",
  },
  empty: {
    icon: "busyCalendar",
    title: "学习计划暂时无法显示",
    message: "没有读取到计划内容，请重新加载",
    action: "重新加载",
  },
} as const satisfies Record<MessageKind, MessageRow>;

export function isPlanMessage(plan: PlanContent): plan is PlanMessageContent {
  return Object.hasOwn(MESSAGES, plan.kind);
}

export function PlanMessage({ plan, onReload }: { plan: PlanMessageContent; onReload: () => void }) {
  // Widened to MessageRow because the literal types of some rows have no `message` property to
  // read.
  const row: MessageRow = MESSAGES[plan.kind];
  return (
    <MessageCard
      icon={row.icon}
      title={row.title}
      message={"message" in plan ? plan.message : (row.message ?? "")}
      action={{ label: row.action, onTap: onReload }}
    />
  );
}
