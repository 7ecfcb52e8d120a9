import { useEffect, useRef, useState } from "react";
import { Random } from "../../../core/utils/random";
import { Ticker } from "../../../core/utils/ticker";
import { StorageService } from "../../../platform/storage_service";
import { movingContext } from "../../../widgets/game_common/fit_canvas";
import { paintScene } from "./full_picture_painter";
import { pickSceneKind, SEEN_SCENES_PREFIX } from "./full_picture_scene_kind";
import { scenePeriodMs } from "./full_picture_scenes";

// The scene box's animated backdrop. Its kind (one the child has not met yet), seed, nodes and
// star seeds are fixed when the view is made; a new view comes with every new scene box. The
// canvas is resized only when its box or the pixel ratio changes and painted once a frame.

/** The backdrop's faint lines need no more pixels than this; a sharper canvas only costs frames. */
const MAX_PIXEL_RATIO = 1;

interface Scene {
  readonly kind: number;
  readonly seed: number;
  readonly nodes: readonly number[];
  readonly stars: readonly number[];
  readonly key: string;
  readonly seen: readonly string[];
}

function readSeen(key: string): string[] | null {
  try {
    return StorageService.getStringList(key);
  } catch {
    return null;
  }
}

function makeScene(): Scene {
  const random = new Random();
  const key = SEEN_SCENES_PREFIX + StorageService.activeChildProfileId;
  const { kind, seen } = pickSceneKind(readSeen(key), random);
  return {
    kind,
    seen,
    key,
    seed: random.nextInt(65536),
    nodes: Array.from({ length: 48 }, () => random.next()),
    stars: Array.from({ length: 48 }, () => random.next()),
  };
}

export function ProceduralScene() {
  const [scene] = useState(makeScene);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    void StorageService.setStringList(scene.key, scene.seen).catch(() => {});
  }, [scene]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas ? movingContext(canvas) : null;
    if (!canvas || !ctx) return;
    const ticker = new Ticker();
    const period = scenePeriodMs(scene.kind);
    const startedAt = ticker.now();
    // The box is read when it changes, not every frame, so a frame never forces a layout.
    let size = canvas.getBoundingClientRect();
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            size = canvas.getBoundingClientRect();
          })
        : null;
    observer?.observe(canvas);
    let w = 0;
    let h = 0;
    let ratio = 0;
    ticker.frames((now) => {
      const dpr = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      if (size.width !== w || size.height !== h || dpr !== ratio) {
        w = size.width;
        h = size.height;
        ratio = dpr;
        canvas.width = Math.max(1, Math.round(w * dpr));
        canvas.height = Math.max(1, Math.round(h * dpr));
      }
      if (w <= 0 || h <= 0) return;
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      const t = ((now - startedAt) % period) / period;
      paintScene(ctx, scene.kind, { w, h, t, seed: scene.seed, nodes: scene.nodes, stars: scene.stars });
    });
    return () => {
      observer?.disconnect();
      ticker.dispose();
    };
  }, [scene]);

  return (
    <canvas
      ref={canvasRef}
      className="fp-scene-canvas"
      data-scene-kind={scene.kind}
      role="img"
      aria-label="动态场景"
    />
  );
}
