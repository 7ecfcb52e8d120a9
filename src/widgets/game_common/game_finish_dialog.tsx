import { useRouter } from "../../core/router/use_router";
import { showDialog } from "../common/overlay";
import { GameIcon, type GameIconName } from "./game_icons";
import "./game_common_styles";
import { GAME_MODAL_FRAME } from "./game_modal";

// The dialog at the end of a light-stage round: the score, the time used and four ways on.
// Each button closes the dialog first and then runs its way on, so a page's callback starts
// from a screen without the dialog.

export interface GameFinishActions {
  /** Usually: leave the play page, back to the settings page. */
  onBackToSettings: () => void;
  /** Usually: `openGameRecords(router, code)`. */
  onRecords: () => void;
  /** Usually: replace the play route with itself and the same parameters. */
  onPlayAgain: () => void;
}

export interface GameFinishDialogProps extends GameFinishActions {
  score: number;
  /** Already formatted (mm:ss); absent: no time strip. */
  timeText?: string | null;
}

function WayOn({ icon, label, onTap }: { icon: GameIconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="gfd-way gc-button" onClick={onTap}>
      <GameIcon name={icon} size="calc(var(--u) * 20)" />
      <span className="gfd-way-label">{label}</span>
    </button>
  );
}

export function GameFinishDialog({
  score,
  timeText,
  onBackToSettings,
  onRecords,
  onPlayAgain,
  close,
}: GameFinishDialogProps & { close: () => void }) {
  const router = useRouter();
  const then = (action: () => void) => () => {
    close();
    action();
  };
  const goHome = () => {
    close();
    // Replaces the whole stack: the play page and the settings page go too.
    router.go("/study");
  };
  return (
    <div className="gc-modal gfd-modal">
      <div className="gfd-card">
        <div className="gfd-mark" aria-hidden="true">
          <span className="gfd-mark-disc">
            <GameIcon name="check" size="calc(var(--u) * 20)" />
          </span>
        </div>
        <h2 className="gfd-title">训练结束</h2>
        <div className="gfd-score">{score}</div>
        <div className="gfd-caption">本次得分</div>
        {timeText != null && (
          <div className="gfd-time">
            <GameIcon name="timer" size="calc(var(--u) * 20)" className="gfd-time-icon" />
            <div className="gfd-time-text">
              <span className="gfd-time-label">用时</span>
              <span className="gfd-time-value">{timeText}</span>
            </div>
          </div>
        )}
        <div className="gfd-ways">
          <WayOn icon="arrowBack" label="返回设置" onTap={then(onBackToSettings)} />
          <WayOn icon="chart" label="查看记录" onTap={then(onRecords)} />
          <WayOn icon="home" label="回到首页" onTap={goHome} />
        </div>
        <button type="button" className="gfd-again gc-button" onClick={then(onPlayAgain)}>
          <GameIcon name="replay" size="calc(var(--u) * 20)" />
          再来一局
        </button>
      </div>
    </div>
  );
}

/** Shows the finish dialog; a tap outside or Escape does not close it. Settles once it closed. */
export function showGameFinishDialog(props: GameFinishDialogProps): Promise<void> {
  return showDialog<void>((close) => <GameFinishDialog {...props} close={() => close()} />, {
    ...GAME_MODAL_FRAME,
    dismissible: false,
    label: "训练结束",
  }).then(() => undefined);
}
