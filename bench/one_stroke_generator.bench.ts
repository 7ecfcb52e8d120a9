import { starIndex } from "../src/features/games/logic_puzzle_suite/logic_puzzle_suite_rules";
import {
  defaultStrokeBeads,
  STROKE_SIDES,
  strokeBoardPath,
} from "../src/features/games/logic_puzzle_suite/one_stroke_rules";
import type { Figure } from "./run";
import { median, round } from "./stats";

// The one-stroke board of a round change: 300 searched paths of at most 15,000 steps each, run
// synchronously when the next board is made. Timed here over every pool index (seed) of each
// star level's default board; a round change must not hold a frame for more than 50 ms.

const POOL = 30;

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (let star = 1; star <= 5; star++) {
    const side = STROKE_SIDES[starIndex(star)] as number;
    const setting = { side, beads: defaultStrokeBeads(side, starIndex(star)) };
    strokeBoardPath(star, setting, 0);
    const times: number[] = [];
    for (let index = 0; index < POOL; index++) {
      const t0 = performance.now();
      strokeBoardPath(star, setting, index);
      times.push(performance.now() - t0);
    }
    const label = `one-stroke board, star ${star} (${side}×${side}, ${setting.beads} beads)`;
    figures.push({ name: `${label}: median`, value: round(median(times)), unit: "ms" });
    figures.push({ name: `${label}: worst`, value: round(Math.max(...times)), unit: "ms", budget: 50 });
  }
  return figures;
}
