// One row of the track log list, and the visibility detector that tells the list when a row comes into view.
import { type ReactNode, useEffect, useRef } from "react";
import type { TrackHistoryData } from "../../data_models/track_history_data";
import { doubleToText } from "../../framework/data_models/base_parser";
import { knotsToKmhTruncated } from "../../framework/utils/speed";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { panelTime } from "../../views/device_panel_texts";
import { directionText, durationText, isLocated, warningText } from "./track_logic";

/** Reports the visible fraction of its content whenever it changes. */
export function VisibilityDetector(props: { onChange: (fraction: number) => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Keeps the newest callback within reach of the observer, which is created once on mount.
  // Without it, later reports would go to the callback of the first render.
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  useEffect(() => {
    const el = ref.current;
    // Where the platform has no `IntersectionObserver`, the content is still drawn but nothing is
    // ever reported.
    if (!el || typeof IntersectionObserver === "undefined") return;
    // Reports come once when observing starts and then when the fraction crosses a threshold: 0,
    // 0.01, 0.5 or 1. Scrolling from 0.2 to 0.4 visible reports nothing.
    const observer = new IntersectionObserver(
      (entries) => {
        for (const e of entries) onChange.current(e.intersectionRatio);
      },
      { threshold: [0, 0.01, 0.5, 1] },
    );
    observer.observe(el);
    // Stops the reports when the row leaves the list.
    return () => observer.disconnect();
  }, []);
  return <div ref={ref}>{props.children}</div>;
}

function Half(props: { label: string; value: string; testId?: string }) {
  return (
    <span className="track-log-half" data-testid={props.testId}>
      {props.label} : {props.value}
    </span>
  );
}

/**
 * Draws straight from the record and keeps no state. `stopDuration` is in microseconds and is cut
 * to whole seconds, so 90,500,000 is passed on as 90. Any `isProtected` value other than 1 shows
 * the undefended text. The address sits in a `bdi`, so right-to-left text in it cannot reorder the
 * label.
 */
export function DeviceTrackingLogCellWidget(props: { trackHistoryData: TrackHistoryData }) {
  const t = AppLocalizations.of();
  const p = props.trackHistoryData;
  // An empty text means that the record carries no warning; it leaves the warning field blank and
  // the row without its warning style.
  const warning = warningText(t, p.dataCode);
  return (
    <div className={`track-log-cell${warning !== "" ? " track-log-cell--warning" : ""}`} data-testid="track-log-cell">
      <div className="track-log-line">
        <Half label={t.trackLogTimestamp} value={panelTime(p.timestamp)} />
      </div>
      <div className="track-log-line">
        <Half label={t.trackStopDuration} value={durationText(t, Math.trunc(p.stopDuration / 1_000_000))} />
        <Half label={t.trackLogLocateType} value={isLocated(p) ? t.devicePanelGps : t.devicePanelBs} />
      </div>
      <div className="track-log-line">
        <Half
          label={t.trackLogDeviceStatus}
          value={p.isProtected === 1 ? t.devicePanelDefence : t.devicePanelUndefence}
        />
      </div>
      <div className="track-log-line">
        <Half label={t.trackLogWarning} value={warning} testId="track-log-warning" />
      </div>
      <div className="track-log-line">
        <Half label={t.trackLogDirection} value={directionText(t, p.angle)} />
        <Half label={t.trackSpeed} value={String(knotsToKmhTruncated(p.speed))} />
      </div>
      <div className="track-log-line">
        <Half label={t.trackLogLatitude} value={doubleToText(p.latitude)} />
        <Half label={t.trackLogLongitude} value={doubleToText(p.longitude)} />
      </div>
      <div className="track-log-line track-log-line--full">
        {t.trackLogAddress} : <bdi>{p.address}</bdi>
      </div>
    </div>
  );
}
