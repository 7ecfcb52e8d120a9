/*
 * Mounts a probe that owns a holder through useOwned, with and without StrictMode, and checks that
 * release stays uncalled while mounted and runs once after unmounting. The probe records the
 * holder of each render, so the last one recorded is the one the release must receive.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { useOwned } from "./use_owned";

class Holder {
  closed = false;
  close() {
    this.closed = true;
  }
}

function Probe({ seen, release }: { seen: Holder[]; release: (h: Holder) => void }) {
  const holder = useOwned(() => new Holder(), release);
  seen.push(holder);
  return <p>{holder.closed ? "closed" : "open"}</p>;
}

/**
 * useOwned puts the release off to a microtask, so awaiting a resolved promise inside act lets a
 * pending one run before the assertions look.
 */
const settle = () => act(async () => await Promise.resolve());

describe("useOwned", () => {
  it.each([
    ["plain", false],
    ["StrictMode", true],
  ])("%s: keeps one open holder while mounted and releases it once on unmount", async (_label, strict) => {
    const seen: Holder[] = [];
    const release = vi.fn((h: Holder) => h.close());
    const probe = <Probe seen={seen} release={release} />;
    const view = render(strict ? <StrictMode>{probe}</StrictMode> : probe);
    await settle();
    view.rerender(strict ? <StrictMode>{probe}</StrictMode> : probe);
    await settle();
    expect(release).not.toHaveBeenCalled();
    expect(view.container.textContent).toBe("open");
    const shown = seen.at(-1);
    view.unmount();
    await settle();
    expect(release).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledWith(shown);
  });
});
