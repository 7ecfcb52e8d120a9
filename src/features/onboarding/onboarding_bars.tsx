/*
 * Frames one questionnaire page with its header and its bottom bar, and holds no state itself. The
 * parent passes the position and the flags; taps go back through the three callbacks, and new
 * props then bring the next page. The forward button is one element with two roles, chosen by
 * isLast.
 */
import type { ReactNode } from "react";
import { OnboardingPresentation } from "../../data/models/onboarding";
import { BgmPlayer } from "../../widgets/background_music/bgm_player";
import { OnboardingIcon } from "./onboarding_icons";

// The questionnaire's header (title, counter, music, progress) and bottom bar around the page.

export function OnboardingBars(props: {
  /**
   * Counted from zero; the counter adds one, and the back button appears from 1 on.
   */
  page: number;
  pageCount: number;
  presentation: OnboardingPresentation;
  /**
   * Passed in separately, not worked out here from page and pageCount, so the parent must keep the
   * three in step.
   */
  isLast: boolean;
  /**
   * Shows the hint and disables the forward button, or submit on the last page; going back stays
   * possible.
   */
  blocked: boolean;
  /**
   * Disables both buttons, so the page cannot change and no second submit can start from here.
   */
  submitting: boolean;
  onBack: () => void;
  onNext: () => void;
  onSubmit: () => void;
  children: ReactNode;
}) {
  // Without a track the player is left out of the header entirely.
  const track = OnboardingPresentation.bgmTrack(props.presentation);
  // The current page counts as reached: page 0 of 4 fills 25% and page 3 fills 100%. pageCount
  // must be above zero for a usable width.
  const progress = (props.page + 1) / props.pageCount;
  return (
    <div className="ob-layout">
      <header className="ob-header">
        <div className="ob-header-row">
          <span className="ob-badge">
            <OnboardingIcon name="sparkle" size={14} />
          </span>
          <h1 className="ob-header-title">建立入学档案</h1>
          <span className="ob-counter" data-testid="onboarding-counter">
            {`${props.page + 1} / ${props.pageCount}`}
          </span>
          {track ? <BgmPlayer track={track} /> : null}
        </div>
        <div className="ob-progress">
          <div className="ob-progress-fill" style={{ width: `${progress * 100}%` }} />
        </div>
      </header>
      <main className="ob-scroll">{props.children}</main>
      <footer className="ob-bottom">
        {props.blocked ? (
          <p className="ob-block-hint">
            <OnboardingIcon name="eye" size={14} />
            {props.presentation.blockSkipHint}
          </p>
        ) : null}
        <div className="ob-bottom-row">
          {props.page >= 1 ? (
            <button
              type="button"
              className="ob-back"
              aria-label="上一步"
              disabled={props.submitting}
              onClick={props.onBack}
            >
              <OnboardingIcon name="back" size={20} />
            </button>
          ) : null}
          <button
            type="button"
            className="ob-primary"
            disabled={props.submitting || props.blocked}
            onClick={props.isLast ? props.onSubmit : props.onNext}
          >
            {props.isLast ? (
              <>
                <OnboardingIcon name="check" size={18} />
                提交建档
              </>
            ) : (
              <>
                继续
                <OnboardingIcon name="forward" size={18} />
              </>
            )}
          </button>
        </div>
      </footer>
    </div>
  );
}
