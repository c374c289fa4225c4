/*
 * Checks the outline that CustomMarkerClipper computes, first as bare path text and then as
 * ClipShadowPath puts it into the DOM. The second test takes its expected path from the clipper
 * itself, so it covers only how the shape is used, while the first one pins the numbers of the
 * shape.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { blurSigma, ClipShadowPath, CustomMarkerClipper } from "./custom_info_window_path";

// React expects this flag in an environment that calls act; without it React logs warnings about
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("CustomMarkerClipper", () => {
  it("outlines a box with corners of radius 10 and a pointer whose tip is the bottom centre", () => {
    // Traced: the pointer takes 10 of the 50, so the body ends at 40, and the pointer leaves that
    // edge at 45 and 55 (0.45 and 0.55 of 100) to meet at 50,50.
    expect(new CustomMarkerClipper(10).getClip({ width: 100, height: 50 })).toBe(
      "M0 10 L0 30 Q0 40 10 40 L45 40 L50 50 L55 40 L90 40 Q100 40 100 30 L100 10 Q100 0 90 0 L10 0 Q0 0 0 10 Z",
    );
    // Here the body ends at 240 - 20 = 220.
    expect(new CustomMarkerClipper(20).getClip({ width: 300, height: 240 })).toContain("L135 220 L150 240 L165 220");
    expect(new CustomMarkerClipper(10).shouldReclip()).toBe(false);
  });
});

describe("ClipShadowPath", () => {
  it("clips the content to the bubble and draws the shadow and outline behind it", () => {
    // The component draws no path until it has measured a width and height above zero, so a size
    // must be supplied before the render.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
      width: 100,
      height: 50,
    } as DOMRect);
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    act(() =>
      root.render(
        <ClipShadowPath
          shadow={{ color: 0x64c8c8c8, offset: { x: 2, y: 3 }, blurRadius: 5 }}
          clipper={new CustomMarkerClipper(10)}
          outlineColor={0x9b000000}
          outlineWidth={1}
        >
          <span>ORV-1024</span>
        </ClipShadowPath>,
      ),
    );
    const path = new CustomMarkerClipper(10).getClip({ width: 100, height: 50 });
    const content = host.querySelector("span")?.parentElement as HTMLElement;
    expect(content.style.clipPath).toBe(`path("${path}")`);
    const [shadow, outline] = host.querySelectorAll("path");
    expect(shadow.getAttribute("d")).toBe(path);
    expect(shadow.getAttribute("fill")).toBe("rgb(200, 200, 200)");
    // The top byte of the colour is the alpha: 0x64 is 100 of 255.
    expect(Number(shadow.getAttribute("fill-opacity"))).toBeCloseTo(100 / 255, 6);
    expect(outline.getAttribute("stroke-linecap")).toBe("round");
    expect(host.querySelector("g")?.getAttribute("transform")).toBe("translate(2 3)");
    expect(Number(host.querySelector("feGaussianBlur")?.getAttribute("stdDeviation"))).toBeCloseTo(blurSigma(5), 6);
    act(() => root.unmount());
  });
});
