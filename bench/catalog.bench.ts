import { sampleCatalogPayload } from "../devserver/data/catalog";
import { BrainProjectCatalog } from "../src/data/models/brain_project";
import type { Figure } from "./run";
import { median, round } from "./stats";

// Reading and writing the whole sample catalogue (50 games, ~125 keys each): the parse runs once
// per catalogue fetch and at each start from the disk copy, so it must stay well under a frame.

const RUNS = 300;
const WARM_UP = 50;

function measure(work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    work();
    if (i >= WARM_UP) times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<Figure[]> {
  const payload = sampleCatalogPayload();
  const catalog = BrainProjectCatalog.fromJson(payload);
  const diskText = JSON.stringify(BrainProjectCatalog.toJson(catalog));
  return [
    {
      name: `catalogue parse, 50 games (median of ${RUNS})`,
      value: round(
        measure(() => BrainProjectCatalog.fromJson(payload)),
        3,
      ),
      unit: "ms",
      budget: 5,
    },
    {
      name: `catalogue toJson (median of ${RUNS})`,
      value: round(
        measure(() => BrainProjectCatalog.toJson(catalog)),
        3,
      ),
      unit: "ms",
    },
    {
      name: `catalogue from disk text: decode + parse (median of ${RUNS})`,
      value: round(
        measure(() => BrainProjectCatalog.fromJson(JSON.parse(diskText))),
        3,
      ),
      unit: "ms",
    },
    { name: "catalogue disk copy size", value: round(diskText.length / 1024, 1), unit: "KB" },
  ];
}
