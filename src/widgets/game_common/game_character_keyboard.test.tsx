/*
 * Renders the keyboard and clicks its keys to check their order, what they report and that
 * `enabled` stops them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GameCharacterKeyboard } from "./game_character_keyboard";

describe("GameCharacterKeyboard", () => {
  it("offers the digits first, then A to Z, and reports each key's text", () => {
    const onKey = vi.fn();
    const onDelete = vi.fn();
    render(<GameCharacterKeyboard onKey={onKey} onDelete={onDelete} enabled={true} />);
    const keys = screen.getAllByRole("button").map((b) => b.textContent);
    // Buttons are found in document order, so this also fixes 0 after 9 and the digits ahead of
    // the letters.
    expect(keys).toEqual([..."1234567890", ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"]);
    fireEvent.click(screen.getByRole("button", { name: "0" }));
    fireEvent.click(screen.getByRole("button", { name: "Z" }));
    // Comparing the whole call list proves one report per click, in click order, with the text as
    // sole argument.
    expect(onKey.mock.calls).toEqual([["0"], ["Z"]]);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it("switched off, its keys do not react", () => {
    const onKey = vi.fn();
    render(<GameCharacterKeyboard onKey={onKey} enabled={false} />);
    for (const key of screen.getAllByRole("button")) fireEvent.click(key);
    expect(onKey).not.toHaveBeenCalled();
  });
});
