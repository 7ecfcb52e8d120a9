import { type ReactNode, useState } from "react";
import type { GameCode } from "../../../core/config/game_codes";
import { useRouter } from "../../../core/router/use_router";
import { StorageService } from "../../../platform/storage_service";
import { gameRulePromptHidden, setGameRulePromptHidden } from "../../../widgets/game_common/game_rule_prompt";
import { openGameRecords } from "../../../widgets/game_common/game_visual_theme";
import { GameSettingScaffold, RuleOverlay } from "./game_setting_widgets";

// A classic game's settings page: its sections, the rules card on request (with a device-wide
// "don't show again" mirror that the card does not offer, or the child's own choice that it
// does), the records and "开始训练", which opens the play route with the page's choices.

/** Where the rules card's "don't show again" is kept; a value that cannot be read is false. */
interface FlagStore {
  readonly read: () => boolean;
  readonly write: (value: boolean) => Promise<void>;
}

function preferenceFlag(key: string): FlagStore {
  return {
    read: () => {
      try {
        return StorageService.getBool(key) ?? false;
      } catch {
        return false;
      }
    },
    write: (value) => StorageService.setBool(key, value),
  };
}

function childRuleFlag(code: string): FlagStore {
  return { read: () => gameRulePromptHidden(code), write: (value) => setGameRulePromptHidden(code, value) };
}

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
  rulesFirst = false,
}: {
  code: GameCode;
  /** The bar's name until the catalogue names the game. */
  title: string;
  /** The title as given, never the catalogue's name. */
  fixedTitle?: boolean;
  ruleText: string;
  /** Preferences bool of the rules card's "don't show again" mirror; without one it lives in the page only. */
  dontShowKey?: string;
  sections: readonly ReactNode[];
  /** The play route's extras, read when the game opens. */
  playExtra: () => Record<string, unknown>;
  /** Design units between two cards. */
  gap?: number;
  /** A game with a records page of its own ("/games/<code>/records"); else the training records of the code. */
  ownRecords?: boolean;
  /** "开始训练" shows the rules first, unless the child chose in them (kept per child) not to see them again. */
  rulesFirst?: boolean;
}) {
  const router = useRouter();
  const store = rulesFirst
    ? childRuleFlag(code)
    : dontShowKey === undefined
      ? null
      : preferenceFlag(dontShowKey);
  const [dontShowAgain, setDontShowAgain] = useState(() => store?.read() ?? false);
  const [showRules, setShowRules] = useState(false);
  const openGame = () => void router.push(`/games/${code}/game`, { extra: playExtra() });
  const toggleDontShow = () => {
    const next = !dontShowAgain;
    setDontShowAgain(next);
    void store?.write(next).catch(() => {});
  };
  return (
    <GameSettingScaffold
      title={title}
      fixedTitle={fixedTitle}
      showRules={showRules}
      sections={sections}
      gap={gap}
      ruleOverlay={
        <RuleOverlay
          ruleText={ruleText}
          dontShowAgain={dontShowAgain}
          showDontShowAgain={rulesFirst}
          onToggleDontShowAgain={toggleDontShow}
          onClose={() => setShowRules(false)}
          onStart={() => {
            setShowRules(false);
            openGame();
          }}
        />
      }
      onRecords={() => void openGameRecords(router, code)}
      onOwnRecords={ownRecords ? () => void router.push(`/games/${code}/records`) : undefined}
      onShowRules={() => setShowRules(true)}
      onStart={rulesFirst && !dontShowAgain ? () => setShowRules(true) : openGame}
    />
  );
}
