/*
 * Opens the assessment's dialogs and bottom sheets and hands their outcome back as promises. Each
 * exported function gives the overlay a piece of content, and the close callback passed to that
 * content carries the result, if there is one. The cubit waits on the age notice and the
 * submission check before it goes on, while the page opens the tutorial and the history directly.
 * Countdown and drag state stay inside their components and end with them.
 */
import { useEffect, useRef, useState } from "react";
import { resolveImageUrl, resolveMediaUrl } from "../../../core/utils/media_url";
import type {
  PhysicalAssessmentProject,
  PhysicalAssessmentReport,
} from "../../../data/models/physical_assessment";
import { launchUrl } from "../../../platform/url_launcher";
import { LineIcon } from "../../../widgets/common/line_icons";
import { showBottomSheet, showDialog } from "../../../widgets/common/overlay";
import { AlertDialog } from "../../../widgets/common/overlay_alert";
import { fixed1, levelColor } from "./physical_report_math";

// The physical assessment's dialogs and sheets: the age notice, the multi-person subject form,
// the submission check, a test's tutorial and the report history.

const AGE_NOTICE_SECONDS = 3;

/**
 * Counts 3, 2, 1, 0 at one step a second, so it closes after about three seconds; at 0 the
 * countdown text is already gone.
 */
function AgeNotice({ name, close }: { name: string; close: () => void }) {
  const [left, setLeft] = useState(AGE_NOTICE_SECONDS);
  useEffect(() => {
    // The interval is set up once, so it must use the updater form: reading left directly would
    // see 3 on every tick. The floor of 0 covers ticks that come between the close call and the
    // unmount.
    const timer = setInterval(() => {
      setLeft((n) => Math.max(0, n - 1));
    }, 1000);
    return () => clearInterval(timer);
  }, []);
  // Closing sits in its own effect so that the state updater above stays free of side effects. A
  // changed close callback reruns it, but nothing closes before the count reaches 0.
  useEffect(() => {
    if (left < 1) close();
  }, [left, close]);
  return (
    <AlertDialog title="暂时无法测评" actions={null}>
      <p className="physical-dialog-text">
        {name} 已超本测评适龄段（3——15岁），暂时无法测评
        {left >= 1 ? `，${left} 秒后自动返回` : ""}
      </p>
    </AlertDialog>
  );
}

/** Closes by itself after its countdown; neither a tap outside nor the back key closes it. */
export async function showAgeNotice(name: string): Promise<void> {
  // The cubit leaves the page when this promise resolves, so the countdown's close call is what
  // triggers the navigation.
  await showDialog<void>((close) => <AgeNotice name={name} close={() => close()} />, { dismissible: false });
}

export async function confirmPhysicalSubmit(): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <AlertDialog
      title="确认提交体能测评？"
      actions={
        <>
          <button type="button" className="btn-text" onClick={() => close(false)}>
            再检查一下
          </button>
          <button type="button" className="btn-filled" onClick={() => close(true)}>
            确认提交
          </button>
        </>
      }
    >
      <p className="physical-dialog-text">
        请确认各项数据均由家长陪同实测。提交后会立即生成报告，当前周期内不能重复测评。
      </p>
    </AlertDialog>
  ));
  // A dialog dismissed without a button gives no true, so it counts as a refusal: the cubit then
  // sends nothing and keeps the entries.
  return answer === true;
}

// ---- tutorial ----

const SHEET_OPEN_VH = 76;
// Dragged up it would reach 94 % of the screen, but the app's sheets stop at 86 %.
const SHEET_MAX_VH = 86;

function TutorialSheet({ project }: { project: PhysicalAssessmentProject }) {
  const { tutorial } = project;
  const [heightVh, setHeightVh] = useState(SHEET_OPEN_VH);
  // Where the current drag began: pointer position and sheet height. Null means no drag is
  // running. It is a ref because changing it needs no new render.
  const drag = useRef<{ y: number; vh: number } | null>(null);
  const onPointerMove = (e: React.PointerEvent) => {
    if (!drag.current) return;
    // Upward movement as a percentage of the window height, measured from the start of the drag
    // rather than from the last event. In an 800 px window, going from y 500 to 460 gives 5, so a
    // sheet at 76 grows to 81.
    const moved = ((drag.current.y - e.clientY) / window.innerHeight) * 100;
    // Kept between 76 and 86: a 120 px pull in the same window would give 91 and stops at 86, and
    // pulling down does not shrink the sheet below its opening height.
    setHeightVh(Math.min(SHEET_MAX_VH, Math.max(SHEET_OPEN_VH, drag.current.vh + moved)));
  };
  // An empty mediaUrl shows no media. Otherwise "image" is drawn in place, and any other
  // displayType becomes a button that launches the address as a video.
  return (
    <div className="physical-tutorial" style={{ height: `${heightVh}dvh` }}>
      <div
        className="physical-sheet-handle"
        onPointerDown={(e) => {
          // Starts from the present height, so a second drag goes on from where the first one
          // ended.
          drag.current = { y: e.clientY, vh: heightVh };
          // Capture keeps move and up events coming to the narrow handle after the pointer slides
          // off it. Without it the sheet would stop following, and a release elsewhere would leave
          // the drag open.
          e.currentTarget.setPointerCapture(e.pointerId);
        }}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          // Ends the drag, so later mouse moves over the handle are ignored.
          drag.current = null;
        }}
      >
        <span />
      </div>
      <div className="physical-tutorial-body">
        <h2 className="physical-tutorial-title">{project.name}</h2>
        {tutorial.summary ? <p className="physical-tutorial-summary">{tutorial.summary}</p> : null}
        {tutorial.mediaUrl === "" ? null : tutorial.displayType === "image" ? (
          <img
            className="physical-tutorial-image"
            src={resolveImageUrl(tutorial.mediaUrl)}
            alt={project.name}
          />
        ) : (
          <button
            type="button"
            className="physical-tonal-button"
            onClick={() => void launchUrl(resolveMediaUrl(tutorial.mediaUrl))}
          >
            <LineIcon name="play" size={18} />
            播放教程视频
          </button>
        )}
        <h3 className="physical-tutorial-heading">操作步骤</h3>
        <ol className="physical-steps">
          {tutorial.steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are fixed texts shown in order
            <li key={i}>
              <span className="physical-step-number">{i + 1}</span>
              <span>{step}</span>
            </li>
          ))}
        </ol>
        <section className="physical-safety">
          <h3>
            <LineIcon name="admin" size={16} />
            安全提示
          </h3>
          {tutorial.safetyTips.map((tip, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tips are fixed texts shown in order
            <p key={i}>• {tip}</p>
          ))}
        </section>
      </div>
    </div>
  );
}

/**
 * Resolves when the sheet closes and carries no result; the content takes no close callback
 * because nothing in it ends the sheet.
 */
export async function showTutorialSheet(project: PhysicalAssessmentProject): Promise<void> {
  await showBottomSheet(() => <TutorialSheet project={project} />, { label: `${project.name}操作教程` });
}

// ---- history ----

export function showHistorySheet(
  reports: readonly PhysicalAssessmentReport[],
): Promise<PhysicalAssessmentReport | undefined> {
  // Resolves with the very report object whose row was tapped, so the caller can show it without
  // another lookup, or with undefined when nothing was chosen. Rows keep the order of the list
  // passed in, which the cubit holds newest first.
  return showBottomSheet<PhysicalAssessmentReport>((close) => (
    <div className="physical-history">
      <h2 className="physical-history-title">历史体能报告</h2>
      <ul>
        {reports.map((r) => (
          <li key={r.keyId}>
            <button type="button" className="physical-history-row" onClick={() => close(r)}>
              <span className="physical-history-level" style={{ background: levelColor(r.compositeLevel) }}>
                {r.compositeLevel}
              </span>
              <span className="physical-history-text">
                <strong>
                  {fixed1(r.compositeScore)} 分 · {r.compositeLevel}级
                </strong>
                <small>{r.createTime}</small>
              </span>
              <LineIcon name="chevronRight" size={18} />
            </button>
          </li>
        ))}
      </ul>
    </div>
  ));
}
