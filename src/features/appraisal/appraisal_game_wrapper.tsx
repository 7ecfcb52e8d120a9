import { Fragment, Suspense, useEffect, useMemo } from "react";
import { useRouter } from "../../core/router/use_router";
import { useCubit, useCubitListener } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import { AppraisalRepository } from "../../data/repositories/appraisal_repo";
import { AppraisalCubit } from "../../state/appraisal/appraisal_cubit";
import { type AppraisalState, LEGACY_GAMES, legacyGameAt } from "../../state/appraisal/appraisal_state";
import { showToast } from "../../widgets/common/overlay";
import { GameRuleContext } from "../../widgets/game_common/game_start_overlay";
import { GAME_REGISTRY } from "../games/game_registry";
import { isPlaceholderScreen } from "../placeholders";
import { UnsupportedGame } from "./unsupported_game";
import "./appraisal.css";

// The route "/appraisal-game": the legacy four-dimension assessment, its four games one after
// another at difficulty 1, then the report. In this mode a game page posts its score marked
// with its place in the assessment, then hands the score and seconds played to
// `onAppraisalComplete`; the holder keeps and posts the assessment's own record.
// A game this build cannot play yet is skipped.

export function AppraisalGameWrapper({ initialIndex }: { initialIndex: number }) {
  const router = useRouter();
  const repository = useProvided(AppraisalRepository);
  const cubit = useOwnedClosable(() => new AppraisalCubit(repository));
  const state = useCubit(cubit);

  useEffect(() => {
    if (cubit.state.kind === "initial") cubit.startAssessment();
  }, [cubit]);

  useCubitListener(cubit, (next) => {
    if (next.kind === "completed") router.pop(next.result);
    if (next.kind === "error") {
      showToast(next.message);
      router.pop();
    }
  });

  // The game on screen stays until the next one starts (also while the report is made).
  const index = state.kind === "playing" ? state.currentGame : lastIndex(state, initialIndex);
  const game = legacyGameAt(index);
  const page = useMemo(() => {
    if (index < 0 || index >= LEGACY_GAMES.length) return null;
    const definition = GAME_REGISTRY[game.code];
    const onAppraisalComplete = (score: number, durationSeconds = 0) =>
      void cubit.onGameComplete(score, durationSeconds);
    return {
      built: !isPlaceholderScreen(definition.play),
      element: definition.appraisalElement?.(onAppraisalComplete) ?? null,
    };
  }, [index, game, cubit]);

  return (
    <div className="runner-page" data-screen="AppraisalGameWrapper">
      <GameRuleContext code={game.code}>
        {page === null ? (
          <div className="runner-center">
            <p className="runner-empty">未知项目</p>
          </div>
        ) : page.built ? (
          <Suspense
            fallback={
              <div className="runner-center">
                <span className="spinner" role="progressbar" aria-label="加载中" />
              </div>
            }
          >
            <Fragment key={index}>{page.element}</Fragment>
          </Suspense>
        ) : (
          <UnsupportedGame
            name={game.name}
            disabled={state.kind !== "playing"}
            onSkip={() => void cubit.skipGame()}
          />
        )}
      </GameRuleContext>
      <div className="legacy-top">
        <div className="legacy-segments">
          {LEGACY_GAMES.map((g, i) => (
            <span key={g.code} className={i <= index ? "legacy-done" : undefined} />
          ))}
        </div>
        <div className="legacy-caption">
          <span>
            {Math.min(index, 3) + 1}/4 · {game.dimension}
          </span>
          <span>
            {game.name} · {game.dimensionText}
          </span>
        </div>
      </div>
    </div>
  );
}

export default AppraisalGameWrapper;

function lastIndex(state: AppraisalState, initialIndex: number): number {
  if (state.kind === "gameCompleted") return state.completedGame;
  if (state.kind === "generatingReport") return LEGACY_GAMES.length - 1;
  return initialIndex;
}
