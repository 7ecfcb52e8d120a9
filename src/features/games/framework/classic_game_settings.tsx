import type { ReactNode } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import { useRouter } from "../../../core/router/use_router";
import { openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import { GameSettingScaffold } from "./game_setting_widgets";
import { useSettingRules, useStoredFlag } from "./setting_rules";

// A classic game's settings page: its sections, the rules card on request (with a device-wide
// "don't show again" mirror that the card does not offer), the records and "开始训练", which
// opens the play route with the page's choices.

export function ClassicGameSettings({
  code,
  title,
  ruleText,
  dontShowKey,
  sections,
  playExtra,
  fixedTitle = false,
  gap,
  ownRecords = false,
}: {
  code: GameCode;
  /** The bar's name until the catalogue names the game. */
  title: string;
  /** The title as given, never the catalogue's name. */
  fixedTitle?: boolean;
  ruleText: string;
  /** Preferences bool of the rules card's "don't show again" mirror; without one it is not kept. */
  dontShowKey?: string;
  sections: readonly ReactNode[];
  /** The play route's extras, read when the game opens. */
  playExtra: () => Record<string, unknown>;
  /** Design units between two cards. */
  gap?: number;
  /** A game with a records page of its own ("/games/<code>/records"); else the training records of the code. */
  ownRecords?: boolean;
}) {
  const router = useRouter();
  const [dontShowAgain, toggleDontShow] = useStoredFlag(dontShowKey);
  const openGame = () => void router.push(`/games/${code}/game`, { extra: playExtra() });
  const rules = useSettingRules(openGame);
  return (
    <GameSettingScaffold
      title={title}
      fixedTitle={fixedTitle}
      showRules={rules.showRules}
      sections={sections}
      gap={gap}
      ruleOverlay={rules.ruleOverlay({
        ruleText,
        dontShowAgain,
        showDontShowAgain: false,
        onToggleDontShowAgain: toggleDontShow,
      })}
      onRecords={() => void openGameRecords(router, code)}
      onOwnRecords={ownRecords ? () => void router.push(`/games/${code}/records`) : undefined}
      onShowRules={rules.openRules}
      onStart={openGame}
    />
  );
}
