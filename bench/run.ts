import { readdirSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { closeSharedAppStack } from "./app_stack";

// npm run bench: every bench/*.bench.ts exports `run()` giving figures; this prints them
// and writes bench/results/latest.json. `npm run bench -- catalog` runs the matching files only.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure must stay at or under this. */
  budget?: number;
}

const dir = import.meta.dirname;
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

const all: Figure[] = [];
let overBudget = 0;
try {
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run(): Promise<Figure[]> };
    console.log(`\n${file}`);
    for (const figure of await mod.run()) {
      all.push(figure);
      const within = figure.budget === undefined || figure.value <= figure.budget;
      if (!within) overBudget++;
      const budget =
        figure.budget === undefined
          ? ""
          : `  (budget ${figure.budget} ${figure.unit}${within ? "" : ", OVER"})`;
      console.log(`  ${figure.name.padEnd(48)} ${String(figure.value).padStart(10)} ${figure.unit}${budget}`);
    }
  }
} finally {
  await closeSharedAppStack();
}
await mkdir(join(dir, "results"), { recursive: true });
await writeFile(join(dir, "results", "latest.json"), `${JSON.stringify(all, null, 2)}\n`);
if (overBudget > 0) {
  console.log(`\n${overBudget} figure(s) over budget`);
  process.exitCode = 1;
}
// The browser flows' harness, which some benchmarks borrow, starts its API servers on import
// and closes them only in a test runner's hooks: end the run here rather than wait on them.
process.exit();
