// A device's name label: the app's speech bubble (CustomMarkerClipper with the ClipShadowPath look: a soft shadow,
// the outline, the box's colour inside the shape) drawn as one small SVG behind the text.
//
// A monitor shows up to a thousand of these at once and moves them on every refresh, so each is kept as light for
// the browser as the look allows: the bubble's fill is painted by the SVG instead of clipping the text's box to the
// shape (a clip per label), the SVG and the text share one grid cell instead of being positioned (no stacking
// layer per part), every label uses one shadow filter, and the box is measured when drawn and again once the fonts
// are in, not watched on every frame (its text never changes while it stands); only a label drawn before its page
// is laid out is watched, until it has a size.
import { useLayoutEffect, useRef, useState } from "react";
import { argbAlpha, argbToCssRgb } from "../../platform/map/map_values";
import { type BubbleSize, blurSigma, CustomMarkerClipper } from "../../ui_templates/custom_info_window_path";
import { ServerText } from "../../views/server_text";

export const NAME_LABEL_SHADOW = { color: 0x64c8c8c8, blurRadius: 5 } as const;
export const NAME_LABEL_OUTLINE = { color: 0x9b000000, width: 1 } as const;
/** The label box's own colour, 0x37FFFFFF. */
export const NAME_LABEL_FILL = "rgba(255, 255, 255, 0.216)";

const clipper = new CustomMarkerClipper(10);
export const NAME_LABEL_SHADOW_FILTER_ID = "monitor-name-label-shadow";
const SVG_NS = "http://www.w3.org/2000/svg";

/** The one shadow filter every name label refers to, put into the document the first time a label draws. */
export function ensureNameLabelShadowFilter(doc: Document = document): void {
  if (doc.getElementById(NAME_LABEL_SHADOW_FILTER_ID)) return;
  const svg = doc.createElementNS(SVG_NS, "svg");
  svg.setAttribute("aria-hidden", "true");
  svg.setAttribute("width", "0");
  svg.setAttribute("height", "0");
  svg.setAttribute("style", "position: absolute; width: 0; height: 0; overflow: hidden; pointer-events: none");
  const filter = doc.createElementNS(SVG_NS, "filter");
  filter.id = NAME_LABEL_SHADOW_FILTER_ID;
  for (const [name, value] of [
    ["x", "-50%"],
    ["y", "-50%"],
    ["width", "200%"],
    ["height", "200%"],
  ])
    filter.setAttribute(name, value);
  const blur = doc.createElementNS(SVG_NS, "feGaussianBlur");
  blur.setAttribute("stdDeviation", String(blurSigma(NAME_LABEL_SHADOW.blurRadius)));
  filter.appendChild(blur);
  svg.appendChild(filter);
  doc.body.appendChild(svg);
}

function sameSize(a: BubbleSize | null, b: BubbleSize): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/** A device's name under its marker when several devices are shown. */
export function DeviceNameLabel(props: { text: string }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<BubbleSize | null>(null);

  useLayoutEffect(() => {
    ensureNameLabelShadowFilter();
    let live = true;
    let observer: ResizeObserver | null = null;
    const measure = (): boolean => {
      const box = boxRef.current;
      if (!live || !box) return false;
      const rect = box.getBoundingClientRect();
      const next = { width: rect.width, height: rect.height };
      setSize((old) => (sameSize(old, next) ? old : next));
      return next.width > 0 && next.height > 0;
    };
    // A label drawn while its page is not laid out (covered, hidden) has no size yet: it is watched until it has.
    if (!measure() && typeof ResizeObserver === "function" && boxRef.current) {
      const watching = new ResizeObserver(() => {
        if (measure()) {
          watching.disconnect();
          observer = null;
        }
      });
      watching.observe(boxRef.current);
      observer = watching;
    }
    // The app's font may still be loading: its glyphs change the text's width once.
    const fonts = (document as { fonts?: FontFaceSet }).fonts;
    if (fonts && fonts.status !== "loaded") void fonts.ready.then(measure);
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, []);

  const path = size && size.width > 0 && size.height > 0 ? clipper.getClip(size) : null;
  return (
    <div className="monitor-name-bubble">
      {path && size && (
        <svg aria-hidden="true" className="monitor-name-bubble-shape" width={size.width} height={size.height}>
          <path
            d={path}
            fill={argbToCssRgb(NAME_LABEL_SHADOW.color)}
            fillOpacity={argbAlpha(NAME_LABEL_SHADOW.color)}
            filter={`url(#${NAME_LABEL_SHADOW_FILTER_ID})`}
          />
          <path
            d={path}
            fill="none"
            stroke={argbToCssRgb(NAME_LABEL_OUTLINE.color)}
            strokeOpacity={argbAlpha(NAME_LABEL_OUTLINE.color)}
            strokeWidth={NAME_LABEL_OUTLINE.width}
            strokeLinecap="round"
          />
          <path d={path} fill={NAME_LABEL_FILL} />
        </svg>
      )}
      <div ref={boxRef} className="monitor-name-label" data-testid="device-name-label">
        <ServerText text={props.text} />
      </div>
    </div>
  );
}
