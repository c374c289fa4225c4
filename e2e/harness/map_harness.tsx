// A page for the browser tests and the benchmark: one full-screen MapView with the two info-window overlays of a
// map screen, driven from the test through `window.mapHarness`.
import "@fontsource/work-sans/400.css";
import "@fontsource/work-sans/700.css";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { CustomGoogleMapInfoWindow } from "../../src/framework/maps/custom_googlemap_info_window";
import { type MarkerBitmap, markerBitmapFromPng } from "../../src/platform/image_codec";
import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapCircle,
  MapInsets,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapProvider,
  MapType,
} from "../../src/platform/map/map_adapter";
import { MapView } from "../../src/platform/map/map_view";
import { ClipShadowPath, CustomMarkerClipper } from "../../src/ui_templates/custom_info_window_path";

/**
 * Every field is optional, and each scene replaces the one before as a whole. A field left out
 * reaches MapView as undefined; it does not keep its earlier value.
 */
export interface HarnessScene {
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  polygons?: MapPolygon[];
  circles?: MapCircle[];
  mapType?: MapType;
  padding?: MapInsets;
  myLocation?: LatLng | null;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
}

/**
 * `at` comes from performance.now(), so it is in milliseconds since the page was opened and suits
 * differences between events, not clock times.
 */
export interface HarnessEvent {
  type: string;
  args: unknown[];
  at: number;
}

/**
 * `create` must have completed before `map` or `setScene` is of use. It also replaces both
 * overlays and the event list, so a test has to read these again from the harness afterwards
 * rather than keep old references.
 */
export interface MapHarness {
  /** The controller of the current map. */
  map: MapAdapter;
  /** The label overlay (above the map) and the pop-up overlay (above the label overlay). */
  standingInfoWindow: CustomGoogleMapInfoWindow;
  infoWindow: CustomGoogleMapInfoWindow;
  /** Map events, marker taps and drags since the map was made (or `events.length = 0`). */
  events: HarnessEvent[];
  log(type: string, ...args: unknown[]): void;
  /** (Re)makes the map; completes when `onMapCreated` has run. */
  create(options?: { provider?: MapProvider; initialCamera?: CameraPosition }): Promise<MapAdapter>;
  /** Hands lists and settings to the MapView (the declarative path screens use). */
  setScene(scene: HarnessScene): void;
  /** A direction arrow on a round badge, pointing up, as PNG bytes decoded into a marker bitmap. */
  arrowBitmap(size: number, color: string): Promise<MarkerBitmap>;
  /** A plain rectangle bitmap. */
  boxBitmap(width: number, height: number, color: string): Promise<MarkerBitmap>;
  frames(n?: number): Promise<void>;
  /**
   * Waits for a condition: checks it at every frame until it gives a truthy value (which it resolves with), and
   * fails after `timeoutMs` naming `what`. Tests wait for what they check, never for a count of frames.
   */
  until<T>(condition: () => T, what: string, timeoutMs?: number): Promise<NonNullable<T>>;
  /** The demo scene of the screenshot: devices with labels, a track with a stop, drawn offline. */
  showDemo(): Promise<void>;
}

declare global {
  interface Window {
    mapHarness: MapHarness;
  }
}

const DEFAULT_CAMERA: CameraPosition = { target: { latitude: 25.0375, longitude: 121.5637 }, zoom: 15 };

/**
 * Draws on a canvas, encodes the result as PNG and decodes those bytes again, so the markers go
 * through the same PNG decoder from the platform code that the harness imports. The draw function
 * must finish synchronously, as the encoding starts as soon as it returns.
 */
async function canvasBitmap(width: number, height: number, draw: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d context");
  draw(ctx);
  // toBlob reports through a callback and gives null when the canvas cannot be encoded, which the
  // check below turns into an error.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/png"));
  if (!blob) throw new Error("no PNG");
  return markerBitmapFromPng(new Uint8Array(await blob.arrayBuffer()), width, height);
}

function arrowBitmap(size: number, color: string): Promise<MarkerBitmap> {
  return canvasBitmap(size, size, (ctx) => {
    // The shape is laid out on a 48-unit grid and scaled to the wanted size: for 44 pixels the
    // factor is about 0.917, and the centre (24, 24) lands on (22, 22). The ring reaches 19 + 1.5
    // = 20.5 units outward, which leaves 3.5 units for the shadow.
    const s = size / 48;
    ctx.scale(s, s);
    ctx.shadowColor = "rgba(0, 0, 0, 0.35)";
    ctx.shadowBlur = 3;
    ctx.shadowOffsetY = 1;
    ctx.beginPath();
    ctx.arc(24, 24, 19, 0, Math.PI * 2);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    // Switches the shadow off after the white disc, so the ring and the arrow are drawn without
    // one of their own.
    ctx.shadowColor = "transparent";
    ctx.lineWidth = 3;
    ctx.strokeStyle = color;
    ctx.stroke();
    // Starts a new path. Otherwise the last fill would cover the disc as well and hide the arrow
    // in its own colour.
    ctx.beginPath();
    ctx.moveTo(24, 9);
    ctx.lineTo(34.5, 36);
    // The notch at y 30 lies above the two corners at y 36, which makes an arrowhead instead of a
    // plain triangle.
    ctx.lineTo(24, 30);
    ctx.lineTo(13.5, 36);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  });
}

/** A parking pin: a round "P" badge on a short stem. */
function stopBitmap(size: number): Promise<MarkerBitmap> {
  return canvasBitmap(size, size, (ctx) => {
    const s = size / 30;
    ctx.scale(s, s);
    ctx.shadowColor = "rgba(0, 0, 0, 0.3)";
    ctx.shadowBlur = 2;
    ctx.beginPath();
    // The stem starts at y 21, inside the badge, whose lower edge is at 12 + 11 = 23, so no gap
    // shows between them. Its tip is at (15, 30), the middle of the bottom edge, which fits the
    // marker anchor of 0.5 and 1 used in the demo.
    ctx.moveTo(12, 21);
    ctx.lineTo(15, 30);
    ctx.lineTo(18, 21);
    ctx.fillStyle = "#1565C0";
    ctx.fill();
    ctx.beginPath();
    ctx.arc(15, 12, 11, 0, Math.PI * 2);
    ctx.fill();
    ctx.shadowColor = "transparent";
    ctx.fillStyle = "#ffffff";
    ctx.font = "bold 14px sans-serif";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("P", 15, 12.5);
  });
}

function boxBitmap(width: number, height: number, color: string): Promise<MarkerBitmap> {
  return canvasBitmap(width, height, (ctx) => {
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, width, height);
  });
}

/** A device's name label as the live monitor draws it. */
function NameLabel({ text }: { text: string }) {
  return (
    <ClipShadowPath
      shadow={{ color: 0x64c8c8c8, blurRadius: 5 }}
      clipper={new CustomMarkerClipper(10)}
      outlineColor={0x9b000000}
      outlineWidth={1}
    >
      <div
        style={{
          padding: "5px 10px 15px 10px",
          background: "rgba(255, 255, 255, 0.216)",
          color: "#000",
          fontSize: 12,
          fontWeight: 700,
          lineHeight: "16px",
        }}
      >
        {text}
      </div>
    </ClipShadowPath>
  );
}

/** A stop's duration label as the track map draws it. */
function StopLabel({ text }: { text: string }) {
  return (
    <ClipShadowPath
      shadow={{ color: 0x64000000, blurRadius: 5 }}
      clipper={new CustomMarkerClipper(10)}
      outlineColor={0x00000000}
      outlineWidth={0}
    >
      <div
        style={{
          padding: "5px 10px 15px 10px",
          background: "rgba(255, 255, 255, 0.608)",
          color: "#000",
          fontSize: 12,
          lineHeight: "16px",
        }}
      >
        {text}
      </div>
    </ClipShadowPath>
  );
}

/**
 * The link from plain code to React: `setScene` is called from outside the component, so the
 * mounted Harness leaves its state setter here. Until the first render it does nothing, and a
 * scene set that early is dropped.
 */
let setSceneState: (scene: HarnessScene) => void = () => {};

function Harness(props: {
  provider?: MapProvider;
  initialCamera: CameraPosition;
  standing: CustomGoogleMapInfoWindow;
  popups: CustomGoogleMapInfoWindow;
  onMapCreated: (map: MapAdapter) => void;
}): ReactNode {
  const [scene, setScene] = useState<HarnessScene>({});
  // Stored during rendering, so after a new `create` the variable points to the state of the
  // newest Harness.
  setSceneState = setScene;
  // Runs on every camera move and once more when the camera rests, so both overlays are refreshed
  // along with the map beneath them.
  const refreshBoth = () => {
    props.standing.refresh();
    props.popups.refresh();
  };
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <MapView
        data-testid="map"
        provider={props.provider}
        initialCamera={props.initialCamera}
        markers={scene.markers}
        polylines={scene.polylines}
        polygons={scene.polygons}
        circles={scene.circles}
        mapType={scene.mapType}
        padding={scene.padding}
        myLocation={scene.myLocation}
        myLocationEnabled={scene.myLocationEnabled}
        myLocationButtonEnabled={scene.myLocationButtonEnabled}
        onMapCreated={props.onMapCreated}
        onTap={(p) => window.mapHarness.log("tap", p)}
        onCameraMoveStarted={() => window.mapHarness.log("cameraMoveStarted")}
        onCameraMove={(c) => {
          window.mapHarness.log("cameraMove", c);
          refreshBoth();
        }}
        onCameraIdle={() => {
          window.mapHarness.log("cameraIdle");
          refreshBoth();
        }}
      />
      {props.standing.build()}
      {props.popups.build()}
    </div>
  );
}

/**
 * There is one React root for the life of the page, and every `create` renders into it. The page
 * has to contain an element with the id "root".
 */
const root = createRoot(document.getElementById("root") as HTMLElement);
/**
 * Used as the React key of Harness. A changed key makes React unmount the old component and mount
 * a fresh one, so the map is rebuilt and the scene starts empty instead of being carried over.
 */
let generation = 0;

const harness: MapHarness = {
  map: undefined as unknown as MapAdapter,
  standingInfoWindow: new CustomGoogleMapInfoWindow(),
  infoWindow: new CustomGoogleMapInfoWindow(),
  events: [],
  log(type, ...args) {
    // Looks the list up through `harness` at each call, so events go to the new array after
    // `create` has replaced it.
    harness.events.push({ type, args, at: performance.now() });
  },
  create(options = {}) {
    generation++;
    harness.events = [];
    // The old overlays are disposed of while the harness still refers to them; after the next two
    // assignments they could no longer be reached from here.
    harness.standingInfoWindow.dispose();
    harness.infoWindow.dispose();
    harness.standingInfoWindow = new CustomGoogleMapInfoWindow();
    harness.infoWindow = new CustomGoogleMapInfoWindow();
    // Local constants tie the component and its callback to this pair of overlays, even if the
    // fields of the harness are replaced later.
    const standing = harness.standingInfoWindow;
    const popups = harness.infoWindow;
    return new Promise<MapAdapter>((resolve) => {
      root.render(
        <Harness
          key={generation}
          provider={options.provider ?? "leaflet"}
          initialCamera={options.initialCamera ?? DEFAULT_CAMERA}
          standing={standing}
          popups={popups}
          onMapCreated={(map) => {
            // Both overlays receive the map before the promise resolves, so a caller may add info
            // windows directly after awaiting `create`.
            harness.map = map;
            standing.googleMapController = map;
            popups.googleMapController = map;
            resolve(map);
          }}
        />,
      );
    });
  },
  setScene(scene) {
    setSceneState(scene);
  },
  arrowBitmap,
  boxBitmap,
  async frames(n = 2) {
    // Each round waits for one animation frame, so the default of 2 returns in the second frame
    // after the call.
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  },
  async until(condition, what, timeoutMs = 5000) {
    const deadline = performance.now() + timeoutMs;
    for (;;) {
      // The condition is tested before the deadline, so one that already holds returns without
      // waiting a frame, and one that becomes true in the last frame still counts. Falsy results
      // such as 0 or an empty string mean "not yet".
      const value = condition();
      if (value) return value as NonNullable<ReturnType<typeof condition>>;
      if (performance.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
  },
  async showDemo() {
    // Has to come first: it empties the scene and replaces the overlays that the rest of the
    // method fills.
    await harness.create({
      initialCamera: { target: { latitude: 25.0374, longitude: 121.5634 }, zoom: 15 },
    });
    const [blue, green, grey, stop] = await Promise.all([
      arrowBitmap(44, "#2196F3"),
      arrowBitmap(44, "#4CAF50"),
      arrowBitmap(44, "#9E9E9E"),
      stopBitmap(30),
    ]);
    // Written as latitude and longitude pairs and turned into objects at the end. Index 5 is the
    // stop that gets the pin and its label, and the last point is where the first device stands.
    const track: LatLng[] = [
      [25.0262, 121.5668],
      [25.0265, 121.5612],
      [25.0297, 121.5609],
      [25.0299, 121.5574],
      [25.0334, 121.5571],
      [25.0335, 121.5593],
      [25.0336, 121.5626],
      [25.0371, 121.5629],
      [25.0389, 121.5651],
      [25.0411, 121.5653],
      [25.0414, 121.5694],
      [25.0447, 121.5697],
      [25.0466, 121.5683],
      [25.0489, 121.5685],
    ].map(([latitude, longitude]) => ({ latitude, longitude }));
    const devices = [
      { id: "860112001", name: "ORV-1024", at: track[track.length - 1], heading: 4, icon: blue },
      { id: "860112002", name: "貨車 02", at: { latitude: 25.0318, longitude: 121.5683 }, heading: 128, icon: green },
      { id: "860112003", name: "機車 7", at: { latitude: 25.0432, longitude: 121.5588 }, heading: 253, icon: grey },
    ];
    // Device ids serve as marker ids here and as info-window ids below, which keeps each label
    // matched to its marker.
    harness.setScene({
      polylines: [{ id: "poly", points: track, color: 0xfff44336, width: 8 }],
      markers: [
        { id: "TrackStopMarker_1", position: track[5], icon: stop, anchor: { x: 0.5, y: 1 }, zIndex: 2 },
        ...devices.map((d) => ({
          id: d.id,
          position: d.at,
          icon: d.icon,
          anchor: { x: 0.5, y: 0.5 },
          rotation: d.heading,
          zIndex: 2,
        })),
      ],
      myLocation: { latitude: 25.0296, longitude: 121.5652 },
      myLocationEnabled: true,
    });
    // Read after `create`, which has put a new overlay in place of the old one.
    const standing = harness.standingInfoWindow;
    for (const d of devices) {
      // Each label is added and awaited before it is shown, so showing it finds an entry under
      // that id.
      await standing.addStandingInfoWindow(d.id, <NameLabel text={d.name} />, d.at, 30);
      standing.showStandingInfoWindow(d.id);
    }
    await standing.addStandingInfoWindow("TrackStopMarker_1", <StopLabel text="停車時長 : 12分30秒" />, track[5], 40);
    standing.showStandingInfoWindow("TrackStopMarker_1");
    const ids = [...devices.map((d) => d.id), "TrackStopMarker_1"];
    // A label not yet in the page gives undefined and one without layout gives width 0. Both are
    // falsy, so the wait goes on until all four labels, three devices and the stop, have a real
    // width.
    await harness.until(
      () => ids.every((id) => document.querySelector(`[data-info-window="${id}"]`)?.getBoundingClientRect().width),
      "every label drawn",
    );
    // Comes after the wait, so this refresh works with labels that have been laid out and have
    // their final size.
    standing.refresh();
  },
};

// The map callbacks reach the harness through `window`, so it must be set before the first
// `create`, which a test can call only through this same property.
window.mapHarness = harness;
