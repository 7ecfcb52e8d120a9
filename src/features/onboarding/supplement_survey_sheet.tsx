/*
 * Fetches a follow-up question after a delay and shows it in a bottom sheet. The stillShown check
 * is repeated after the waits, so a sheet meant for one session doesn't open in another. Inside
 * the sheet the intro, title and subtitle complete in turn, and the done flags then start the
 * chips. A sent answer swaps the sheet for a thank-you panel that closes itself. The close value
 * carries the outcome: true leads to dismissSupplement, false follows an answer, and undefined
 * leaves without either.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { userMessageOf } from "../../core/utils/app_error";
import { clamp } from "../../core/utils/math";
import { Ticker } from "../../core/utils/ticker";
import { useMounted } from "../../core/utils/use_mounted";
import {
  chipTotal,
  type OnboardingPresentation,
  type OnboardingQuestion,
} from "../../data/models/onboarding";
import type { OnboardingRepository } from "../../data/repositories/onboarding_repo";
import { StorageService } from "../../platform/storage_service";
import { showBottomSheet, showToast } from "../../widgets/common/overlay";
import { emphasizedSpans, TypewriterText } from "../../widgets/typewriter_text";
import {
  type Answers,
  emptyAnswers,
  setOtherText,
  toggleOption,
  toggleOther as toggleOtherChoice,
} from "./onboarding_form";
import { OnboardingIcon } from "./onboarding_icons";

// One later question over the study tab, a while after the questionnaire gate let the parent
// through. What was answered or dismissed is known only to the server.

const ACCENT = "#6073F2";
const SCHEDULE_DELAY_MS = 600;
const THANKS_MS = 900;

/** The session the schedule started in is still the one signed in. */
function sameSession(token: string | null): () => boolean {
  // The token is read again at each call and compared with the one captured at the start. A null
  // token fails even when both are null, so nothing is shown if nobody was signed in when the
  // schedule began.
  return () => (StorageService.getString("token") ?? null) === token && token !== null;
}

/** Looks for a supplement question 600 ms from now and shows the first one. Never fails. */
export async function scheduleSupplementSurvey(
  repo: OnboardingRepository,
  options: { stillShown?: () => boolean; delay?: (ms: number) => Promise<void> } = {},
): Promise<void> {
  // The token is captured before the delay, so a sign-out or a switch of account during the wait
  // is noticed.
  const stillShown = options.stillShown ?? sameSession(StorageService.getString("token") ?? null);
  const delay = options.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  await delay(SCHEDULE_DELAY_MS);
  if (!stillShown()) return;
  const questions = await repo.supplementSurvey();
  const question = questions[0];
  // An empty list gives undefined here. The check runs again because the session may have changed
  // during the request.
  if (!question || !stillShown()) return;
  const presentation = await repo.presentation();
  if (!stillShown()) return;
  await showSupplementSurveySheet(repo, presentation, question, stillShown);
}

/** Shows the sheet; its dismiss button (answer true) sends the dismissal. */
export async function showSupplementSurveySheet(
  repo: OnboardingRepository,
  presentation: OnboardingPresentation,
  question: OnboardingQuestion,
  stillShown: () => boolean = () => true,
): Promise<void> {
  // Resolves with what the sheet passed to close: true from the dismiss button, false after an
  // answer was sent, undefined from the drag handle.
  const result = await showBottomSheet<boolean>(
    (close) => (
      <SupplementSurveySheet repo={repo} presentation={presentation} question={question} close={close} />
    ),
    { label: question.pageTitle.trim() || presentation.supplementTitle || question.title },
  );
  // The strict comparison keeps false and undefined from sending a dismissal. The session is
  // checked once more, since the sheet may have been open for a long time.
  if (result === true && stillShown()) await repo.dismissSupplement(question.keyId);
}

interface SheetProps {
  repo: OnboardingRepository;
  presentation: OnboardingPresentation;
  question: OnboardingQuestion;
  close: (value?: boolean) => void;
}

function SupplementSurveySheet({ repo, presentation, question, close }: SheetProps) {
  const mounted = useMounted();
  const typewriter = question.typewriter;
  const subtitle = question.pageSubtitle.trim() || presentation.questionSubtitle;
  const title = question.pageTitle.trim() || presentation.supplementTitle;
  const total = chipTotal(question);
  // The questionnaire's own choice rules, over this one question.
  const [answers, setAnswers] = useState<Answers>(emptyAnswers);
  const selected = answers.selections[question.keyId] ?? [];
  const otherMarked = answers.otherMarked.has(question.keyId);
  const otherText = answers.otherTexts[question.keyId] ?? "";
  // The updater form applies a toggle to the latest answers, so quick taps in a row don't
  // overwrite each other.
  const toggle = (keyId: string) => setAnswers((a) => toggleOption(a, question, keyId));
  const toggleOther = () => setAnswers((a) => toggleOtherChoice(a, question));
  const [submitting, setSubmitting] = useState(false);
  const [answered, setAnswered] = useState(false);
  // A part with nothing to type counts as done from the start. Without typewriter mode all three
  // flags begin true, so the chips start with the first effect; with it, an empty intro is done
  // while the title still has to finish.
  const [done, setDone] = useState(() => ({
    intro: question.introRichText === "" || !typewriter,
    title: !typewriter,
    subtitle: !typewriter || subtitle === "",
  }));
  const [visible, setVisible] = useState(0);
  const [ticker] = useState(() => new Ticker());
  const started = useRef(false);
  useEffect(() => () => ticker.dispose(), [ticker]);

  const allDone = done.intro && done.title && done.subtitle;
  useEffect(() => {
    // The ref lets the chips start once. Without it, a change in the other dependencies would
    // start a second interval with its own counter.
    if (!allDone || started.current) return;
    started.current = true;
    if (!question.stagger || total === 0) {
      setVisible(total);
      return;
    }
    let counter = 0;
    // The first chip appears one interval after the texts finish. With three chips and 200 ms they
    // come at 200, 400 and 600, and the tick that reaches the total stops the interval.
    const stop = ticker.every(question.optionStaggerMs, () => {
      counter += 1;
      setVisible(clamp(counter, 0, total));
      if (counter >= total) stop();
    });
  }, [allDone, question, total, ticker]);

  // A question without chips satisfies this at once, 0 against 0, so blockSkip can't hold it.
  const revealDone = visible >= total;
  const blocked = question.blockSkip && !revealDone;
  // Marking the other choice isn't enough: its text must hold more than blanks. With no option
  // selected, a marked choice with two spaces typed gives false.
  const hasAnswer = selected.length > 0 || (otherMarked && otherText.trim() !== "");
  const canSubmit = !submitting && !blocked && (!question.required || hasAnswer);

  const submit = async () => {
    if (!canSubmit) return;
    setSubmitting(true);
    try {
      await repo.answerSupplement({ optionKeyIds: selected, otherText, questionKeyId: question.keyId });
      // The sheet can be dragged away while the request runs; after that there is no state to
      // update and nothing left to close.
      if (!mounted.current) return;
      setSubmitting(false);
      setAnswered(true);
      await ticker.delay(THANKS_MS);
      // False tells showSupplementSurveySheet that the question was answered, so no dismissal
      // follows.
      if (mounted.current) close(false);
    } catch (error) {
      // On failure the choices stay as they were and submitting is cleared, so the parent can
      // retry without filling the sheet in anew.
      if (!mounted.current) return;
      setSubmitting(false);
      showToast(userMessageOf(error));
    }
  };

  // This return sits below the hooks because React needs the same hooks called in each render.
  if (answered) {
    return (
      <div className="ob-sheet">
        <div className="ob-sheet-thanks">
          <span className="ob-sheet-thanks-mark">
            <span>
              <OnboardingIcon name="check" size={30} />
            </span>
          </span>
          <p>{presentation.supplementThanksText}</p>
        </div>
      </div>
    );
  }

  const otherLabel = question.otherLabel.trim();
  const emphasis: CSSProperties = { color: ACCENT, fontWeight: 800 };
  // When visible is one more than the number of options, the slice still returns just the options,
  // and the extra count lets the other tile appear. With four options, visible 5 shows four tiles
  // plus other.
  const shownOptions = question.options.slice(0, visible);
  // The parts follow the done flags: title and subtitle wait for the intro, the tiles for the
  // subtitle. While the title types, the subtitle is laid out at opacity 0 to keep its space. The
  // dismiss button is disabled during a submission, so a dismissal can't be sent alongside an
  // answer in flight.
  return (
    <div className="ob-sheet" data-testid="supplement-sheet">
      <DragHandle onClose={() => close(undefined)} />
      {title !== "" || presentation.supplementDismissText !== "" ? (
        <div className="ob-sheet-head">
          <h2 className="ob-sheet-title">{title}</h2>
          {presentation.supplementDismissText !== "" ? (
            <button
              type="button"
              className="ob-sheet-dismiss"
              disabled={submitting}
              onClick={() => close(true)}
            >
              {presentation.supplementDismissText}
            </button>
          ) : null}
        </div>
      ) : null}
      {question.introRichText !== "" ? (
        <div className="ob-intro ob-sheet-intro">
          <TypewriterText
            text={question.introRichText}
            animate={typewriter && !done.intro}
            speedMs={question.revealSpeedMs}
            cursorColor={ACCENT}
            spansBuilder={(shown, complete) => emphasizedSpans(shown, complete, emphasis)}
            onCompleted={() => mounted.current && setDone((d) => ({ ...d, intro: true }))}
          />
        </div>
      ) : null}
      {done.intro ? (
        <div className="ob-sheet-question">
          <div className="ob-sheet-question-row">
            <TypewriterText
              className="ob-sheet-question-title"
              text={question.title}
              animate={typewriter && !done.title}
              speedMs={question.revealSpeedMs}
              cursorColor={ACCENT}
              onCompleted={() =>
                mounted.current &&
                setDone((d) => ({ ...d, title: true, subtitle: d.subtitle || subtitle === "" }))
              }
            />
            {done.title && visible > 0 ? (
              <span className="ob-tag">
                {question.multiple ? presentation.questionMultipleHint : presentation.questionSingleHint}
              </span>
            ) : null}
          </div>
          {subtitle !== "" ? (
            typewriter && !done.title ? (
              <p className="ob-sheet-subtitle" style={{ opacity: 0 }}>
                {subtitle}
              </p>
            ) : (
              <p className="ob-sheet-subtitle">
                <TypewriterText
                  text={subtitle}
                  animate={typewriter && !done.subtitle}
                  speedMs={question.revealSpeedMs}
                  onCompleted={() => mounted.current && setDone((d) => ({ ...d, subtitle: true }))}
                />
              </p>
            )
          ) : null}
        </div>
      ) : null}
      {done.subtitle && visible > 0 ? (
        <div className="ob-sheet-options">
          {shownOptions.map((option, i) => {
            // An unselected tile shows a letter made from its position, 65 + i as a character
            // code: i = 0 gives A and i = 2 gives C.
            const on = selected.includes(option.keyId);
            return (
              <button
                key={option.keyId}
                type="button"
                className={`ob-tile${on ? " ob-tile--on" : ""}`}
                aria-pressed={on}
                onClick={() => toggle(option.keyId)}
              >
                <span className="ob-tile-badge">
                  {on ? <OnboardingIcon name="check" size={13} /> : String.fromCharCode(65 + i)}
                </span>
                <span className="ob-tile-label">{option.label}</span>
              </button>
            );
          })}
          {question.allowOther && visible > question.options.length ? (
            <button
              type="button"
              className={`ob-tile${otherMarked ? " ob-tile--on" : ""}`}
              aria-pressed={otherMarked}
              onClick={toggleOther}
            >
              <span className="ob-tile-badge">
                <OnboardingIcon name={otherMarked ? "check" : "edit"} size={13} />
              </span>
              <span className="ob-tile-label">{otherLabel || "其他"}</span>
            </button>
          ) : null}
          {otherMarked ? (
            <input
              className="ob-other-input"
              value={otherText}
              maxLength={60}
              placeholder={`请输入${otherLabel || "其他内容"}`}
              onChange={(e) => setAnswers((a) => setOtherText(a, question.keyId, e.target.value))}
            />
          ) : null}
        </div>
      ) : null}
      {blocked ? (
        <p className="ob-block-hint">
          <OnboardingIcon name="eye" size={14} />
          {presentation.blockSkipHint}
        </p>
      ) : null}
      <button
        type="button"
        className="ob-primary ob-sheet-submit"
        disabled={!canSubmit}
        onClick={() => void submit()}
      >
        {submitting ? (
          <span className="ob-spinner ob-spinner--small" role="status" aria-label="提交中" />
        ) : (
          presentation.supplementSubmitText
        )}
      </button>
      {presentation.supplementFootnote.trim() !== "" ? (
        <p className="ob-sheet-footnote">{presentation.supplementFootnote}</p>
      ) : null}
    </div>
  );
}

/** Dragging the handle down far enough closes the sheet without an answer. */
function DragHandle({ onClose }: { onClose: () => void }) {
  const startY = useRef<number | null>(null);
  return (
    <div
      className="ob-sheet-handle"
      aria-hidden="true"
      onPointerDown={(e) => {
        startY.current = e.clientY;
        // Capture keeps the pointer's events coming to the handle after the finger has left it;
        // otherwise a release lower down would go to another element and the drag would be lost.
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }}
      onPointerUp={(e) => {
        // The release point decides, and the distance must exceed 48 pixels: a press at 100
        // released at 148 stays open, at 149 it closes. An upward drag gives a negative distance
        // and does nothing.
        if (startY.current !== null && e.clientY - startY.current > 48) onClose();
        startY.current = null;
      }}
    >
      <span />
    </div>
  );
}
