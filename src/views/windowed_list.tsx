// A scrolling list of equal rows that keeps only the rows in and near its view in the page: a thousand rows cost
// what forty do when the list opens, and scrolling draws the rows it comes to. A list may hold several sections one
// after the other, each with its own row height and an optional header that sticks to the top while the list
// scrolls past it (the rows of a grouped list). What a row shows (its mark, its texts) is the screen's data; the list
// only decides which rows are in the page.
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

/**
 * The rows drawn for a view of `viewHeight` scrolled to `scrollTop`: the rows in view and `overscan` views' worth
 * either side (one by default).
 */
export function rowWindow(
  count: number,
  g: RowGeometry,
  scrollTop: number,
  viewHeight: number,
  overscan = 1,
): { first: number; last: number } {
  if (count === 0) return { first: 0, last: -1 };
  const stride = g.rowHeight + g.gap;
  const top = scrollTop - g.padTop;
  const margin = overscan * viewHeight;
  const first = Math.min(count - 1, Math.max(0, Math.floor((top - margin) / stride)));
  const last = Math.min(count - 1, Math.max(first, Math.ceil((top + viewHeight + margin) / stride)));
  return { first, last };
}

/** One run of equal rows in a list, under an optional header. */
export interface ListSection {
  /** Names the section among its list's sections (its React key). */
  key: string;
  count: number;
  geometry: RowGeometry;
  /** Drawn in the list's flow above the rows; `sticky` keeps it at the list's top while the list scrolls on. */
  header?: { height: number; node: ReactNode; sticky?: boolean };
  /** Draws row `index` of the section; the row must use the given style (its place). */
  renderRow: (index: number, style: CSSProperties) => ReactNode;
}

/** The height of a section's rows, pads included; nothing when it has none. */
export function rowsHeight(count: number, g: RowGeometry): number {
  return count === 0 ? 0 : g.padTop + count * (g.rowHeight + g.gap) - g.gap + g.padBottom;
}

/**
 * The rows drawn of each section for a view of `viewHeight` scrolled to `scrollTop`, with the top of each section's
 * rows in the list. A section whose rows lie wholly outside the view and the margins either side draws none.
 */
export function sectionWindows(
  sections: readonly { count: number; geometry: RowGeometry; headerHeight: number }[],
  scrollTop: number,
  viewHeight: number,
  overscan = 1,
): { rowsTop: number; first: number; last: number }[] {
  let top = 0;
  const margin = overscan * viewHeight;
  return sections.map((s) => {
    const rowsTop = top + s.headerHeight;
    const height = rowsHeight(s.count, s.geometry);
    top = rowsTop + height;
    const near = rowsTop < scrollTop + viewHeight + margin && rowsTop + height > scrollTop - margin;
    if (!near) return { rowsTop, first: 0, last: -1 };
    return { rowsTop, ...rowWindow(s.count, s.geometry, scrollTop - rowsTop, viewHeight, overscan) };
  });
}

/** The list can never be taller than the window, so the window's height serves as its view (no layout is read). */
const viewHeight = () => (typeof window === "undefined" ? 1000 : window.innerHeight);

type Windows = ReturnType<typeof sectionWindows>;
const sameWindows = (a: Windows, b: Windows) =>
  a.length === b.length &&
  a.every((w, i) => w.first === b[i].first && w.last === b[i].last && w.rowsTop === b[i].rowsTop);

/** A list of sections; only the rows in and near the view are in the page. `footer` follows the last section. */
export function WindowedSections(props: {
  sections: readonly ListSection[];
  position: ScrollPosition;
  footer?: ReactNode;
  /** How many views' worth of rows are drawn above and below the view (one by default). */
  overscan?: number;
  className?: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const { position } = props;
  const ref = useRef<HTMLDivElement>(null);
  const compute = () =>
    sectionWindows(
      props.sections.map((s) => ({ count: s.count, geometry: s.geometry, headerHeight: s.header?.height ?? 0 })),
      position.offset,
      viewHeight(),
      props.overscan,
    );
  // The windows are worked out at every drawing; a scroll or a resize draws again only when they move.
  const windows = compute();
  const drawn = useRef(windows);
  drawn.current = windows;
  const latest = useRef(compute);
  latest.current = compute;
  const [, redraw] = useState(0);
  // Reads no layout: the offset is the one the last scroll event wrote.
  const update = () => {
    if (!sameWindows(drawn.current, latest.current())) redraw((n) => n + 1);
  };
  // The screen may have kept a position from an earlier drawing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list first appears
  useLayoutEffect(() => {
    if (position.offset > 0 && ref.current) ref.current.scrollTop = position.offset;
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: update reads the current values through refs
  useEffect(() => {
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);

  return (
    <div
      ref={ref}
      className={props.className}
      data-testid={props.testId}
      style={{ overflowY: "auto", height: "100%", ...props.style }}
      onScroll={(e) => {
        position.offset = e.currentTarget.scrollTop;
        update();
      }}
    >
      {props.sections.map((s, k) => {
        const w = windows[k];
        const rows: ReactNode[] = [];
        const stride = s.geometry.rowHeight + s.geometry.gap;
        for (let i = w.first; i <= Math.min(w.last, s.count - 1); i++)
          rows.push(
            s.renderRow(i, {
              position: "absolute",
              top: s.geometry.padTop + i * stride,
              height: s.geometry.rowHeight,
            }),
          );
        return [
          s.header && (
            <div
              key={`${s.key}-header`}
              style={{
                height: s.header.height,
                ...(s.header.sticky ? { position: "sticky", top: 0, zIndex: 2 } : {}),
              }}
            >
              {s.header.node}
            </div>
          ),
          <div key={s.key} style={{ position: "relative", height: rowsHeight(s.count, s.geometry) }}>
            {rows}
          </div>,
        ];
      })}
      {props.footer}
    </div>
  );
}

/** A list of equal rows. */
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
  const { count, position, renderRow, className, testId, ...geometry } = props;
  return (
    <WindowedSections
      sections={[{ key: "rows", count, geometry, renderRow }]}
      position={position}
      className={className}
      testId={testId}
    />
  );
}
