/*
 * Shows a full-screen notice with the game's name in its heading and leaves both decisions to the
 * caller through callbacks; it keeps no state of its own.
 */
import { LineIcon } from "../../widgets/common/line_icons";

/** A game this build cannot play yet: the child skips it and goes on with the others. */
export function UnsupportedGame({
  name,
  onSkip,
  onLeave,
  disabled = false,
}: {
  name: string;
  onSkip: () => void;
  /**
   * Without this callback the leave button is not rendered.
   */
  onLeave?: () => void;
  /**
   * Disables just the skip button; the leave button still answers.
   */
  disabled?: boolean;
}) {
  return (
    <div className="runner-center runner-unsupported" data-screen="UnsupportedAssessmentGame">
      <span className="runner-unsupported-icon">
        <LineIcon name="update" size={40} />
      </span>
      <h1 className="runner-title">暂不支持 {name}</h1>
      <p className="runner-note">请升级到支持该测评项目的新版本。可以先跳过本项，继续完成其他项目。</p>
      <button type="button" className="btn-filled runner-wide" disabled={disabled} onClick={onSkip}>
        跳过本项
      </button>
      {onLeave ? (
        <button type="button" className="btn-text" onClick={onLeave}>
          暂时退出
        </button>
      ) : null}
    </div>
  );
}
