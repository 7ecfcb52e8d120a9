import { GameIcon } from "../../../../widgets/game_common/game_icons";
import "./listening.css";

// The full-width button of a spoken answer: "开始回答", then "停止并提交" while recording, then
// the recognising and judging waits. The page decides when it is enabled.

export type VoiceAnswerStage = "idle" | "recording" | "recognising" | "judging";

const LOOK: Record<VoiceAnswerStage, { label: string; icon: "mic" | "stop" | "hourglass" }> = {
  idle: { label: "开始回答", icon: "mic" },
  recording: { label: "停止并提交", icon: "stop" },
  recognising: { label: "正在识别…", icon: "hourglass" },
  judging: { label: "正在判断答案…", icon: "hourglass" },
};

export function voiceAnswerStage(s: { recording: boolean; recognising: boolean; judging: boolean }) {
  if (s.recording) return "recording";
  if (s.recognising) return "recognising";
  if (s.judging) return "judging";
  return "idle";
}

export function VoiceAnswerButton({
  stage,
  enabled,
  onTap,
}: {
  stage: VoiceAnswerStage;
  enabled: boolean;
  onTap: () => void;
}) {
  const look = LOOK[stage];
  return (
    <button
      type="button"
      className={`va-button gc-button${stage === "recording" ? " va-recording" : ""}`}
      disabled={!enabled}
      onClick={onTap}
    >
      <GameIcon name={look.icon} size="calc(var(--u) * 20)" />
      {look.label}
    </button>
  );
}
