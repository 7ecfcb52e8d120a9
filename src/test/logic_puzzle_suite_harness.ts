/*
 * Wires a session to recording ports, then attaches the puzzle, lets loading settle, and starts.
 * The caller must have switched on vitest's fake timers, since this function only advances them.
 * What the session reports collects in `haptics` and `finishes`, in order, for the test to read
 * afterwards.
 */
import { vi } from "vitest";
import { Random } from "../core/utils/random";
import { ApiClient } from "../data/api/api_client";
import type { GameDurationController } from "../data/api/game_duration_controller";
import { BrainProjectModel } from "../data/models/brain_project";
import { GameRuntimeConfig } from "../features/games/framework/game_runtime_config";
import {
  LOGIC_PUZZLE_FACTS,
  type LogicPuzzleCode,
} from "../features/games/logic_puzzle_suite/logic_puzzle_suite_facts";
import type {
  LogicPuzzle,
  LogicPuzzleHost,
} from "../features/games/logic_puzzle_suite/logic_puzzle_suite_puzzle";
import {
  type LogicInputs,
  LogicSuiteSession,
} from "../features/games/logic_puzzle_suite/logic_puzzle_suite_session";
import { FakeServer, okBody } from "./fake_transport";

// A logic-suite session with one puzzle attached, loaded and started on faked timers: the
// puzzle tests drive the puzzle and read the session's score.

export async function startedPuzzle<P extends LogicPuzzle>(
  code: LogicPuzzleCode,
  make: (host: LogicPuzzleHost) => P,
  options: { inputs?: Partial<LogicInputs>; catalogue?: Record<string, unknown>; seed?: number } = {},
) {
  // Only the score upload is scripted; other calls through this client get the server's default
  // 404.
  const server = new FakeServer().on("POST /api/Game/AddGameScore", okBody(null));
  const haptics: string[] = [];
  const finishes: { score: number; timeText: string | null }[] = [];
  // A given catalogue entry goes through the model's parsing, and a `code` inside it wins over the
  // argument. Otherwise the fallback config of the game's facts is used.
  const config = options.catalogue
    ? GameRuntimeConfig.of(
        BrainProjectModel.fromJson({ code, ...options.catalogue }),
        LOGIC_PUZZLE_FACTS[code],
      )
    : GameRuntimeConfig.fallback(LOGIC_PUZZLE_FACTS[code]);
  // `inputs` come last and so override these defaults. The seed is 3 unless given, which keeps a
  // puzzle's random choices the same from run to run.
  const session = new LogicSuiteSession(
    { code, difficulty: 1, durationMode: 1, userTrainingPlanKeyId: "", evaluation: 0, ...options.inputs },
    {
      api: ApiClient.create(server.client([])),
      loadConfig: async () => config,
      activeChildId: () => "c-1",
      toast: () => {},
      showFinish: (r) => finishes.push(r),
      haptic: (kind) => haptics.push(kind),
      random: new Random(options.seed ?? 3),
      duration: { startCurrentGame() {}, async finishCurrentGame() {} } as unknown as GameDurationController,
    },
  );
  const puzzle = make(session.host);
  session.attach(puzzle);
  // Advancing by 0 ms lets pending promises, such as `loadConfig`, settle before `start` without
  // using up game time.
  await vi.advanceTimersByTimeAsync(0);
  session.start();
  // The same again for what `start` sets off at once.
  await vi.advanceTimersByTimeAsync(0);
  return { server, session, puzzle, haptics, finishes };
}
