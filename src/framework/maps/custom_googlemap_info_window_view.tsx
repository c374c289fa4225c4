// The overlay's view: the windows that are shown, each at its laid-out place (off the screen until measured). It
// draws again whenever its overlay says so, without the screen around it drawing.
import { useLayoutEffect, useSyncExternalStore } from "react";
import type { CustomGoogleMapInfoWindow, InfoWindowRecord } from "./custom_googlemap_info_window";

/** Where a window not yet measured lies: off the screen. */
export const OFF_SCREEN = -1000;

const overlayStyle = {
  position: "absolute",
  inset: 0,
  overflow: "hidden",
  pointerEvents: "none",
} as const;

export function InfoWindowOverlayView({ overlay }: { overlay: CustomGoogleMapInfoWindow }) {
  useSyncExternalStore(overlay._views.subscribe, overlay._views.snapshot, overlay._views.snapshot);
  useLayoutEffect(() => {
    overlay._viewMounted(true);
    return () => overlay._viewMounted(false);
  }, [overlay]);

  if (!overlay.isOverlayVisible) return <div style={overlayStyle} data-testid="info-window-overlay" />;
  const windows: [string, InfoWindowRecord, "standing" | "normal"][] = [];
  for (const [id, record] of overlay.standingInfoWindows) windows.push([id, record, "standing"]);
  for (const [id, record] of overlay.infoWindows) windows.push([id, record, "normal"]);
  return (
    <div style={overlayStyle} data-testid="info-window-overlay">
      {windows.map(([id, record, kind]) =>
        record.isVisible ? (
          <div
            key={record.childKey.id}
            ref={record.childKey.ref}
            data-info-window={id}
            data-info-window-kind={kind}
            style={{
              position: "absolute",
              left: record.drawable ? record.leftMargin : OFF_SCREEN,
              top: record.drawable ? record.topMargin : OFF_SCREEN,
              width: "max-content",
              pointerEvents: "auto",
            }}
          >
            {record.child}
          </div>
        ) : null,
      )}
    </div>
  );
}
