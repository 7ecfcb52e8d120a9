import { GameBgmAction } from "../background_music/game_bgm_action";
import { GameRuleAction } from "./game_rule_action";

// The two actions of a stage's app bar, in this order: the background-music toggle, then the
// rules button.

export function StageActions({ code, ruleText, dark }: { code: string; ruleText: string; dark: boolean }) {
  return (
    <>
      <GameBgmAction code={code} dark={dark} />
      <GameRuleAction code={code} ruleText={ruleText} dark={dark} />
    </>
  );
}
