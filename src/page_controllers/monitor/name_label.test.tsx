/*
 * Renders the name label into a real DOM tree and inspects the SVG bubble drawn behind its text.
 * The bubble depends on the measured size of the text, so both tests replace getBoundingClientRect
 * with fixed or adjustable sizes. One covers a label that has a size from the start, the other a
 * label that gets its size later through a ResizeObserver. The prototype spy and the document body
 * are shared between tests and are reset after each.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CustomMarkerClipper } from "../../ui_templates/custom_info_window_path";
import { DeviceNameLabel, NAME_LABEL_FILL, NAME_LABEL_SHADOW_FILTER_ID } from "./name_label";

// Tells React that this environment supports act; without the flag it logs warnings about updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("DeviceNameLabel", () => {
  it("draws the bubble behind the text as one shape sized to the text's box, all labels sharing one shadow", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 84.5, height: 35 } as DOMRect);
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <>
          <DeviceNameLabel text="ORV-1024" />
          <DeviceNameLabel text="ORV-2048" />
        </>,
      ),
    );
    // The search covers the whole document because an id must be unique there, and each shadow
    // path refers to the filter by that id.
    expect(document.querySelectorAll(`#${NAME_LABEL_SHADOW_FILTER_ID}`)).toHaveLength(1);
    const outline = new CustomMarkerClipper(10).getClip({ width: 84.5, height: 35 });
    const shapes = host.querySelectorAll("svg");
    expect(shapes).toHaveLength(2);
    for (const svg of shapes) {
      expect(svg.getAttribute("width")).toBe("84.5");
      // SVG paints in document order, so this order also fixes the stacking: shadow lowest, then
      // the stroke, then the fill.
      const [shadow, stroke, fill] = svg.querySelectorAll("path");
      expect([shadow, stroke, fill].map((p) => p.getAttribute("d"))).toEqual([outline, outline, outline]);
      expect(shadow.getAttribute("filter")).toBe(`url(#${NAME_LABEL_SHADOW_FILTER_ID})`);
      expect(stroke.getAttribute("stroke-linecap")).toBe("round");
      // the box's colour is painted inside the outline, over its inner half, as the clipped box did
      expect(fill.getAttribute("fill")).toBe(NAME_LABEL_FILL);
    }
    const text = host.querySelector('[data-testid="device-name-label"]') as HTMLElement;
    expect(text.textContent).toBe("ORV-1024");
    expect(text.style.clipPath).toBe("");
    act(() => root.unmount());
  });

  it("a label drawn before its page is laid out gets its bubble once it has a size, and stops watching", () => {
    const size = { width: 0, height: 0 };
    // Each call returns a copy of the current size, so changing the object later affects only
    // later measurements.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ ...size }) as DOMRect);
    const observers: { callback: () => void; disconnected: boolean }[] = [];
    class FakeResizeObserver {
      private readonly entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
      /**
       * Does nothing, unlike a real observer, which reports soon after observing starts. The test
       * alone decides when the callback runs.
       */
      observe(): void {}
      disconnect(): void {
        this.entry.disconnected = true;
      }
    }
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() => root.render(<DeviceNameLabel text="ORV-1024" />));
    expect(host.querySelector("svg")).toBeNull();
    expect(observers).toHaveLength(1);
    size.width = 84.5;
    size.height = 35;
    // The callback gets no entries, so the label has to measure its element again to find the new
    // size.
    act(() => observers[0].callback());
    expect(host.querySelector("svg")?.getAttribute("width")).toBe("84.5");
    expect(observers[0].disconnected).toBe(true);
    act(() => root.unmount());
    // Restoring mocks does not undo stubbed globals, so the fake observer is removed separately.
    vi.unstubAllGlobals();
  });
});
