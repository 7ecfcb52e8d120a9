import { GameIcon } from "./game_icons";
import { FeedbackColors } from "./game_palette";
import "./game_common_styles";

// The mark that pops up over the stage after an answer: right, wrong or timed out.

export type AnswerFeedbackKind = "right" | "wrong" | "timeout";

/** `correct` decides; `timeout` counts only while there is no answer. */
export function answerFeedbackKind(
  correct: boolean | null | undefined,
  timeout: boolean,
): AnswerFeedbackKind | null {
  if (correct === true) return "right";
  if (correct === false) return "wrong";
  return timeout ? "timeout" : null;
}

const LOOK = {
  right: { color: FeedbackColors.right, icon: "check", label: "回答正确" },
  wrong: { color: FeedbackColors.wrong, icon: "cross", label: "回答错误" },
  timeout: { color: FeedbackColors.timeout, icon: "clock", label: "回答超时" },
} as const;

export function AnswerFeedbackBadge({
  correct,
  timeout = false,
  size,
  iconScale,
}: {
  correct?: boolean | null;
  timeout?: boolean;
  /** Diameter in design units. */
  size: number;
  iconScale: number;
}) {
  const kind = answerFeedbackKind(correct, timeout);
  if (kind === null) return null;
  const look = LOOK[kind];
  return (
    <div
      // A new answer remounts the badge, so its pop-in runs again from the start.
      key={`${String(correct)}|${timeout}`}
      className="afb-badge"
      role="img"
      aria-label={look.label}
      data-kind={kind}
      style={{
        width: `calc(var(--u) * ${size})`,
        height: `calc(var(--u) * ${size})`,
        background: look.color,
        boxShadow: `0 0 calc(var(--u) * 18) calc(var(--u) * 2) color-mix(in srgb, ${look.color} 45%, transparent)`,
      }}
    >
      <GameIcon name={look.icon} size={`calc(var(--u) * ${size * iconScale})`} style={{ color: "#FFFFFF" }} />
    </div>
  );
}
