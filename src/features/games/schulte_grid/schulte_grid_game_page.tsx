import { useRouter } from "../../../core/router/use_router";
import { useCubit } from "../../../core/state/hooks";
import { useProvided, useScope } from "../../../core/state/scope";
import { useOwnedClosable } from "../../../core/state/use_owned";
import { ApiClient } from "../../../data/api/api_client";
import type { AssessmentGameResult } from "../../../data/models/dynamic_evaluation";
import { StorageService } from "../../../platform/storage_service";
import { AudioService } from "../../../services/audio_service";
import { showToast } from "../../../widgets/common/overlay";
import { FitText } from "../../../widgets/game_common/fit_text";
import { showGameFinishDialog } from "../../../widgets/game_common/game_finish_dialog";
import { GameSessionHeader } from "../../../widgets/game_common/game_session_header";
import { H5GameStartOverlay } from "../../../widgets/game_common/game_start_overlay";
import { GameStageScaffold, openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import { GameRuntimeConfig } from "../game_runtime_config";
import {
  isCellFound,
  schulteBoardSpacing,
  schulteFontSize,
  schulteProgress,
  schulteTimeText,
} from "./schulte_grid_rules";
import { SchulteGridSession } from "./schulte_grid_session";
import "./schulte_grid.css";

const CODE = "schulte_grid";

export interface SchulteGridGamePageProps {
  gridSize?: number;
  sound?: boolean;
  isSort?: boolean;
  dynamicShuffleIntervalMs?: number;
  userTrainingPlanKeyId?: string;
  evaluation?: number;
  onComplete?: (result: AssessmentGameResult) => void;
  durationSeconds?: number;
}

function ruleText(isSort: boolean): string {
  return (
    "请按从小到大的顺序依次点击数字。" +
    (isSort ? "数字位置保持不变。" : "未点击的数字会随机换位，已正确点击的数字会留在原位。") +
    "\n点错后继续寻找正确数字，完成全部数字即结束。"
  );
}

export function SchulteGridGamePage({
  gridSize = 5,
  sound = true,
  isSort = true,
  dynamicShuffleIntervalMs = 2500,
  userTrainingPlanKeyId = "",
  evaluation = 0,
  onComplete,
  durationSeconds = 0,
}: SchulteGridGamePageProps) {
  const router = useRouter();
  const api = useProvided(ApiClient);
  const scope = useScope();
  const session = useOwnedClosable(
    () =>
      new SchulteGridSession(
        {
          gridSize,
          sound,
          isSort,
          dynamicShuffleIntervalMs,
          userTrainingPlanKeyId,
          evaluation,
          durationSeconds,
          onComplete,
        },
        {
          api,
          loadConfig: () => GameRuntimeConfig.load(scope, CODE),
          activeChildId: () => StorageService.activeChildProfileId,
          playSound: (asset) => void AudioService.instance.playAsset(asset),
          toast: (message, durationMs) => showToast(message, { durationMs }),
          showFinish: ({ score, elapsedSeconds }) => {
            void showGameFinishDialog({
              score: Math.trunc(score),
              timeText: schulteTimeText(elapsedSeconds),
              onBackToSettings: () => router.pop(),
              onRecords: () => void openGameRecords(router, CODE),
              onPlayAgain: () => session.restart(),
            });
          },
        },
      ),
  );
  const { game, best, round } = useCubit(session);
  const n = game.gridSize;
  const { padding, gap } = schulteBoardSpacing(n);

  return (
    <GameStageScaffold title="舒尔特表" code={CODE}>
      <div className="sg-scroll">
        <GameSessionHeader
          score={game.score}
          secondary={best}
          secondaryLabel="最佳 "
          seconds={game.elapsedSeconds}
          timeText={schulteTimeText(game.elapsedSeconds)}
          progress={schulteProgress(game.elapsedSeconds, durationSeconds) / 100}
        />
        <div className="sg-gap" />
        <div
          className="sg-board"
          style={{
            padding: `calc(var(--u) * ${padding})`,
            gap: `calc(var(--u) * ${gap})`,
            gridTemplateColumns: `repeat(${n}, minmax(0, 1fr))`,
          }}
        >
          {game.grid.map((number, cell) => {
            const found = isCellFound(game, cell);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional; their numbers move
                key={cell}
                type="button"
                className={`sg-cell gc-button${found ? " sg-cell-found" : ""}`}
                style={{ fontSize: `calc(var(--u) * ${schulteFontSize(n)})` }}
                aria-label={String(number)}
                data-number={number}
                onClick={() => session.tap(cell)}
              >
                <FitText>{number}</FitText>
              </button>
            );
          })}
        </div>
      </div>
      {game.phase === "ready" && (
        <H5GameStartOverlay
          key={round}
          onStart={() => void session.start()}
          startLabel={onComplete ? "开始测评" : "开始"}
          ruleText={ruleText(isSort)}
          dark={false}
        />
      )}
    </GameStageScaffold>
  );
}

export default SchulteGridGamePage;
