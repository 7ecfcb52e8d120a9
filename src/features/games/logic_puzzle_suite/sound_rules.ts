/*
 * Builds the rounds of tone counts and candidate pictures, and runs the small physics of the dots
 * in a picture. A round's counts feed both the tone order and the options, so the picture with the
 * same pair is the answer. dotField makes an empty field, placeDots must then give it a size and
 * positions, and tickDots moves it on from frame to frame. Both change the field in place and draw
 * from its own seeded generator, so the same seed and calls repeat the same motion.
 */
import { clamp } from "../../../core/utils/math";
import { Random } from "../../../core/utils/random";

// Sound to picture: a round of low (red) and high (yellow) tones and the pictures to pick from,
// and the drifting dots of each picture. Pure: the tones and the frames come from outside.

export interface SoundOption {
  readonly red: number;
  readonly yellow: number;
}

export interface SoundRound {
  readonly red: number;
  readonly yellow: number;
  readonly options: readonly SoundOption[];
}

export function makeSoundRound(tones: number, optionCount: number, random: Random): SoundRound {
  // With tones at 4 the total is 3, 4 or 5. The floor of 2 leaves room for at least one tone of
  // each colour.
  const total = Math.max(2, tones + random.nextInt(3) - 1);
  const red = random.nextInt(total - 1) + 1;
  const yellow = total - red;
  // Keyed by both counts, so no two pictures are alike. The right pair goes in first and cannot be
  // crowded out.
  const pairs = new Map<string, SoundOption>([[`${red},${yellow}`, { red, yellow }]]);
  const add = (r: number, y: number) => {
    if (!pairs.has(`${r},${y}`)) pairs.set(`${r},${y}`, { red: r, yellow: y });
  };
  // Near misses: red at most 2 off and the total at most 1 off. Draws may repeat a pair, hence the
  // cap of 80 tries.
  for (let i = 0; i < 80 && pairs.size < optionCount; i++) {
    const r = Math.max(0, red + random.nextInt(5) - 2);
    const y = Math.max(0, total - r + random.nextInt(3) - 1);
    if (r + y > 0 && r <= 9 && y <= 9) add(r, y);
  }
  // Fills the places still open by counting up from 0 red and 1 yellow; 0 and 0 would be an empty
  // picture.
  for (let i = 0; i <= 9 && pairs.size < optionCount; i++) {
    for (let j = 0; j <= 9 && pairs.size < optionCount; j++) if (i + j > 0) add(i, j);
  }
  return { red, yellow, options: random.shuffle([...pairs.values()]) };
}

/** The tones of a round in playing order: "low" for red, "high" for yellow. */
export function soundSequence(red: number, yellow: number, random: Random): ("low" | "high")[] {
  return random.shuffle([...Array<"low">(red).fill("low"), ...Array<"high">(yellow).fill("high")]);
}

/**
 * Index 0 with 2 red and 3 yellow gives 62 + 159 + 1009 = 1230.
 */
export const optionSeed = (index: number, o: SoundOption) => index * 97 + o.red * 31 + o.yellow * 53 + 1009;

interface Vec {
  x: number;
  y: number;
}

/** One picture's dots: the first `red` are red. Positions in pixels of its area. */
export interface DotField {
  readonly red: number;
  readonly count: number;
  readonly random: Random;
  width: number;
  height: number;
  radius: number;
  positions: Vec[];
  /**
   * Pixels per second, under the same index as positions.
   */
  velocities: Vec[];
}

export function dotField(option: SoundOption, seed: number): DotField {
  return {
    red: option.red,
    count: option.red + option.yellow,
    random: new Random(seed),
    width: 0,
    height: 0,
    radius: 8,
    positions: [],
    velocities: [],
  };
}

/** Places the dots apart from each other for an area of this size; nothing when it is unchanged. */
export function placeDots(f: DotField, width: number, height: number): void {
  if (!(width > 0 && height > 0) || f.count === 0) return;
  if (width === f.width && height === f.height && f.positions.length === f.count) return;
  f.width = width;
  f.height = height;
  f.positions = [];
  f.velocities = [];
  const n = f.count;
  const r = clamp(Math.min(width, height) / (Math.sqrt(Math.max(n, 1)) * 3.25), 5.5, 8.5);
  f.radius = r;
  // At radius 8 the random spots lie at least 20 apart, beyond the 19 at which tickDots takes two
  // dots as touching.
  const d = 2 * r + 4;
  const m = r + 2;
  const w = Math.max(1, width - 2 * m);
  const h = Math.max(1, height - 2 * m);
  for (let i = 0; i < n; i++) {
    let placed: Vec | null = null;
    for (let t = 0; t < 240 && !placed; t++) {
      const p = { x: m + f.random.next() * w, y: m + f.random.next() * h };
      if (f.positions.every((q) => Math.hypot(q.x - p.x, q.y - p.y) >= d)) placed = p;
    }
    // After 240 misses dot i takes its own grid cell. Six dots in 200 by 100 give 4 columns and 2
    // rows, so i = 5 lands in the second column of the second row.
    if (!placed) {
      const c = Math.max(1, Math.ceil(Math.sqrt((n * width) / height)));
      const rows = Math.ceil(n / c);
      placed = {
        x: m + (w * ((i % c) + 0.5)) / c,
        y: m + (h * (Math.trunc(i / c) + 0.5)) / Math.max(1, rows),
      };
    }
    f.positions.push(placed);
    const angle = f.random.next() * 2 * Math.PI;
    const speed = 18 + 11 * f.random.next();
    f.velocities.push({ x: Math.cos(angle) * speed, y: Math.sin(angle) * speed });
  }
}

/** Moves the dots on by dt seconds (at most 0.04): a slight turn, bounces off the sides and off each other. */
export function tickDots(f: DotField, dtSeconds: number): void {
  const dt = clamp(dtSeconds, 0, 0.04);
  if (dt === 0 || f.positions.length === 0 || !(f.width > 0 && f.height > 0)) return;
  const r = f.radius;
  const low = r + 2;
  const highX = Math.max(low, f.width - low);
  const highY = Math.max(low, f.height - low);
  const clampIn = (p: Vec) => ({ x: clamp(p.x, low, highX), y: clamp(p.y, low, highY) });
  f.positions.forEach((p, i) => {
    const v = f.velocities[i] as Vec;
    const a = (f.random.next() - 0.5) * 0.035;
    // Both parts need the old velocity, so neither is written back before the two are worked out.
    const vx = v.x * Math.cos(a) - v.y * Math.sin(a);
    const vy = v.x * Math.sin(a) + v.y * Math.cos(a);
    v.x = vx;
    v.y = vy;
    let x = p.x + v.x * dt;
    let y = p.y + v.y * dt;
    if (x <= low || x >= highX) {
      x = clamp(x, low, highX);
      v.x = -v.x;
    }
    if (y <= low || y >= highY) {
      y = clamp(y, low, highY);
      v.y = -v.y;
    }
    f.positions[i] = { x, y };
  });
  const reach = 2 * r + 3;
  // Pushing one pair apart can press a dot against a neighbour already handled, so the pairs are
  // gone through twice.
  for (let pass = 0; pass < 2; pass++) {
    for (let j = 0; j < f.positions.length; j++) {
      for (let k = j + 1; k < f.positions.length; k++) {
        const pj = f.positions[j] as Vec;
        const pk = f.positions[k] as Vec;
        let dist = Math.hypot(pk.x - pj.x, pk.y - pj.y);
        if (dist >= reach) continue;
        let n: Vec;
        // Dots on the same spot have no direction between them and would divide by almost zero; a
        // random one parts them.
        if (dist < 0.01) {
          const u = { x: f.random.next() - 0.5, y: f.random.next() - 0.5 };
          const len = Math.max(0.01, Math.hypot(u.x, u.y));
          n = { x: u.x / len, y: u.y / len };
          dist = len;
        } else n = { x: (pk.x - pj.x) / dist, y: (pk.y - pj.y) / dist };
        // Each dot takes half the overlap: with a reach of 19 and a distance of 15, both move 2
        // pixels.
        const push = (reach - dist) / 2;
        f.positions[j] = clampIn({ x: pj.x - n.x * push, y: pj.y - n.y * push });
        f.positions[k] = clampIn({ x: pk.x + n.x * push, y: pk.y + n.y * push });
        const vj = f.velocities[j] as Vec;
        const vk = f.velocities[k] as Vec;
        // The dots swap their speeds along the line between them and keep the sideways part. With
        // dj = 10 and dk = -4, j ends at -4 and k at 10.
        const dj = vj.x * n.x + vj.y * n.y;
        const dk = vk.x * n.x + vk.y * n.y;
        vj.x += n.x * (dk - dj);
        vj.y += n.y * (dk - dj);
        vk.x += n.x * (dj - dk);
        vk.y += n.y * (dj - dk);
      }
    }
  }
}
