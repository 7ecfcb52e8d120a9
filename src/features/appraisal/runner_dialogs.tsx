/*
 * Asks the runner's questions in modal dialogs and turns each into a promise of a plain answer.
 * The two differ in what a dialog closed without a button means: staying in the assessment for the
 * leave question, leaving for the failed post.
 */
import { showDialog } from "../../widgets/common/overlay";
import { AlertDialog } from "../../widgets/common/overlay_alert";
import type { ScoreFailureAnswer } from "./dynamic_assessment_runner";

// The runner's two questions: leaving the assessment, and what to do after a score post failed.

export async function confirmLeaveAssessment(): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title="暂时退出测评？"
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close(false)}>
              继续测评
            </button>
            <button type="button" className="btn-filled" onClick={() => close(true)}>
              暂时退出
            </button>
          </>
        }
      >
        <p className="runner-dialog-text">
          已经上传的项目成绩会保留，下次可从未完成项目继续。当前正在进行的项目需要重新开始。
        </p>
      </AlertDialog>
    ),
    { label: "暂时退出测评？" },
  );
  // Comparing with true makes a dismissal, which yields no answer, count as staying, so nothing is
  // lost by accident.
  return answer === true;
}

/** A tap outside does not close it; the back key counts as leaving. */
export async function askAfterScoreFailure(message: string): Promise<ScoreFailureAnswer> {
  const answer = await showDialog<ScoreFailureAnswer>(
    (close) => (
      <AlertDialog
        title="成绩尚未保存"
        actions={
          <>
            <button type="button" className="btn-text" onClick={() => close("exit")}>
              退出测评
            </button>
            <button type="button" className="btn-filled" onClick={() => close("retry")}>
              重新提交
            </button>
          </>
        }
      >
        <p className="runner-dialog-text">{message}</p>
      </AlertDialog>
    ),
    { dismissible: false, label: "成绩尚未保存" },
  );
  // Leaving is acceptable as the default because the score is stored before it is posted, and the
  // next runner of the session sends it again.
  return answer ?? "exit";
}
