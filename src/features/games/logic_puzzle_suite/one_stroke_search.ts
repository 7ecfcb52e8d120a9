import { type StrokeSetting, strokeBoardPath } from "./one_stroke_rules";

// Where one-stroke boards are made: in a worker where the browser has them, else (tests, very
// old browsers) right here. One worker per page, ended with it.

export type StrokeSearch = {
  board(star: number, setting: StrokeSetting, index: number): Promise<number[]>;
  close(): void;
};

export function inlineStrokeSearch(): StrokeSearch {
  return {
    board: async (star, setting, index) => strokeBoardPath(star, setting, index),
    close: () => {},
  };
}

export function workerStrokeSearch(): StrokeSearch {
  if (typeof Worker === "undefined") return inlineStrokeSearch();
  let worker: Worker | null = null;
  let failed = false;
  let nextId = 0;
  interface Waiting {
    readonly resolve: (path: number[]) => void;
    readonly args: Parameters<typeof strokeBoardPath>;
  }
  const waiting = new Map<number, Waiting>();
  const start = (): Worker | null => {
    if (worker || failed) return worker;
    try {
      worker = new Worker(new URL("./one_stroke_worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (e: MessageEvent<{ id: number; path: number[] }>) => {
        waiting.get(e.data.id)?.resolve(e.data.path);
        waiting.delete(e.data.id);
      };
      // A worker that cannot run: the boards asked for are made here, and all later ones too.
      worker.onerror = () => {
        failed = true;
        for (const { resolve, args } of waiting.values()) resolve(strokeBoardPath(...args));
        waiting.clear();
      };
    } catch {
      failed = true;
    }
    return worker;
  };
  return {
    board(star, setting, index) {
      const w = start();
      if (!w || failed) return Promise.resolve(strokeBoardPath(star, setting, index));
      const id = nextId++;
      return new Promise((resolve) => {
        waiting.set(id, { resolve, args: [star, setting, index] });
        w.postMessage({ id, star, side: setting.side, beads: setting.beads, index });
      });
    },
    close() {
      worker?.terminate();
      worker = null;
      waiting.clear();
    },
  };
}
