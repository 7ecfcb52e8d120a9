import { useEffect, useRef, useState } from "react";
import { Random } from "../../../core/utils/random";
import { StorageService } from "../../../platform/storage_service";
import { canvasWorker, releaseCanvasWorker } from "../../../widgets/game_common/canvas_worker";
import { movingContext } from "../../../widgets/game_common/fit_canvas";
import { runScene, type SceneBox } from "./full_picture_painter";
import { pickSceneKind, SEEN_SCENES_PREFIX } from "./full_picture_scene_kind";
import type { SceneMessage } from "./full_picture_scene_worker";

// The scene box's animated backdrop. Its kind (one the child has not met yet), seed, nodes and
// star seeds are fixed when the view is made; a new view comes with every new scene box. A
// worker paints it where the canvas can be handed over, else the page does, once a frame.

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
    if (!canvas) return;
    // The box is read when it changes, not every frame, so a frame never forces a layout.
    const measure = (): SceneBox => {
      const { width, height } = canvas.getBoundingClientRect();
      return { width, height, ratio: Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO) };
    };
    let box = measure();
    const worker = canvasWorker(
      canvas,
      () => new Worker(new URL("./full_picture_scene_worker.ts", import.meta.url), { type: "module" }),
      (offscreen) => ({ canvas: offscreen, scene, box }) satisfies SceneMessage,
    );
    worker?.postMessage({ box } satisfies SceneMessage);
    const observer =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            box = measure();
            worker?.postMessage({ box } satisfies SceneMessage);
          })
        : null;
    observer?.observe(canvas);
    const ctx = worker ? null : movingContext(canvas);
    const stop = ctx ? runScene(canvas, ctx, scene, () => box) : null;
    return () => {
      observer?.disconnect();
      releaseCanvasWorker(canvas);
      stop?.();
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
