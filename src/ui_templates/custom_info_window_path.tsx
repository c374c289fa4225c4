// The app's speech bubble for map labels and pop-ups: a rounded box with a pointer under its middle, drawn with a
// soft shadow and an outline behind content that is clipped to the same shape.
import { type ReactNode, useId, useLayoutEffect, useRef, useState } from "react";
import type { ArgbColor } from "../platform/map/map_adapter";
import { argbAlpha, argbToCssRgb } from "../platform/map/map_values";

export interface BubbleSize {
  readonly width: number;
  readonly height: number;
}

const CORNER = 10;

/** The bubble's outline: a box with corners of radius 10 and a pointer of `pointerHeight` under its middle. */
export class CustomMarkerClipper {
  constructor(readonly pointerHeight: number) {}

  /** The outline for a box of the given size, as SVG path data (also usable in CSS `clip-path: path()`). */
  getClip(size: BubbleSize): string {
    const w = size.width;
    const h = size.height;
    const a = h - this.pointerHeight;
    const n = (v: number) => String(Math.round(v * 1000) / 1000);
    return [
      `M0 ${CORNER}`,
      `L0 ${n(a - CORNER)}`,
      `Q0 ${n(a)} ${CORNER} ${n(a)}`,
      `L${n(0.45 * w)} ${n(a)}`,
      `L${n(0.5 * w)} ${n(h)}`,
      `L${n(0.55 * w)} ${n(a)}`,
      `L${n(w - CORNER)} ${n(a)}`,
      `Q${n(w)} ${n(a)} ${n(w)} ${n(a - CORNER)}`,
      `L${n(w)} ${CORNER}`,
      `Q${n(w)} 0 ${n(w - CORNER)} 0`,
      `L${CORNER} 0`,
      `Q0 0 0 ${CORNER}`,
      "Z",
    ].join(" ");
  }

  /** The outline never has to be recomputed for a new clipper of the same kind. */
  shouldReclip(): boolean {
    return false;
  }
}

export interface ClipShadow {
  readonly color: ArgbColor;
  readonly offset?: { readonly x: number; readonly y: number };
  readonly blurRadius: number;
}

export interface ClipShadowPathProps {
  shadow: ClipShadow;
  clipper: CustomMarkerClipper;
  outlineColor: ArgbColor;
  outlineWidth: number;
  children: ReactNode;
}

/** The blur standard deviation for a shadow's blur radius, as Material shadows define it. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}

/**
 * Draws the clipper's shape behind the content (shadow fill shifted by the shadow offset, then its outline stroked
 * with round caps) and clips the content to the shape. The content keeps its own size; it must leave the bottom
 * `pointerHeight` pixels free for the pointer.
 */
export function ClipShadowPath({ shadow, clipper, outlineColor, outlineWidth, children }: ClipShadowPathProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BubbleSize | null>(null);
  const filterId = `bubble-shadow-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => {
      const rect = box.getBoundingClientRect();
      setSize((old) => (old && old.width === rect.width && old.height === rect.height ? old : rect));
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const path = size && size.width > 0 && size.height > 0 ? clipper.getClip(size) : null;
  const dx = shadow.offset?.x ?? 0;
  const dy = shadow.offset?.y ?? 0;
  const sigma = blurSigma(shadow.blurRadius);

  return (
    <div style={{ position: "relative", width: "fit-content" }}>
      {path && size && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
        >
          {sigma > 0 && (
            <defs>
              <filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
                <feGaussianBlur stdDeviation={sigma} />
              </filter>
            </defs>
          )}
          <g transform={`translate(${dx} ${dy})`}>
            <path
              d={path}
              fill={argbToCssRgb(shadow.color)}
              fillOpacity={argbAlpha(shadow.color)}
              filter={sigma > 0 ? `url(#${filterId})` : undefined}
            />
            {outlineWidth > 0 && (
              <path
                d={path}
                fill="none"
                stroke={argbToCssRgb(outlineColor)}
                strokeOpacity={argbAlpha(outlineColor)}
                strokeWidth={outlineWidth}
                strokeLinecap="round"
              />
            )}
          </g>
        </svg>
      )}
      <div ref={boxRef} style={{ position: "relative", clipPath: path ? `path("${path}")` : undefined }}>
        {children}
      </div>
    </div>
  );
}
