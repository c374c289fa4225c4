// The overlay's view: the windows that are shown, each at its laid-out place (off the screen until measured). It
// draws again whenever its overlay says so, without the screen around it drawing.
import { memo, type ReactNode, useLayoutEffect, useSyncExternalStore } from "react";
import type { CustomGoogleMapInfoWindow, InfoWindowKey, InfoWindowRecord } from "./custom_googlemap_info_window";

/** Where a window not yet measured lies: off the screen. */
export const OFF_SCREEN = -1000;

const overlayStyle = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  pointerEvents: "none",
} as const;

export function InfoWindowOverlayView({ overlay }: { overlay: CustomGoogleMapInfoWindow }) {
  useSyncExternalStore(overlay.redraws.subscribe, overlay.redraws.snapshot, overlay.redraws.snapshot);
  useLayoutEffect(() => {
    overlay.viewMounted(true);
    return () => overlay.viewMounted(false);
  }, [overlay]);

  if (!overlay.isOverlayVisible) return <div style={overlayStyle} data-testid="info-window-overlay" />;
  const windows: [string, InfoWindowRecord, "standing" | "normal"][] = [];
  for (const [id, record] of overlay.standingInfoWindows) windows.push([id, record, "standing"]);
  for (const [id, record] of overlay.infoWindows) windows.push([id, record, "normal"]);
  return (
    <div style={overlayStyle} data-testid="info-window-overlay">
      {windows.map(([id, record, kind]) =>
        record.isVisible ? (
          <InfoWindowView
            key={record.childKey.id}
            id={id}
            kind={kind}
            childKey={record.childKey}
            left={record.drawable ? record.leftMargin : OFF_SCREEN}
            top={record.drawable ? record.topMargin : OFF_SCREEN}
          >
            {record.child}
          </InfoWindowView>
        ) : null,
      )}
    </div>
  );
}

interface InfoWindowViewProps {
  id: string;
  kind: "standing" | "normal";
  childKey: InfoWindowKey;
  left: number;
  top: number;
  children: ReactNode;
}

/**
 * One window at its place. It draws again only when its place or its content changed, so a redraw of an overlay
 * of a thousand labels in which a few moved writes only those few.
 */
const InfoWindowView = memo(function InfoWindowView({ id, kind, childKey, left, top, children }: InfoWindowViewProps) {
  return (
    <div
      ref={childKey.ref}
      data-info-window={id}
      data-info-window-kind={kind}
      style={{ position: "absolute", left, top, width: "max-content", pointerEvents: "auto" }}
    >
      {children}
    </div>
  );
});
