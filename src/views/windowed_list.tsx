// A scrolling list of equal rows that keeps only the rows in and near its view in the page: a thousand rows cost
// what forty do when the list opens, and scrolling draws the rows it comes to. Rows keep their index as key.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** The list's scroll position, kept by its screen; the list starts there and writes it as it scrolls. */
export interface ScrollPosition {
  offset: number;
}

export interface RowGeometry {
  /** Height of one row. */
  rowHeight: number;
  /** Space between two rows. */
  gap: number;
  /** Space above the first row and below the last. */
  padTop: number;
  padBottom: number;
}

/** The rows drawn for a view of `viewHeight` scrolled to `scrollTop`: the rows in view and a view's worth either side. */
export function rowWindow(
  count: number,
  g: RowGeometry,
  scrollTop: number,
  viewHeight: number,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const stride = g.rowHeight + g.gap;
  const top = scrollTop - g.padTop;
  const first = Math.min(count - 1, Math.max(0, Math.floor((top - viewHeight) / stride)));
  const last = Math.min(count - 1, Math.max(first, Math.ceil((top + 2 * viewHeight) / stride)));
  return { first, last };
}

/** The list can never be taller than the window, so the window's height serves as its view (no layout is read). */
const viewHeight = () => (typeof window === "undefined" ? 1000 : window.innerHeight);

export function WindowedList(
  props: RowGeometry & {
    count: number;
    position: ScrollPosition;
    /** Draws row `index`; the row must use the given style (its place). */
    renderRow: (index: number, style: CSSProperties) => ReactNode;
    className?: string;
    testId?: string;
  },
) {
  const { count, position } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => rowWindow(count, props, position.offset, viewHeight()));
  const geometry = useRef<RowGeometry>(props);
  geometry.current = props;

  // Reads no layout: the offset is the one the last scroll event wrote.
  const update = () => {
    const next = rowWindow(count, geometry.current, position.offset, viewHeight());
    setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
  };
  // The screen may have kept a position from an earlier drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list first appears
  useLayoutEffect(() => {
    if (position.offset > 0 && ref.current) ref.current.scrollTop = position.offset;
  }, []);
  // A new number of rows, or a new window size, moves the window.
  // biome-ignore lint/correctness/useExhaustiveDependencies: update reads the current values
  useEffect(() => {
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [count]);

  const stride = props.rowHeight + props.gap;
  const height = count === 0 ? 0 : props.padTop + count * stride - props.gap + props.padBottom;
  const rows: ReactNode[] = [];
  for (let i = range.first; i <= Math.min(range.last, count - 1); i++)
    rows.push(props.renderRow(i, { position: "absolute", top: props.padTop + i * stride, height: props.rowHeight }));
  return (
    <div
      ref={ref}
      className={props.className}
      data-testid={props.testId}
      style={{ overflowY: "auto", height: "100%" }}
      onScroll={(e) => {
        position.offset = e.currentTarget.scrollTop;
        update();
      }}
    >
      <div style={{ position: "relative", height }}>{rows}</div>
    </div>
  );
}
