import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bubblePicture, DeviceNameLabel, NAME_LABEL_BUBBLE_MARGIN, NAME_LABEL_SHADOW_FILTER_ID } from "./name_label";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

/** A canvas that records what is drawn on it and answers a PNG named after its drawing. */
function fakeCanvas() {
  const drawn: string[][] = [];
  vi.stubGlobal(
    "Path2D",
    class {
      constructor(readonly d: string) {}
    },
  );
  const original = document.createElement.bind(document);
  vi.spyOn(document, "createElement").mockImplementation(((name: string) => {
    if (name !== "canvas") return original(name);
    const ops: string[] = [];
    drawn.push(ops);
    const ctx = new Proxy(
      {},
      {
        get:
          (_t, key) =>
          (...args: unknown[]) =>
            ops.push(`${String(key)}(${args.map((a) => JSON.stringify(a)).join()})`),
        set: (_t, key, value) => {
          ops.push(`${String(key)}=${value}`);
          return true;
        },
      },
    );
    return { width: 0, height: 0, getContext: () => ctx, toDataURL: () => `data:image/png;base64,${drawn.length}` };
  }) as typeof document.createElement);
  return drawn;
}

describe("DeviceNameLabel", () => {
  it("shows its bubble as one picture per size, drawn once with the shared shadow filter, behind the text", () => {
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 84.5, height: 35 } as DOMRect);
    const drawn = fakeCanvas();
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
    // shadow, outline and fill: drawn for the first label, the second of the same size reuses them
    expect(drawn).toHaveLength(3);
    const [shadow, outline, fill] = drawn;
    expect(shadow).toContain(`filter=url(#${NAME_LABEL_SHADOW_FILTER_ID})`);
    expect(shadow).toContain("fillStyle=rgba(200, 200, 200, 0.392)");
    expect(outline).toContain("lineCap=round");
    expect(outline).toContain("strokeStyle=rgba(0, 0, 0, 0.608)");
    expect(fill).toContain("fillStyle=rgba(255, 255, 255, 0.216)");
    expect(document.querySelectorAll(`#${NAME_LABEL_SHADOW_FILTER_ID}`)).toHaveLength(1);

    const shapes = host.querySelectorAll<HTMLElement>(".monitor-name-bubble-shape");
    expect(shapes).toHaveLength(2);
    const m = NAME_LABEL_BUBBLE_MARGIN;
    for (const shape of shapes) {
      // the fill on top, the shadow at the bottom; out by the margin, without widening the text's cell
      expect(shape.style.backgroundImage).toBe(
        'url("data:image/png;base64,3"), url("data:image/png;base64,2"), url("data:image/png;base64,1")',
      );
      expect(shape.style.width).toBe(`${Math.ceil(84.5 + 2 * m)}px`);
      expect(shape.style.margin).toBe(`${-m}px ${84.5 - Math.ceil(84.5 + 2 * m) + m}px ${-m}px ${-m}px`);
      expect(host.querySelectorAll("svg")).toHaveLength(0);
    }
    expect(host.querySelector('[data-testid="device-name-label"]')?.textContent).toBe("ORV-1024");
    act(() => root.unmount());
  });

  it("draws a picture for each size and screen density, in whole device pixels", () => {
    fakeCanvas();
    const a = bubblePicture({ width: 60.25, height: 35 }, 1);
    expect(bubblePicture({ width: 60.25, height: 35 }, 1)).toBe(a);
    const dense = bubblePicture({ width: 60.25, height: 35 }, 2.625);
    expect(dense).not.toBe(a);
    expect(a?.width).toBe(Math.ceil(60.25 + 2 * NAME_LABEL_BUBBLE_MARGIN));
    const devicePixels = (dense?.width ?? 0) * 2.625;
    expect(Math.abs(devicePixels - Math.round(devicePixels))).toBeLessThan(1e-9);
    expect(devicePixels).toBeGreaterThanOrEqual((60.25 + 2 * NAME_LABEL_BUBBLE_MARGIN) * 2.625);
  });

  it("a label drawn before its page is laid out gets its bubble once it has a size, and stops watching", () => {
    fakeCanvas();
    const size = { width: 0, height: 0 };
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ ...size }) as DOMRect);
    const observers: { callback: () => void; disconnected: boolean }[] = [];
    class FakeResizeObserver {
      private readonly entry: { callback: () => void; disconnected: boolean };
      constructor(callback: () => void) {
        this.entry = { callback, disconnected: false };
        observers.push(this.entry);
      }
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
    expect(host.querySelector(".monitor-name-bubble-shape")).toBeNull();
    expect(observers).toHaveLength(1);
    size.width = 71.5;
    size.height = 35;
    act(() => observers[0].callback());
    expect(host.querySelector<HTMLElement>(".monitor-name-bubble-shape")?.style.width).toBe(
      `${Math.ceil(71.5 + 2 * NAME_LABEL_BUBBLE_MARGIN)}px`,
    );
    expect(observers[0].disconnected).toBe(true);
    act(() => root.unmount());
  });
});
