import { useState } from "react";
import { StorageService } from "../../../platform/storage_service";
import { RuleOverlay, type RuleOverlayProps } from "../../../widgets/game_common/rule_dialog";

/**
 * A settings page's rules card: shown on request; its start button closes it and opens the game.
 * The page puts `ruleOverlay(...)` into its scaffold while `showRules` is set.
 */
export function useSettingRules(openGame: () => void) {
  const [showRules, setShowRules] = useState(false);
  return {
    showRules,
    openRules: () => setShowRules(true),
    ruleOverlay: (props: Omit<RuleOverlayProps, "onClose" | "onStart">) => (
      <RuleOverlay
        {...props}
        onClose={() => setShowRules(false)}
        onStart={() => {
          setShowRules(false);
          openGame();
        }}
      />
    ),
  };
}

/** A device-wide preference flag with its toggle; an unreadable value keeps false, a failed write is dropped. */
/** Without a key the flag lives in the page's memory only. */
export function useStoredFlag(key: string | undefined): [boolean, () => void] {
  const [value, setValue] = useState(() => {
    if (key === undefined) return false;
    try {
      return StorageService.getBool(key) ?? false;
    } catch {
      return false;
    }
  });
  const toggle = () => {
    const next = !value;
    setValue(next);
    if (key !== undefined) void StorageService.setBool(key, next).catch(() => {});
  };
  return [value, toggle];
}
