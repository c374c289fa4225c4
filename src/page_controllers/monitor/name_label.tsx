// A device's name label: the app's speech bubble (CustomMarkerClipper with the ClipShadowPath look: a soft shadow,
// the outline, the box's colour inside the shape) drawn behind the text as one picture per label size.
//
// A monitor shows up to a thousand of these at once and moves them on every refresh, so each is kept as light for
// the browser as the look allows: the bubble (its blurred shadow too) is drawn once per size into a bitmap that every
// label of that size shows as its background, so the browser paints a picture instead of filtering a shape per label;
// the picture and the text share one grid cell instead of being positioned (no stacking layer per part), and the box
// is measured when drawn and again once the fonts are in, not watched on every frame (its text never changes while
// it stands); only a label drawn before its page is laid out is watched, until it has a size.
import { useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../../platform/map/map_values";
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

/** The blurred shadow reaches this far (CSS pixels) past the shape: three deviations, and a pixel for rounding. */
export const NAME_LABEL_BUBBLE_MARGIN = Math.ceil(3 * blurSigma(NAME_LABEL_SHADOW.blurRadius)) + 1;

export interface BubblePicture {
  /**
   * The bubble's parts, top first, as CSS background images: the box's colour, the outline, the shadow. Each is laid
   * over the map on its own, as the shape's parts were, so the colours mix with the map just as they did.
   */
  readonly images: string;
  /** The picture's size in CSS pixels: the bubble's box and the margin around it, rounded up to whole device pixels. */
  readonly width: number;
  readonly height: number;
}

const pictures = new Map<string, BubblePicture | null>();

/**
 * The bubble for a box of this size at this screen density, drawn once and kept: labels of the same size share it.
 * Drawn with the same shadow filter the shape had in the page, so it looks the same. Null where the browser cannot
 * draw one (no canvas).
 */
export function bubblePicture(size: BubbleSize, scale: number, doc: Document = document): BubblePicture | null {
  const key = `${size.width}x${size.height}@${scale}`;
  const known = pictures.get(key);
  if (known !== undefined) return known;
  const picture = drawBubble(size, scale, doc);
  pictures.set(key, picture);
  return picture;
}

function drawBubble(size: BubbleSize, scale: number, doc: Document): BubblePicture | null {
  const margin = NAME_LABEL_BUBBLE_MARGIN;
  const width = Math.ceil((size.width + 2 * margin) * scale);
  const height = Math.ceil((size.height + 2 * margin) * scale);
  if (typeof Path2D !== "function") return null;
  const shape = new Path2D(clipper.getClip(size));
  const layer = (draw: (ctx: CanvasRenderingContext2D) => void): string | null => {
    const canvas = doc.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const ctx = typeof canvas.getContext === "function" ? canvas.getContext("2d") : null;
    if (!ctx) return null;
    ctx.scale(scale, scale);
    ctx.translate(margin, margin);
    draw(ctx);
    return `url("${canvas.toDataURL("image/png")}")`;
  };
  ensureNameLabelShadowFilter(doc);
  const shadow = layer((ctx) => {
    ctx.filter = `url(#${NAME_LABEL_SHADOW_FILTER_ID})`;
    ctx.fillStyle = argbToCss(NAME_LABEL_SHADOW.color);
    ctx.fill(shape);
  });
  const outline = layer((ctx) => {
    ctx.strokeStyle = argbToCss(NAME_LABEL_OUTLINE.color);
    ctx.lineWidth = NAME_LABEL_OUTLINE.width;
    ctx.lineCap = "round";
    ctx.stroke(shape);
  });
  const fill = layer((ctx) => {
    ctx.fillStyle = NAME_LABEL_FILL;
    ctx.fill(shape);
  });
  if (!shadow || !outline || !fill) return null;
  return { images: [fill, outline, shadow].join(", "), width: width / scale, height: height / scale };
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

  const picture = size && size.width > 0 && size.height > 0 ? bubblePicture(size, devicePixelRatio || 1) : null;
  return (
    <div className="monitor-name-bubble">
      {picture && size && (
        <div
          aria-hidden="true"
          className="monitor-name-bubble-shape"
          style={{
            width: picture.width,
            height: picture.height,
            // Out by the margin on the top left; the margins on the bottom right take back the rest, so the
            // picture never widens the cell the text sizes.
            margin: `${-NAME_LABEL_BUBBLE_MARGIN}px ${size.width - picture.width + NAME_LABEL_BUBBLE_MARGIN}px ${size.height - picture.height + NAME_LABEL_BUBBLE_MARGIN}px ${-NAME_LABEL_BUBBLE_MARGIN}px`,
            backgroundImage: picture.images,
            backgroundSize: `${picture.width}px ${picture.height}px`,
          }}
        />
      )}
      <div ref={boxRef} className="monitor-name-label" data-testid="device-name-label">
        <ServerText text={props.text} />
      </div>
    </div>
  );
}
