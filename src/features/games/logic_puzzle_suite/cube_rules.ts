import type { Random } from "../../../core/utils/random";

// Cube folding: faces listed front, right, back, left, top, bottom. The net folds (symbol 2 in
// front) into the base arrangement; its 24 rotations are the right answers, and every wrong
// option is a rotation with two faces swapped, which is never a rotation.

export const CUBE_BASE: readonly number[] = [2, 3, 4, 1, 0, 5];

/** The net's cells: [row, column] of symbol index 0..5 on a 4 × 4 grid. */
export const CUBE_NET_CELLS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [1, 1],
  [1, 2],
  [1, 3],
  [2, 1],
];

export const CUBE_SYMBOL_SETS: readonly (readonly string[])[] = [
  ["1", "2", "3", "4", "5", "6"],
  ["A", "B", "C", "D", "E", "F"],
  ["●", "▲", "■", "◆", "★", "✚"],
  ["↑", "→", "↓", "←", "↗", "↙"],
  ["☀", "☾", "☁", "♥", "✿", "☂"],
];

export interface CubeCandidate {
  readonly faces: readonly number[];
  readonly right: boolean;
  readonly spinPhase: number;
}

export const cubeFaceKey = (faces: readonly number[]) => faces.join(",");

let rotations: readonly (readonly number[])[] | null = null;

/** The 24 arrangements of the base under the cube's rotations, base first, breadth first. */
export function cubeRotations(): readonly (readonly number[])[] {
  if (rotations) return rotations;
  const out: number[][] = [];
  const seen = new Set<string>();
  const queue: number[][] = [[...CUBE_BASE]];
  while (queue.length > 0) {
    const a = queue.shift() as number[];
    const key = cubeFaceKey(a);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(a);
    const [f, r, b, l, t, d] = a as [number, number, number, number, number, number];
    queue.push([l, f, r, b, t, d]);
    queue.push([d, r, t, l, f, b]);
  }
  rotations = out;
  return out;
}

export function isFoldedNet(faces: readonly number[]): boolean {
  const key = cubeFaceKey(faces);
  return cubeRotations().some((r) => cubeFaceKey(r) === key);
}

export interface CubeRound {
  readonly symbols: readonly string[];
  readonly candidates: readonly CubeCandidate[];
}

export function makeCubeRound(options: number, symbolSet: number, random: Random): CubeRound {
  const symbols = random.shuffle(CUBE_SYMBOL_SETS[symbolSet - 1] as readonly string[]);
  const all = cubeRotations();
  const keys = new Set(all.map(cubeFaceKey));
  const right = { faces: [...(all[random.nextInt(24)] as number[])], right: true, spinPhase: random.next() };
  const candidates: CubeCandidate[] = [right];
  const used = new Set([cubeFaceKey(right.faces)]);
  for (let i = 0; i < 300 && candidates.length < options; i++) {
    const faces = [...(all[random.nextInt(24)] as number[])];
    const p = random.nextInt(6);
    let q = random.nextInt(5);
    if (q >= p) q++;
    [faces[p], faces[q]] = [faces[q] as number, faces[p] as number];
    const key = cubeFaceKey(faces);
    if (keys.has(key) || used.has(key)) continue;
    used.add(key);
    candidates.push({ faces, right: false, spinPhase: random.next() });
  }
  return { symbols, candidates: random.shuffle(candidates) };
}
