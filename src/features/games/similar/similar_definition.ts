import { card, defineGame, fixed, lazyScreen, strict, title } from "../framework/game_definition";
import { similarFacts } from "./similar_facts";

export const similarGame = defineGame({
  ...similarFacts,
  card: card(similarFacts.name, "datongxiaoyi.png", "#2563EB", ["专注力"]),
  settings: () => import("./similar_settings"),
  play: lazyScreen(() => import("./similar_game_page")),
  // The screen calls it the content mode; the settings screen sends it as "difficulty".
  inputs: { contentMode: strict("difficulty", 1), durationSeconds: fixed(0) },
  assessment: (c) => {
    // The difficulty picks the content: 1-4 and 6 are kinds of their own, the rest fall to 4.
    const kind = c.bounded("difficulty", 1, 9, c.difficulty);
    return { contentMode: [1, 2, 3, 4, 6].includes(kind) ? kind : 4, durationSeconds: c.durationSeconds };
  },
  appraisal: (done) => ({
    contentMode: 1,
    durationSeconds: 0,
    userTrainingPlanKeyId: "",
    evaluation: 0,
    onAppraisalComplete: done,
  }),
  taskTitle: title(22, ["大同小异"]),
  taskCover: { title: title(13, ["大同小异"]) },
});
