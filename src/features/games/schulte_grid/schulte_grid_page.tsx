/*
 * Lets the player choose grid size and mode, then hands these to the play page together with the
 * shuffle interval. The page renders at once from the fallback configuration and swaps in the
 * loaded one when it arrives. Each choice is stored twice: as state for drawing, and in a ref that
 * the load's callback compares with the loaded options.
 */
import { useEffect, useRef, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid } from "../game_setting_widgets";
import { clampShuffleInterval } from "./schulte_grid_rules";

// The Schulte grid's settings: grid size and mode from the catalogue's parameters (built-in
// ones until it answers). Choices live only in the page.

const CODE = "schulte_grid";
/** Preferences bool: the rules dialog's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "schulteMeterGo";
const RULES =
  "静态模式下，数字位置保持不变；动态模式下，未点击的数字会按后台设定频率随机换位，已正确点击的数字保持在原位。两种模式都需从小到大依次点击，越快越好，不能跳数。\n600÷你点完全部数字所用的秒数，即为最终得分。";

export function SchulteGridPage() {
  const scope = useScope();
  const mounted = useMounted();
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [gridSize, setGridSize] = useState(3);
  const [isSort, setIsSort] = useState(true);
  const [shuffleMs, setShuffleMs] = useState(2500);
  // Taps on the built-in options outlive the catalogue's defaults arriving later.
  const picked = useRef<{ gridSize?: number; isSort?: boolean }>({});

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      // The load may finish after the player has left the page, and then nothing is updated.
      if (!mounted.current) return;
      setConfig(loaded);
      const size = loaded.param("gridSize");
      const pickedSize = picked.current.gridSize;
      // A picked size survives only if the loaded options still offer it. After picking 10, a list
      // of 3 to 8 resets the size to its default; with no pick, undefined matches no option and
      // the default applies as well.
      if (size && !size.options.some((o) => o.value === pickedSize)) setGridSize(size.defaultValue);
      // Both modes are known in advance, so a picked one is kept without a look at the options.
      // Value 1 is the static mode, also used when the parameter is missing.
      if (picked.current.isSort === undefined) setIsSort((loaded.param("isSort")?.defaultValue ?? 1) === 1);
      // The interval has no control on this page; it comes from the catalogue and is kept within
      // 800 to 15000 ms.
      setShuffleMs(clampShuffleInterval(loaded.project?.schulteDynamicShuffleIntervalMs ?? 2500));
    });
  }, [scope, mounted]);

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
            onTap: () => {
              // The ref is written too because the load's callback still sees the state of the
              // render that started it.
              picked.current.gridSize = o.value;
              setGridSize(o.value);
            },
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
            onTap: () => {
              picked.current.isSort = o.value === 1;
              setIsSort(o.value === 1);
            },
          }))}
        />
      }
    />,
  ];

  return (
    <ClassicGameSettings
      code={CODE}
      title={config.project?.name || "舒尔特表"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={sections}
      playExtra={() => ({ gridSize, sound: true, isSort, dynamicShuffleIntervalMs: shuffleMs })}
    />
  );
}

export default SchulteGridPage;
