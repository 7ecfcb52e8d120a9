import type { DevApp } from "../app_types";
import type { DevContext } from "../context";
import { ok } from "../envelope";
import { addMedia, toneWav } from "../media";
import { subjectOf } from "./child";

// Rank reasoning's question bank: six actors (shown as colours), their finishing order and three
// spoken clues per question, at three levels. The clue recordings are short tone motifs made
// here. The score goes through the generic score record (game.ts).

const ACTORS = ["红红", "蓝蓝", "绿绿", "黄黄", "橙橙", "紫紫"];

interface Clue {
  actor: number;
  targets: number[];
  text: string;
  audioPath: string;
  pauseMs: number;
}

export interface RankSample {
  id: string;
  difficulty: number;
  actors: string[];
  solution: number[];
  clues: Clue[];
  targetActor?: number;
  displayOrder?: number[];
}

const place = (solution: number[], actor: number) => solution.indexOf(actor) + 1;

function clue(id: string, i: number, solution: number[], targets: number[]): Clue {
  const [first] = targets as [number];
  const text = targets.map((actor) => `${ACTORS[actor]}是第${place(solution, actor)}名`).join("，");
  return {
    actor: first,
    targets,
    text: `${text}。`,
    audioPath: `pelomai/audio/rank/${id}_${i + 1}.wav`,
    pauseMs: 600,
  };
}

function question(id: string, difficulty: number, solution: number[], targetActor?: number): RankSample {
  // Level 1 settles two actors per clue, in the order of the solution.
  const groups = [solution.slice(0, 2), solution.slice(2, 4), solution.slice(4, 6)];
  return {
    id,
    difficulty,
    actors: ACTORS,
    solution,
    clues: groups.map((targets, i) => clue(id, i, solution, targets)),
    ...(targetActor === undefined ? {} : { targetActor }),
  };
}

export const RANK_BANK: RankSample[] = [
  question("rank_1_a", 1, [2, 0, 5, 1, 3, 4]),
  question("rank_1_b", 1, [4, 1, 0, 3, 5, 2]),
  question("rank_2_a", 2, [1, 3, 0, 5, 2, 4], 0),
  question("rank_2_b", 2, [5, 2, 4, 0, 1, 3], 4),
  question("rank_3_a", 3, [3, 5, 1, 0, 4, 2]),
  question("rank_3_b", 3, [0, 4, 2, 5, 3, 1]),
];

for (const q of RANK_BANK) {
  for (const [i, c] of q.clues.entries()) {
    const base = 360 + c.actor * 40;
    addMedia(c.audioPath, () =>
      toneWav([
        { hz: base, ms: 160 },
        { hz: 0, ms: 40 },
        { hz: base * 1.2 + i * 20, ms: 200 },
      ]),
    );
  }
}

export function register(app: DevApp, ctx: DevContext) {
  app.get("/api/Product/RankReasoning/Questions", (c) => {
    const subject = subjectOf(c, ctx, c.req.query("userKeyId"));
    if ("refusal" in subject) return subject.refusal;
    return ok(c, RANK_BANK);
  });
}
