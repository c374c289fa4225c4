/*
 * Drives the button through real DOM events and checks how often its action runs, its pressed
 * class and what reaches a parent element. A fresh root is mounted for each test and unmounted
 * after it; `render` fills that root, and `pointer` builds the events dispatched on the button it
 * returns.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MountedRoot, mountRoot } from "../testing/test_support";
import { MapRoundButton } from "./map_round_button";

let view: MountedRoot;
beforeEach(() => {
  view = mountRoot();
});
afterEach(() => view.unmount());

/**
 * `outer` stands for the layers under the button: it hears pointerdown and click, the two events
 * the button must stop.
 */
function render() {
  const onPressed = vi.fn();
  const outer = vi.fn();
  act(() =>
    view.root.render(
      <div onPointerDown={outer} onClick={outer}>
        <MapRoundButton icon="" label="Show all" testId="b" className="screen-button" onPressed={onPressed} />
      </div>,
    ),
  );
  const button = view.container.querySelector<HTMLButtonElement>('[data-testid="b"]')!;
  // a 40 x 40 button at the origin
  button.getBoundingClientRect = () => ({ left: 0, top: 0, width: 40, height: 40 }) as DOMRect;
  return { button, onPressed, outer };
}

/**
 * Only x varies: y stays 10, inside the 40 high box, so x = 20 is inside and x = 80 outside.
 */
const pointer = (type: string, x: number, init: PointerEventInit = {}) =>
  new PointerEvent(type, { bubbles: true, clientX: x, clientY: 10, pointerId: 1, buttons: 1, ...init });

describe("MapRoundButton", () => {
  it.each([
    ["a lift inside runs the action once", [20], 1],
    ["a drag that leaves the button runs nothing", [80], 0],
    ["a drag that leaves and comes back runs it", [80, 20], 1],
  ])("%s", (_name, moves, runs) => {
    const { button, onPressed } = render();
    act(() => void button.dispatchEvent(pointer("pointerdown", 20)));
    expect(button.className).toBe("map-round-button screen-button map-round-button--pressed");
    // Each event gets its own `act`, so the redraw is done before the next handler reads the
    // pressed state.
    for (const x of moves) act(() => void button.dispatchEvent(pointer("pointermove", x)));
    act(() => void button.dispatchEvent(pointer("pointerup", moves[moves.length - 1], { buttons: 0 })));
    expect(onPressed).toHaveBeenCalledTimes(runs);
    expect(button.className).toBe("map-round-button screen-button");
  });

  it("a cancelled press runs nothing; keyboard activation runs it; nothing reaches the layers under it", () => {
    const { button, onPressed, outer } = render();
    act(() => void button.dispatchEvent(pointer("pointerdown", 20)));
    act(() => void button.dispatchEvent(pointer("pointercancel", 20)));
    // This lift is inside the button, so only the state cleared by the cancel keeps the action
    // from running.
    act(() => void button.dispatchEvent(pointer("pointerup", 20, { buttons: 0 })));
    expect(onPressed).not.toHaveBeenCalled();
    // A `detail` of 0 marks a click without a pointer, as the keyboard makes it.
    act(() => void button.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 0 })));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(button.getAttribute("aria-label")).toBe("Show all");
  });
});
