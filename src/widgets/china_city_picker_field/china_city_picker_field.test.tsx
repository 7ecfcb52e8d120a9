/*
 * Checks the city sheet and the form field separately. The sheet is rendered directly, so its
 * search box, initial chips and city rows are driven by real events against the built-in table.
 * The field runs with the bottom sheet mocked, each test queuing the answers the sheet would give,
 * and a small stateful parent keeps the picked value.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { showBottomSheet } from "../common/overlay";
import { ChinaCityPickerField, CityPickerSheet } from "./china_city_picker_field";

// Replaces the overlay for both suites, so a tap on the field renders no sheet and simply gets the
// queued result.
vi.mock("../common/overlay", () => ({ showBottomSheet: vi.fn() }));

const chip = (label: string) =>
  within(screen.getByRole("group", { name: "首字母" })).getByRole("button", { name: label });
const search = () => screen.getByLabelText("搜索城市") as HTMLInputElement;
/**
 * The query variant returns an empty list when no group is shown, where the get variant would
 * throw.
 */
const groupsShown = () => screen.queryAllByRole("region").map((r) => r.getAttribute("aria-label"));

describe("CityPickerSheet", () => {
  it("typing clears the chosen initial; 全部 keeps the query; an initial empties it", () => {
    render(<CityPickerSheet current="" onPick={() => {}} />);
    fireEvent.click(chip("S"));
    expect(groupsShown()).toEqual(["S"]);
    fireEvent.change(search(), { target: { value: "州" } });
    expect(chip("S").getAttribute("aria-pressed")).toBe("false");
    // A kept "S" would leave one group at most, so 17 groups show that typing dropped the initial.
    expect(groupsShown()).toHaveLength(17);
    fireEvent.click(chip("全部"));
    expect(search().value).toBe("州");
    expect(groupsShown()).toHaveLength(17);
    fireEvent.click(chip("B"));
    expect(search().value).toBe("");
    expect(groupsShown()).toEqual(["B"]);
  });

  it("marks the current city, answers a tapped one and says when nothing matches", () => {
    const onPick = vi.fn();
    render(<CityPickerSheet current="杭州" onPick={onPick} />);
    fireEvent.change(search(), { target: { value: "杭" } });
    expect(screen.getByRole("button", { current: true }).textContent).toBe("杭州");
    fireEvent.click(screen.getByRole("button", { name: /杭州/ }));
    expect(onPick).toHaveBeenCalledWith("杭州");
    // Only a lone letter works as an initial, so two letters are matched against the Chinese names
    // and find nothing.
    fireEvent.change(search(), { target: { value: "bj" } });
    expect(screen.getByText("没有找到相关城市")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "清除" }));
    expect(groupsShown()).toHaveLength(22);
  });
});

/**
 * The field keeps no value itself, so this parent must store what onChange reports or a pick would
 * never show.
 */
function Harness({ required, showError }: { required: boolean; showError: boolean }) {
  const [city, setCity] = useState("");
  return (
    <ChinaCityPickerField
      value={city}
      onChange={setCity}
      required={required}
      showError={showError}
      hint="请选择所在城市"
      fillColor="#fff"
      borderColor="#ddd"
      radius={14}
      iconColor="#3c7df2"
    />
  );
}

describe("ChinaCityPickerField", () => {
  // Reset also drops queued one-time answers, so none leaks into the next test.
  beforeEach(() => vi.mocked(showBottomSheet).mockReset());

  it("asks for a city when required, then shows the picked one", async () => {
    vi.mocked(showBottomSheet).mockResolvedValueOnce(undefined).mockResolvedValueOnce("苏州");
    render(<Harness required={true} showError={true} />);
    // The hint inside the button has the same text as the message, so the selector is needed to
    // get a single match.
    expect(screen.getByText("请选择所在城市", { selector: ".city-field-error" })).toBeTruthy();
    // Closed without a pick: unchanged.
    fireEvent.click(screen.getByRole("button", { name: "请选择所在城市" }));
    await screen.findByRole("button", { name: "请选择所在城市" });
    fireEvent.click(screen.getByRole("button", { name: "请选择所在城市" }));
    await screen.findByRole("button", { name: "所在城市：苏州" });
    expect(document.querySelector(".city-field-error")).toBeNull();
  });

  it("shows no message when not required", () => {
    render(<Harness required={false} showError={true} />);
    expect(document.querySelector(".city-field-error")).toBeNull();
  });
});
