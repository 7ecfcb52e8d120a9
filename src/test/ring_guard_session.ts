import { Random } from "../core/utils/random";
import { ApiClient } from "../data/api/api_client";
import { DYNAMIC_ATTENTION_FACTS } from "../features/games/dynamic_attention/dynamic_attention_facts";
import { DynamicAttentionSession } from "../features/games/dynamic_attention/dynamic_attention_session";
import { RingGuardGame } from "../features/games/dynamic_attention/ring_guard_game";
import type { RingBoard } from "../features/games/dynamic_attention/ring_guard_rules";
import { GameRuntimeConfig } from "../features/games/framework/game_runtime_config";
import { FakeServer, okBody } from "./fake_transport";
import { project } from "./game_test_harness";

/**
 * A ring guard session at difficulty 5 on a server that takes its score, its config the given
 * project entry (else the game's own facts), its randomness seeded.
 */
export function ringGuardSession(
  entry: Record<string, unknown> | null = null,
): DynamicAttentionSession<RingBoard> {
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  return new DynamicAttentionSession<RingBoard>(
    { code: "ring_guard", difficulty: 5, userTrainingPlanKeyId: "", evaluation: 0 },
    {
      api: ApiClient.create(server.client([])),
      // With null no project is built and the facts stand alone; otherwise `entry` is spread after
      // the code, so its own `code` would win.
      loadConfig: async () =>
        GameRuntimeConfig.of(
          entry ? project({ code: "ring_guard", ...entry }) : null,
          DYNAMIC_ATTENTION_FACTS.ring_guard,
        ),
      activeChildId: () => "c-1",
      toast: () => {},
      showFinishDialog: () => {},
      vibrate: () => {},
      random: new Random(8),
    },
    (frame) => new RingGuardGame(frame),
  );
}
