import { strokeBoardPath } from "./one_stroke_rules";

// Makes one-stroke boards off the page's thread: a tight catalogue setting can take the search
// to its full 300 × 15,000 steps, far longer than a frame.

interface Request {
  readonly id: number;
  readonly star: number;
  readonly side: number;
  readonly beads: number;
  readonly index: number;
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, star, side, beads, index } = event.data;
  self.postMessage({ id, path: strokeBoardPath(star, { side, beads }, index) });
};
