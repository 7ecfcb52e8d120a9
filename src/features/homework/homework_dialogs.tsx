import { useEffect, useRef, useState } from "react";
import { whenIdle } from "../../core/utils/when_idle";
import type { HomeworkStartReminder } from "../../data/models/homework_runtime_config";
import { confirmDialog } from "../../widgets/common/confirm_dialog";
import { showDialog, useIsTopLayer } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import { HomeworkIcon } from "./homework_ui";

// The small dialogs the homework engine opens: the start reminder with its countdown, the
// self-closing break message, the break-over alarm, the challenge question, tonight's
// extension picker.

type Close<T> = (value?: T) => void;

/** Counts down once a second from `from`; 0 at once for 0. */
function useCountdown(from: number): number {
  const [left, setLeft] = useState(from);
  useEffect(() => {
    if (from <= 0) return;
    const timer = setInterval(() => setLeft((s) => (s <= 1 ? 0 : s - 1)), 1000);
    return () => clearInterval(timer);
  }, [from]);
  return left;
}

function StartReminderDialog({
  reminder,
  close,
}: {
  reminder: HomeworkStartReminder;
  close: Close<boolean>;
}) {
  const seconds = useCountdown(reminder.delaySeconds);
  const [dontRemind, setDontRemind] = useState(false);
  return (
    <div className="hwk-dialog">
      <div className="hwk-dialog-title-row">
        <span className="hwk-badge hwk-badge-yellow">
          <HomeworkIcon name="bulb" size={20} />
        </span>
        <h2>{reminder.title}</h2>
        <button type="button" className="hwk-icon-button" aria-label="关闭" onClick={() => close()}>
          <HomeworkIcon name="close" size={20} />
        </button>
      </div>
      <p className="hwk-dialog-body">{reminder.body}</p>
      <label className="hwk-check">
        <input type="checkbox" checked={dontRemind} onChange={(e) => setDontRemind(e.target.checked)} />
        不再提醒
      </label>
      <button type="button" className="hwk-filled" disabled={seconds >= 1} onClick={() => close(dontRemind)}>
        {seconds >= 1 ? `${reminder.buttonText}（${seconds} 秒）` : reminder.buttonText}
      </button>
    </div>
  );
}

export function showStartReminder(reminder: HomeworkStartReminder): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <StartReminderDialog reminder={reminder} close={close} />, {
    dismissible: false,
    label: reminder.title || "特别提醒",
  });
}

/**
 * Closes itself `seconds` after it opened, counting down on screen; a page or dialog over it
 * keeps it open until it is on top again, so the child sees it close rather than finding it gone.
 */
function TimedMessageDialog({
  message,
  seconds,
  close,
}: {
  message: string;
  seconds: number;
  close: Close<void>;
}) {
  const closesAt = useRef(Date.now() + seconds * 1000);
  const [shown, setShown] = useState(seconds);
  const onTop = useRef(true);
  onTop.current = useIsTopLayer();
  useEffect(() => {
    const timer = setInterval(() => {
      const left = closesAt.current - Date.now();
      if (left < 1) {
        if (!onTop.current) return;
        clearInterval(timer);
        close();
        return;
      }
      setShown(Math.min(seconds, Math.max(1, Math.ceil(left / 1000))));
    }, 500);
    return () => clearInterval(timer);
  }, [close, seconds]);
  return (
    <div className="hwk-dialog hwk-center">
      <span className="hwk-badge hwk-badge-mint hwk-badge-large">
        <HomeworkIcon name="calm" size={34} />
      </span>
      <p className="hwk-dialog-message">{message}</p>
      <p className="hwk-muted">{shown} 秒后继续</p>
    </div>
  );
}

export async function showTimedMessage(message: string, seconds: number): Promise<void> {
  await showDialog<void>(
    (close) => <TimedMessageDialog message={message} seconds={seconds} close={close} />,
    {
      dismissible: false,
      label: message,
    },
  );
}

export async function showBreakFinished(): Promise<void> {
  await showDialog<void>(
    (close) => (
      <div className="hwk-dialog hwk-center">
        <span className="hwk-badge hwk-badge-blue hwk-badge-large">
          <HomeworkIcon name="alarm" size={34} />
        </span>
        <p className="hwk-dialog-message">休息结束，该继续作业咯～</p>
        <button type="button" className="hwk-filled" onClick={() => close()}>
          继续作业
        </button>
      </div>
    ),
    { dismissible: false, label: "休息结束" },
  );
}

const CHALLENGE_TITLE = "刚才有跳过的难题吗？";

/**
 * The question after the evening's last task. The answer goes to the evening (which finishes
 * and saves) in the first idle moment after the tap, not in the tap's own task, which then
 * carried the whole save into its frame; the question itself goes in the idle moment after the
 * next one. The page's view of the finished evening is laid out under it in between (see the
 * homework page), and the card the answer leads to, which waits for the question, comes up in
 * its place last: so the tap's frame draws neither, nor does one frame draw both, and the
 * save's reply is not held behind them.
 */
export function askChallengeReview(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean, close: Close<boolean>) => {
      if (answered) return;
      answered = true;
      whenIdle(() => resolve(yes));
      whenIdle(() => whenIdle(() => close(yes)));
    };
    void showDialog<boolean>(
      (close) => (
        <AlertDialog
          title={CHALLENGE_TITLE}
          actions={
            <>
              <button type="button" className="btn-text" onClick={() => answer(false, close)}>
                没有
              </button>
              <button type="button" className="btn-text" onClick={() => answer(true, close)}>
                有，开始难题破解
              </button>
            </>
          }
        >
          如果有，接下来用“难题破解”集中处理，这段时间会单独记录。
        </AlertDialog>
      ),
      // Light, as is the evening card that follows it: making the page inert for a modal, and
      // live again as it goes, restyled every element of the page in the task that opened the
      // card, and the card's first frame repainted it all.
      { dismissible: false, label: CHALLENGE_TITLE, lightModal: true },
    ).then((closed) => resolve(closed === true));
  });
}

export function confirmTerminate(): Promise<boolean> {
  return confirmDialog({
    title: "今晚提前终止？",
    message: "终止后，已写时长会保留，没有做完的项目会记为未完成。",
    cancelLabel: "继续作业",
    confirmLabel: "确认终止",
    danger: true,
  });
}

const EXTENSION_CHOICES = [10, 20, 30] as const;
const CUSTOM_EXTENSIONS = Array.from({ length: 36 }, (_, i) => (i + 1) * 5);

function SleepExtensionDialog({ close }: { close: Close<number> }) {
  const [minutes, setMinutes] = useState(20);
  const [custom, setCustom] = useState(false);
  return (
    <AlertDialog
      title="今晚临时延长"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="btn-text" onClick={() => close(minutes)}>
            确认延长
          </button>
        </>
      }
    >
      <p className="hwk-muted">只对今晚生效，到点后会再次自动终止作业。</p>
      <div className="hwk-chips">
        {EXTENSION_CHOICES.map((m) => (
          <button
            key={m}
            type="button"
            className="hwk-chip"
            aria-pressed={!custom && minutes === m}
            onClick={() => {
              setCustom(false);
              setMinutes(m);
            }}
          >
            {m} 分钟
          </button>
        ))}
        <button
          type="button"
          className="hwk-chip"
          aria-pressed={custom}
          onClick={() => {
            setCustom(true);
            setMinutes(45);
          }}
        >
          自定义
        </button>
      </div>
      {custom ? (
        <label className="hwk-field">
          延长时长
          <select value={minutes} onChange={(e) => setMinutes(Number(e.target.value))}>
            {CUSTOM_EXTENSIONS.map((m) => (
              <option key={m} value={m}>
                {m} 分钟
              </option>
            ))}
          </select>
        </label>
      ) : null}
    </AlertDialog>
  );
}

export function pickExtensionMinutes(): Promise<number | undefined> {
  return showDialog<number>((close) => <SleepExtensionDialog close={close} />, { label: "今晚临时延长" });
}
