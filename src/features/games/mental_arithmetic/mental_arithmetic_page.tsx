/*
 * Lets the player choose mode, kind of sum and star level, and hands the three values to the game
 * when it starts. The page draws at once from a fallback configuration, then takes over labels,
 * options and defaults when the catalogue's configuration has loaded. Each choice lives in its own
 * state, and the shared settings frame does the rest.
 */
import { useEffect, useState } from "react";
import { useScope } from "../../../core/state/scope";
import { useMounted } from "../../../core/utils/use_mounted";
import { ClassicGameSettings } from "../classic_game_settings";
import { GameRuntimeConfig } from "../game_runtime_config";
import { GameSettingSection, SettingOptionsGrid, StarDifficultySelector } from "../game_setting_widgets";

// Quick mental arithmetic's settings: how the chain is given, which signs it uses and the
// star level, each from the catalogue's parameter when it has one.

const CODE = "mental_arithmetic";
/** Preferences bool: the rules card's "don't show again" mirror (not per child). */
const DONT_SHOW_KEY = "instantMentalArithmeticGo";
const RULES =
  "系统会随机播报或闪现N个数字相加/减，你需要看/听清题目并快速心算出答案，连续答对N次，则下一题会变成N+1个数相加/减；反之，连续算错N次，则下一题会变成N-1个数相加/减…以此类推；\n每局成功答对的最大计算数量，即为最终得分。";

type Options = readonly { label: string; value: number }[];
/**
 * Used when the catalogue lists no modes. The value goes out as broadcastingMode, where the play
 * page takes 2 as spoken.
 */
const MODES: Options = [
  { label: "视觉模式", value: 1 },
  { label: "听觉模式", value: 2 },
];
/**
 * Sent as operationalMode: 1 adds, 2 subtracts and 3 mixes both.
 */
const TYPES: Options = [
  { label: "加法", value: 1 },
  { label: "减法", value: 2 },
  { label: "混合", value: 3 },
];

function OptionsSection({
  title,
  options,
  value,
  onChoose,
}: {
  title: string;
  options: Options;
  value: number;
  onChoose: (value: number) => void;
}) {
  return (
    <GameSettingSection
      title={title}
      child={
        <SettingOptionsGrid
          options={options.map((o) => ({
            label: o.label,
            selected: o.value === value,
            // Hands back the option's value, not its label or position, so a catalogue may rename
            // or reorder the options.
            onTap: () => onChoose(o.value),
          }))}
        />
      }
    />
  );
}

export function MentalArithmeticPage() {
  const scope = useScope();
  const mounted = useMounted();
  // The function form builds the fallback once, not again on every render.
  const [config, setConfig] = useState(() => GameRuntimeConfig.fallback(CODE));
  const [mode, setMode] = useState(1);
  const [type, setType] = useState(1);
  const [difficulty, setDifficulty] = useState(1);

  useEffect(() => {
    void GameRuntimeConfig.load(scope, CODE).then((loaded) => {
      // The load may end after the page has been left; its result is then dropped.
      if (!mounted.current) return;
      setConfig(loaded);
      const value = (key: string) => loaded.param(key)?.defaultValue;
      // A parameter without a default gives undefined, and the checks below then keep the present
      // value, at first 1.
      const [m, t, d] = [value("broadcastingMode"), value("operationalMode"), value("difficulty")];
      if (m !== undefined) setMode(m);
      if (t !== undefined) setType(t);
      if (d !== undefined) setDifficulty(d);
    });
  }, [scope, mounted]);

  const modeParam = config.param("broadcastingMode");
  const typeParam = config.param("operationalMode");
  const levelParam = config.param("difficulty");
  // A missing parameter and an empty option list both give five stars. Options with the values 1,
  // 3 and 5 would offer just those levels.
  const levels = levelParam?.options.length ? levelParam.options.map((o) => o.value) : [1, 2, 3, 4, 5];

  // An empty project name also falls back to the built-in title, because of ||. The section labels
  // use ?? and fall back only when there is none.
  return (
    <ClassicGameSettings
      code={CODE}
      title={config.project?.name || "快速心算"}
      ruleText={RULES}
      dontShowKey={DONT_SHOW_KEY}
      sections={[
        <OptionsSection
          key="mode"
          title={modeParam?.label ?? "选择模式"}
          options={modeParam?.options.length ? modeParam.options : MODES}
          value={mode}
          onChoose={setMode}
        />,
        <OptionsSection
          key="type"
          title={typeParam?.label ?? "选择题型"}
          options={typeParam?.options.length ? typeParam.options : TYPES}
          value={type}
          onChoose={setType}
        />,
        <GameSettingSection
          key="level"
          title={levelParam?.label ?? "选择难度"}
          child={<StarDifficultySelector value={difficulty} values={levels} onChanged={setDifficulty} />}
        />,
      ]}
      playExtra={() => ({ difficulty, broadcastingMode: mode, operationalMode: type })}
    />
  );
}

export default MentalArithmeticPage;
