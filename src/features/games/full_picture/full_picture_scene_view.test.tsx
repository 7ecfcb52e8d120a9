import { render } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { StorageService } from "../../../platform/storage_service";
import { ProceduralScene } from "./full_picture_scene_view";

function shownKind(): string | null {
  const view = render(
    <StrictMode>
      <ProceduralScene />
    </StrictMode>,
  );
  const kind = view.container.querySelector("canvas")?.getAttribute("data-scene-kind") ?? null;
  view.unmount();
  return kind;
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  await StorageService.initialize();
});

describe("the scene view", () => {
  it("notes the kind it shows once, in the active child's own list", async () => {
    await StorageService.setString("uid", "u-1");
    const first = shownKind();
    expect(StorageService.getStringList("fp_seen_scenes_u-1")).toEqual([first]);
    const second = shownKind();
    expect(second).not.toBe(first);
    expect(StorageService.getStringList("fp_seen_scenes_u-1")).toEqual([first, second]);

    await StorageService.setString("selected_child_profile_u-1", "c-2");
    const other = shownKind();
    expect(StorageService.getStringList("fp_seen_scenes_c-2")).toEqual([other]);
  });

  it("keeps a list for the case without an account", () => {
    const kind = shownKind();
    expect(StorageService.getStringList("fp_seen_scenes_")).toEqual([kind]);
  });
});
