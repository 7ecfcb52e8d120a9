/*
 * Checks when the loader adds its face, that it adds it once, and that its wait has a limit. Fake
 * faces, a fake set and a fake factory stand in for the page's own, so no font file is fetched.
 * The loader keeps its promise in module state, so each case takes a fresh copy through loader()
 * before calling it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Faces as the font set lists them: family (quoted as browsers give it) and status.
function face(family: string, status: FontFaceLoadStatus, settles = true) {
  // With `settles` false the promise never resolves, which leaves the loader's timer as the only
  // way to finish.
  const load = vi.fn(() => (settles ? Promise.resolve() : new Promise<void>(() => undefined)));
  return { family: `"${family}"`, status, load } as unknown as FontFace & { load: typeof load };
}

const FILE = { url: "/assets/landou-first-rest-x.woff2", unicodeRange: "U+4e00-4e01" };

function fontSet(faces: FontFace[]) {
  const set = {
    add: vi.fn((f: FontFace) => faces.push(f)),
    // The loader spreads the set to look for a loaded local face, so iteration reads the same
    // array that `add` pushes to.
    [Symbol.iterator]: () => faces[Symbol.iterator](),
  };
  return set as unknown as Pick<FontFaceSet, "add"> & Iterable<FontFace> & { add: ReturnType<typeof vi.fn> };
}

// Each case starts with no face added yet.
async function loader() {
  // Without the reset, a later import would return the same module with its promise already set,
  // and `add` would not be called again.
  vi.resetModules();
  return (await import("./first_screens_font")).loadFirstScreensFont;
}

beforeEach(() => {
  vi.useRealTimers();
});

describe("loadFirstScreensFont", () => {
  it.each([
    ["adds and loads the described face", [face("Landou First", "loaded")], FILE, true],
    ["does so where the phone's font failed", [face("Landou Local", "error")], FILE, true],
    ["adds none where the phone's own font draws the screens", [face("Landou Local", "loaded")], FILE, false],
    ["adds none where the page describes no file", [face("Landou First", "loaded")], null, false],
  ])("%s", async (_, faces, file, added) => {
    const load = await loader();
    const fonts = fontSet(faces);
    const made = face("Landou First", "unloaded");
    const make = vi.fn(() => made);
    await load(fonts, file, make);
    expect(fonts.add.mock.calls.length > 0).toBe(added);
    expect(made.load.mock.calls.length > 0).toBe(added);
    if (added) expect(make).toHaveBeenCalledWith(FILE);
  });

  it("adds the face once, however often it is asked for", async () => {
    const load = await loader();
    const fonts = fontSet([]);
    const make = vi.fn(() => face("Landou First", "unloaded"));
    // The first call stores its promise before it returns, so the second finds it even though
    // nothing has loaded yet.
    await Promise.all([load(fonts, FILE, make), load(fonts, FILE, make)]);
    await load(fonts, FILE, make);
    expect(make).toHaveBeenCalledTimes(1);
    expect(fonts.add).toHaveBeenCalledTimes(1);
  });

  it("holds the start no longer than its wait on a slow network", async () => {
    const load = await loader();
    // Faked before the call, because the loader sets its timeout during it.
    vi.useFakeTimers();
    let done = false;
    void load(fontSet([]), FILE, () => face("Landou First", "unloaded", false)).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(2_900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBe(true);
  });
});
