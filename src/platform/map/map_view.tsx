// The map view of a screen: makes the map adapter, hands the controller over once through `onMapCreated`, and keeps
// the map's markers, lines and shapes equal to the lists it is given at every build (matched by id).
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createMapAdapter } from "./create_map_adapter";
import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapCircle,
  MapEventHandlers,
  MapInsets,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapProvider,
  MapType,
} from "./map_adapter";
import { reportUncaught } from "./map_values";

export interface MapViewProps {
  /** Used once, when the map is made. */
  initialCamera: CameraPosition;
  /** Called once with the controller when the map exists. */
  onMapCreated?: (controller: MapAdapter) => void;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  polygons?: readonly MapPolygon[];
  circles?: readonly MapCircle[];
  mapType?: MapType;
  /** Room kept free at the edges (for a panel over the map); the camera target is centred in the rest. */
  padding?: MapInsets;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  /** Where the my-location dot stands; none hides it. */
  myLocation?: LatLng | null;
  minZoom?: number;
  maxZoom?: number;
  zoomControlsEnabled?: boolean;
  /** See `MapCreateOptions.controlsBottomInset`; read when the map is made. */
  controlsBottomInset?: number;
  onTap?: MapEventHandlers["tap"];
  onCameraMoveStarted?: MapEventHandlers["cameraMoveStarted"];
  onCameraMove?: MapEventHandlers["cameraMove"];
  onCameraIdle?: MapEventHandlers["cameraIdle"];
  /** Which library draws the map; by default the build's configured one. */
  provider?: MapProvider;
  className?: string;
  style?: CSSProperties;
  "data-testid"?: string;
}

/**
 * Stands in for an omitted list, so leaving a list out removes whatever it had put on the map.
 */
const NONE: readonly never[] = [];

/** Keeps one kind of map object equal to a list, calling add for new or changed entries and remove for gone ids. */
class LayerSync<T extends { readonly id: string }> {
  /**
   * The object last handed to `add` for each id, which is what the next list is compared with.
   */
  private readonly applied = new Map<string, T>();

  constructor(
    private readonly add: (item: T) => void,
    private readonly remove: (id: string) => void,
  ) {}

  /**
   * With a and b applied, the list [a, b2, c], where b2 is a new object with b's id, calls add for
   * b2 and c and removes nothing. Ids should be unique within a list: two objects sharing one id
   * displace each other's entry and are both added again at each sync.
   */
  sync(items: readonly T[]): void {
    const seen = new Set<string>();
    for (const item of items) {
      seen.add(item.id);
      if (this.applied.get(item.id) === item) continue;
      // Recorded before the call, so an entry whose add throws is not retried at each build, only
      // when a new object comes for its id. Its removal is still attempted once the id is gone.
      this.applied.set(item.id, item);
      try {
        this.add(item);
      } catch (e) {
        reportUncaught(e);
      }
    }
    for (const id of [...this.applied.keys()]) {
      if (seen.has(id)) continue;
      this.applied.delete(id);
      try {
        this.remove(id);
      } catch (e) {
        reportUncaught(e);
      }
    }
  }
}

interface Layers {
  markers: LayerSync<MapMarker>;
  polylines: LayerSync<MapPolyline>;
  polygons: LayerSync<MapPolygon>;
  circles: LayerSync<MapCircle>;
}

/**
 * The syncs start with nothing applied, so they belong to one adapter and must be made anew for
 * another map.
 */
function layersOf(map: MapAdapter): Layers {
  return {
    markers: new LayerSync<MapMarker>(
      (m) => map.addMarker(m),
      (id) => map.removeMarker(id),
    ),
    polylines: new LayerSync<MapPolyline>(
      (l) => map.addPolyline(l),
      (id) => map.removePolyline(id),
    ),
    polygons: new LayerSync<MapPolygon>(
      (p) => map.addPolygon(p),
      (id) => map.removePolygon(id),
    ),
    circles: new LayerSync<MapCircle>(
      (c) => map.addCircle(c),
      (id) => map.removeCircle(id),
    ),
  };
}

/**
 * Brings a new map up to date in one go, before `onMapCreated` sees it. The defaults here must
 * match those in the effects of MapView, which set the same values again once the map is in state.
 */
function applyAll(map: MapAdapter, layers: Layers, props: MapViewProps): void {
  layers.markers.sync(props.markers ?? NONE);
  layers.polylines.sync(props.polylines ?? NONE);
  layers.polygons.sync(props.polygons ?? NONE);
  layers.circles.sync(props.circles ?? NONE);
  map.setMapType(props.mapType ?? "normal");
  map.setPadding(props.padding ?? {});
  map.setMyLocation(props.myLocation ?? null);
  map.setMyLocationEnabled(props.myLocationEnabled ?? false);
  map.setMyLocationButtonEnabled(props.myLocationButtonEnabled ?? false);
}

export function MapView(props: MapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  const layersRef = useRef<Layers | null>(null);
  const [map, setMap] = useState<MapAdapter | null>(null);

  useLayoutEffect(() => {
    propsRef.current = props;
  });

  // The map is made once per mounted view; later changes of the creation settings are not applied.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const host = document.createElement("div");
    host.style.position = "absolute";
    host.style.inset = "0";
    container.appendChild(host);
    const initial = propsRef.current;
    let cancelled = false;
    let created: MapAdapter | null = null;
    const unsubscribe: (() => void)[] = [];
    createMapAdapter(
      host,
      {
        initialCamera: initial.initialCamera,
        minZoom: initial.minZoom,
        maxZoom: initial.maxZoom,
        zoomControlsEnabled: initial.zoomControlsEnabled,
        controlsBottomInset: initial.controlsBottomInset,
        mapType: initial.mapType,
      },
      initial.provider,
    ).then(
      (adapter) => {
        if (cancelled) {
          adapter.destroy();
          return;
        }
        created = adapter;
        unsubscribe.push(
          adapter.on("tap", (p) => propsRef.current.onTap?.(p)),
          adapter.on("cameraMoveStarted", () => propsRef.current.onCameraMoveStarted?.()),
          adapter.on("cameraMove", (c) => propsRef.current.onCameraMove?.(c)),
          adapter.on("cameraIdle", () => propsRef.current.onCameraIdle?.()),
        );
        const layers = layersOf(adapter);
        layersRef.current = layers;
        applyAll(adapter, layers, propsRef.current);
        setMap(adapter);
        propsRef.current.onMapCreated?.(adapter);
      },
      (error) => {
        if (!cancelled) reportUncaught(error);
      },
    );
    return () => {
      cancelled = true;
      for (const off of unsubscribe) off();
      created?.destroy();
      layersRef.current = null;
      host.remove();
      setMap(null);
    };
  }, []);

  const { markers, polylines, polygons, circles, mapType, myLocationEnabled, myLocationButtonEnabled } = props;
  const padding = props.padding ?? {};
  const myLocation = props.myLocation ?? null;

  useEffect(() => {
    const layers = layersRef.current;
    if (!map || !layers) return;
    layers.markers.sync(markers ?? NONE);
    layers.polylines.sync(polylines ?? NONE);
    layers.polygons.sync(polygons ?? NONE);
    layers.circles.sync(circles ?? NONE);
  }, [map, markers, polylines, polygons, circles]);

  useEffect(() => {
    map?.setMapType(mapType ?? "normal");
  }, [map, mapType]);

  const { top, right, bottom, left } = padding;
  useEffect(() => {
    map?.setPadding({ top, right, bottom, left });
  }, [map, top, right, bottom, left]);

  const lat = myLocation?.latitude;
  const lng = myLocation?.longitude;
  useEffect(() => {
    if (!map) return;
    map.setMyLocation(lat !== undefined && lng !== undefined ? { latitude: lat, longitude: lng } : null);
    map.setMyLocationEnabled(myLocationEnabled ?? false);
    map.setMyLocationButtonEnabled(myLocationButtonEnabled ?? false);
  }, [map, lat, lng, myLocationEnabled, myLocationButtonEnabled]);

  return (
    <div
      ref={containerRef}
      className={props.className}
      data-testid={props["data-testid"]}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...props.style }}
    />
  );
}
