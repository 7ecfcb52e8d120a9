import { catalogueNameOr, type GameSettingsDescriptor, TIMED_OR_UNTIMED } from "../framework/game_settings";

// Please listen's settings: the session mode and the playback speed, both from the catalogue's
// parameters when it has them (built-in choices until it answers).

export const PLEASE_LISTEN_SETTINGS: GameSettingsDescriptor = {
  title: catalogueNameOr("你听我说"),
  rules:
    "系统会随机播报一段话，你需要准确听记并复述还原；还原正确则下一题会在当前这句话基础上增加一个难度等级，反之下一题则会变成相同难度等级的另一句话；\n每局成功还原的最大难度等级，即为最终得分。",
  dontShowKey: "pleaseListenGo",
  load: "config",
  sections: [
    {
      kind: "options",
      key: "durationMode",
      title: "选择模式",
      param: "durationMode",
      options: TIMED_OR_UNTIMED,
    },
    { kind: "stars", key: "difficulty", title: "设置难度", param: "difficulty", levels: [1, 2, 3] },
  ],
};

export default PLEASE_LISTEN_SETTINGS;
