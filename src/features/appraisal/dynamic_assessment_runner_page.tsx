/*
 * Puts the runner's state on screen: the current game, the completion screen, or a notice when the
 * session has no games. Finished and skipped games are passed to the runner, and the state it
 * emits decides what is rendered next. The back key and a game's own pop both end in one leave
 * function, which does nothing while a request is running and asks first while a game is open. The
 * page ends through the real router's pop, called by the runner with or without a report, or by a
 * leave action with nothing.
 */
import { Suspense, useEffect, useMemo } from "react";
import { backDispatcher } from "../../core/router/router_back";
import type { Router } from "../../core/router/router_core";
import { useIsShown } from "../../core/router/router_view";
import { RouterProvider, useRouter } from "../../core/router/use_router";
import { useCubit } from "../../core/state/hooks";
import { useProvided } from "../../core/state/scope";
import { useOwnedClosable } from "../../core/state/use_owned";
import type { DynamicEvaluationGame, DynamicEvaluationSession } from "../../data/models/dynamic_evaluation";
import { DynamicEvaluationRepository } from "../../data/repositories/dynamic_evaluation_repo";
import { GameRuleContext } from "../../widgets/game_common/game_start_overlay";
import { AssessmentGameRegistry } from "../games/assessment_game_registry";
import { DynamicAssessmentRunner, type RunnerState } from "./dynamic_assessment_runner";
import { askAfterScoreFailure, confirmLeaveAssessment } from "./runner_dialogs";
import { UnsupportedGame } from "./unsupported_game";
import "./appraisal.css";

// The route "/dynamic-assessment": the games of a started session, one after another, then the
// completion. It pops with the report, or with nothing when the child leaves early.

export function DynamicAssessmentRunnerPage({ session }: { session: DynamicEvaluationSession }) {
  const router = useRouter();
  const repository = useProvided(DynamicEvaluationRepository);
  const runner = useOwnedClosable(
    () =>
      new DynamicAssessmentRunner(session, {
        repository,
        askAfterScoreFailure,
        // The popped value becomes the result of the pushed route, so a caller tells completion
        // from leaving by whether a report came back.
        close: (report) => router.pop(report),
      }),
  );
  const state = useCubit(runner);
  const shown = useIsShown();

  // open() ignores a second call on the same runner, so an effect that runs twice, as in React's
  // strict mode, does not post a stored score twice.
  useEffect(() => {
    void runner.open();
  }, [runner]);

  // Memoized because the back handler effect and the guarded router both depend on its identity.
  const leave = useMemo(
    () => async () => {
      // Read from the runner at call time; the state of the render would be stale inside a
      // memoized function.
      const { submitting, completing } = runner.state;
      // While a request runs, its outcome decides what happens next. Popping during completion
      // would give the caller nothing although a report may be about to arrive.
      if (submitting || completing) return;
      // Every score is on the server (or stored) by the completion screen: leaving loses nothing.
      if (runner.allDone || (await confirmLeaveAssessment())) router.pop();
    },
    [runner, router],
  );

  useEffect(() => {
    // A page that is not shown must not hold the back key.
    if (!shown) return undefined;
    // The value returned by add serves as the effect's cleanup, so a handler is removed before one
    // with a newer leave is added.
    return backDispatcher.add(() => {
      void leave();
      // Reports the press as handled at once, since the answer to the dialog comes later.
      return true;
    });
  }, [shown, leave]);

  // Must come before the allDone check, which is also true for an empty list (0 >= 0). open()
  // requests completion in this case too, so its error is shown here.
  if (runner.games.length === 0) {
    return (
      <div className="runner-page runner-center" data-screen="DynamicAssessmentRunnerPage">
        <p className="runner-empty">当前年龄段没有可执行的测评项目</p>
        <CompletionError state={state} runner={runner} onLeave={() => router.pop()} />
      </div>
    );
  }
  if (runner.allDone) return <CompletionScreen state={state} runner={runner} onLeave={() => router.pop()} />;
  const game = runner.currentGame;
  if (!game) return null;
  return (
    <div className="runner-page" data-screen="DynamicAssessmentRunnerPage">
      <GameStage
        key={`${game.keyId}-${state.completed.length}`}
        game={game}
        runner={runner}
        router={router}
        leave={leave}
      />
      <ProgressPill index={state.currentIndex} count={runner.games.length} name={game.name} />
      {state.submitting ? (
        <div className="runner-scrim" role="alertdialog" aria-modal="true" aria-label="正在保存成绩">
          <div className="runner-saving">
            <span className="spinner" aria-hidden="true" />
            <span>{state.savingText || "正在保存本项成绩…"}</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export default DynamicAssessmentRunnerPage;

/**
 * A game page leaves through `router.pop()` (its back button); inside the runner that would
 * drop the whole assessment, so the game gets a router whose pop asks first.
 */
function guardedRouter(router: Router, leave: () => void): Router {
  // Only pop is replaced; everything else reaches the real router.
  return new Proxy(router, {
    get(target, key) {
      if (key === "pop") {
        // Any value the game passes to pop is dropped, and true is returned before the question is
        // answered.
        return () => {
          leave();
          return true;
        };
      }
      // Methods are bound to the real router. Called on the proxy, a method that uses this.pop()
      // internally would run into the guard.
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
}

/**
 * The page keys this by game id and number of scores, so g1-0 becomes g2-1 after a score and g2-0
 * after a skip, and the next game starts with fresh state. A failed post changes neither part, so
 * the finished game stays mounted during a retry.
 */
function GameStage({
  game,
  runner,
  router,
  leave,
}: {
  game: DynamicEvaluationGame;
  runner: DynamicAssessmentRunner;
  router: Router;
  leave: () => Promise<void>;
}) {
  // Created once per game and runner, not on each state change such as submitting. No page, or one
  // whose built is false, leads to the skip page below.
  const page = useMemo(
    () =>
      AssessmentGameRegistry.createGamePage({
        code: game.gameCode,
        difficulty: game.difficulty,
        params: game.configParams,
        durationSeconds: game.durationSeconds,
        // A repeated finish of a game that is already scored is ignored by the runner.
        onFinished: (result) => void runner.onGameCompleted(game, result),
      }),
    [game, runner],
  );
  // Only the game's subtree gets this router. The page keeps the real one, otherwise the runner's
  // close would ask instead of closing.
  const inner = useMemo(() => guardedRouter(router, () => void leave()), [router, leave]);
  return (
    <GameRuleContext code={game.gameCode}>
      {page?.built ? (
        <RouterProvider router={inner}>
          <Suspense fallback={<StageLoading />}>{page.element}</Suspense>
        </RouterProvider>
      ) : (
        <UnsupportedGame
          name={game.name}
          onSkip={() => void runner.skip(game)}
          onLeave={() => void leave()}
        />
      )}
    </GameRuleContext>
  );
}

function StageLoading() {
  return (
    <div className="runner-center">
      <span className="spinner" role="progressbar" aria-label="加载中" />
    </div>
  );
}

/**
 * index counts from 0 and the shown game is included: index 0 of 2 gives "1/2" and a bar of 50%,
 * and the last game fills it. count is not 0 here because the page returns earlier for an empty
 * list.
 */
function ProgressPill({ index, count, name }: { index: number; count: number; name: string }) {
  const label = `测评进度 ${index + 1}，共 ${count} 项，当前 ${name}`;
  return (
    <div className="runner-pill" role="status" aria-label={label}>
      <span className="runner-pill-bar">
        <span style={{ width: `${((index + 1) / count) * 100}%` }} />
      </span>
      <span className="runner-pill-text">
        {index + 1}/{count}
      </span>
    </div>
  );
}

/**
 * Retry is offered here and again in the error bar. Both are hidden while completing, and the
 * runner ignores a call made during a running completion, so they cannot start two requests.
 */
function CompletionScreen({
  state,
  runner,
  onLeave,
}: {
  state: RunnerState;
  runner: DynamicAssessmentRunner;
  onLeave: () => void;
}) {
  return (
    <div className="runner-page runner-center" data-screen="DynamicAssessmentRunnerPage">
      {state.completing ? <span className="spinner runner-big-spinner" aria-hidden="true" /> : null}
      <h1 className="runner-title">
        {state.completing ? "正在生成报告与训练计划" : "报告与计划生成暂未完成"}
      </h1>
      <p className="runner-note">后台正在计算能力画像，并根据专注力弱项生成个性化训练安排</p>
      {state.completing ? null : (
        <button
          type="button"
          className="btn-filled runner-wide"
          onClick={() => void runner.completeAssessment()}
        >
          重新生成
        </button>
      )}
      <CompletionError state={state} runner={runner} onLeave={onLeave} />
    </div>
  );
}

/** Stays until the next try; all scores are on the server, so leaving here loses nothing. */
function CompletionError({
  state,
  runner,
  onLeave,
}: {
  state: RunnerState;
  runner: DynamicAssessmentRunner;
  onLeave: () => void;
}) {
  if (state.completing || state.completionError === "") return null;
  return (
    <div className="runner-snack" role="alert">
      <span>{state.completionError}</span>
      <button type="button" className="runner-snack-action" onClick={() => void runner.completeAssessment()}>
        重试
      </button>
      <button type="button" className="runner-snack-action" onClick={onLeave}>
        稍后再看
      </button>
    </div>
  );
}
