import { useEffect, useState } from "react";
import { appRouter } from "../../../core/config/router";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { StorageService } from "../../../services/storage_service";
import { GameRuntimeConfig } from "../game_runtime_config";
import {
  GameSettingScaffold,
  GameSettingSection,
  RuleOverlay,
  SettingOptionsGrid,
} from "../game_setting_widgets";
import { clampShuffleInterval } from "./schulte_grid_rules";

// The Schulte grid's settings: grid size and mode from the catalogue's parameters (built-in
// ones until it answers). Choices live only in the page.

const CODE = "schulte_grid";
/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "schulteMeterGo";
const RULES =
  "静态模式下，数字位置保持不变；动态模式下，未点击的数字会按后台设定频率随机换位，已正确点击的数字保持在原位。两种模式都需从小到大依次点击，越快越好，不能跳数。\n600÷你点完全部数字所用的秒数，即为最终得分。";

function readDontShow(): boolean {
  try {
    return StorageService.getBool(DONT_SHOW_KEY) ?? false;
  } catch {
    return false;
  }
}

export function SchulteGridPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [gridSize, setGridSize] = useState(3);
  const [isSort, setIsSort] = useState(true);
  const [shuffleMs, setShuffleMs] = useState(2500);
  const [showRules, setShowRules] = useState(false);
  const [dontShowAgain, setDontShowAgain] = useState(false);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      if (!mounted.current) return;
      setDontShowAgain(readDontShow());
      setConfig(loaded);
      const size = loaded.param("gridSize");
      if (size) setGridSize(size.defaultValue);
      setIsSort((loaded.param("isSort")?.defaultValue ?? 1) === 1);
      setShuffleMs(clampShuffleInterval(loaded.project?.schulteDynamicShuffleIntervalMs ?? 2500));
    });
  }, [scope, mounted]);

  const openGame = () => {
    void appRouter.push("/games/schulte_grid/game", {
      extra: { gridSize, sound: true, isSort, dynamicShuffleIntervalMs: shuffleMs },
    });
  };

  const toggleDontShow = () => {
    const next = !dontShowAgain;
    setDontShowAgain(next);
    void StorageService.setBool(DONT_SHOW_KEY, next).catch(() => {});
  };

  const sizeParam = config.param("gridSize");
  const modeParam = config.param("isSort");
  const sections = [
    <GameSettingSection
      key="size"
      title={sizeParam?.label ?? "参数加载中"}
      child={
        <SettingOptionsGrid
          options={(sizeParam?.options ?? []).map((o) => ({
            label: o.label,
            selected: gridSize === o.value,
            onTap: () => setGridSize(o.value),
          }))}
        />
      }
    />,
    <div key="gap" style={{ height: "calc(var(--u) * 10)" }} />,
    <GameSettingSection
      key="mode"
      title={modeParam?.label ?? "参数加载中"}
      child={
        <SettingOptionsGrid
          options={(modeParam?.options ?? []).map((o) => ({
            label: o.label,
            selected: isSort === (o.value === 1),
            onTap: () => setIsSort(o.value === 1),
          }))}
        />
      }
    />,
  ];

  return (
    <GameSettingScaffold
      title={config.project?.name || "舒尔特表"}
      showRules={showRules}
      sections={sections}
      ruleOverlay={
        <RuleOverlay
          ruleText={RULES}
          dontShowAgain={dontShowAgain}
          showDontShowAgain={false}
          onToggleDontShowAgain={toggleDontShow}
          onClose={() => setShowRules(false)}
          onStart={() => {
            setShowRules(false);
            openGame();
          }}
        />
      }
      onRecords={() => void appRouter.push(`/records?project=${CODE}`)}
      onShowRules={() => setShowRules(true)}
      onStart={openGame}
    />
  );
}

export default SchulteGridPage;
