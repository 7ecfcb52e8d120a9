/*
 * Ties each dynamic-attention code to its game type number, built-in name and score path, which
 * the session and the table look up by code.
 */
import { type GameFacts, gameFacts } from "../framework/game_facts";

export const DYNAMIC_ATTENTION_CODES = [
  "signal_shape",
  "orb_trace",
  "star_search",
  "ring_guard",
  "steady_gaze",
] as const;
export type DynamicAttentionCode = (typeof DYNAMIC_ATTENTION_CODES)[number];

const dynamic = <C extends DynamicAttentionCode>(code: C, gameType: number, name: string) =>
  gameFacts({ code, gameType, name, scorePath: "/api/Game/AddGameScore" });

/**
 * `satisfies` makes a code without a row a compile error.
 */
export const DYNAMIC_ATTENTION_FACTS = {
  signal_shape: dynamic("signal_shape", 28, "形形色色"),
  orb_trace: dynamic("orb_trace", 29, "三仙归洞"),
  steady_gaze: dynamic("steady_gaze", 52, "目不转睛"),
  star_search: dynamic("star_search", 30, "星海寻踪"),
  ring_guard: dynamic("ring_guard", 31, "环线护珠"),
} satisfies Record<DynamicAttentionCode, GameFacts>;
