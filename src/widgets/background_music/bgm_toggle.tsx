/*
 * Draws one icon button and keeps no state: the caller passes the choice in and changes it in
 * `onToggle`.
 */
import { dp } from "../../core/theme/design_unit";
import { GameIcon } from "../game_common/game_icons";
import "./bgm_toggle.css";

/** The small round music switch of a top bar. */
export function BgmToggle({
  chosen,
  dark,
  onToggle,
}: {
  chosen: boolean;
  dark: boolean;
  onToggle: () => void;
}) {
  // The label names what a click does, while `aria-pressed` tells the current state.
  const label = chosen ? "关闭背景音乐" : "开启背景音乐";
  return (
    <button
      type="button"
      className={`bgm-toggle hit-area${dark ? " bgm-toggle--dark" : ""}`}
      title={label}
      aria-label={label}
      aria-pressed={chosen}
      onClick={onToggle}
    >
      <GameIcon name={chosen ? "music" : "musicOff"} size={dp(20)} />
    </button>
  );
}
