import { useRef } from "react";
import { useRouter } from "../../../core/router/use_router";
import { useProvided, useScope } from "../../../core/state/scope";
import { useOwnedClosable } from "../../../core/state/use_owned";
import { ApiClient } from "../../../data/api/api_client";
import { StorageService } from "../../../platform/storage_service";
import { showToast } from "../../../widgets/common/overlay";
import { showGameFinishDialog } from "../../../widgets/game_common/game_finish_dialog";
import { openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import type { GameFacts } from "./game_facts";
import { GameRuntimeConfig } from "./game_runtime_config";
import type { FinishDialog, GameSessionDeps } from "./game_session";

// What every classic play page hands its session: the REST client, the game's runtime
// configuration, the active child, the short message and the finish dialog with its three
// ways on. The session is made once per mount and closed on unmount (StrictMode too).

export interface ClassicGameDeps extends GameSessionDeps {
  readonly loadConfig: () => Promise<GameRuntimeConfig>;
  /** "返回设置" pops the play page, "查看记录" opens the game's records, "再来一局" restarts. */
  readonly showFinishDialog: FinishDialog;
}

export interface ClassicGameSession {
  close(): unknown;
  restart(): void;
}

/** The stored "uid" (the signed-in account) that some games send as their records' key; "" when unreadable. */
export function storedUid(): string {
  try {
    return StorageService.getString("uid") ?? "";
  } catch {
    return "";
  }
}

/** The active child, else the signed-in account, else "". */
export function childOrAccount(): string {
  try {
    return StorageService.activeChildProfileId || (StorageService.getString("uid") ?? "");
  } catch {
    return "";
  }
}

/** The session of a play page, made once per mount and closed on unmount. */
export function useClassicGameSession<S extends ClassicGameSession>(
  facts: GameFacts,
  create: (deps: ClassicGameDeps) => S,
): S {
  const router = useRouter();
  const api = useProvided(ApiClient);
  const scope = useScope();
  const current = useRef<S | null>(null);
  const session = useOwnedClosable(() => {
    return create({
      api,
      loadConfig: () => GameRuntimeConfig.load(scope, facts),
      activeChildId: () => StorageService.activeChildProfileId,
      toast: (message, durationMs) => showToast(message, { durationMs }),
      showFinishDialog: ({ score, timeText }) =>
        void showGameFinishDialog({
          score,
          timeText,
          onBackToSettings: () => router.pop(),
          onRecords: () => void openGameRecords(router, facts.code),
          onPlayAgain: () => current.current?.restart(),
        }),
    });
  });
  current.current = session;
  return session;
}
