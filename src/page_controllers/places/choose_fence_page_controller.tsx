// The map on which a fence's shape is drawn: a circle (a tap sets the centre, a draggable handle the radius) or a
// polygon (each tap adds a vertex, kept in order around the vertices' mean; a tapped vertex is deleted after a
// question). The device's own flags are shown with their labels. Save hands back {fenceType, points, radius}.
import type { ReactNode } from "react";
import type { DeviceData } from "../../data_models/device_data";
import { afterNextFrame } from "../../framework/frame";
import { CustomGoogleMapInfoWindow } from "../../framework/maps/custom_googlemap_info_window";
import { followCamera } from "../../framework/maps/custom_googlemap_info_window_camera";
import { MapHandOver } from "../../framework/maps/map_hand_over";
import { PageScaffold } from "../../framework/page_scaffold";
import { closeAction } from "../../framework/utils/ui_utils";
import { AppLocalizations } from "../../gen_l10n/app_localizations";
import { GlobalManager } from "../../global_manager";
import type { LatLng, MapAdapter, MapCircle, MapMarker, MapPolygon } from "../../platform/map/map_adapter";
import { MapView } from "../../platform/map/map_view";
import { ChoiceSelect, SaveAction } from "../../views/place_editor_widgets";
import { fallbackPosition, mapCoordinate, START_ZOOM } from "../../views/place_texts";
import { BasePage, BasePageState } from "../base_page";
import type { FenceShape } from "./chosen_fence_shape";
import { DeviceFlagLayer } from "./device_flag_layer";
import { greatCircleDistance, orderVertices, pointNorthOf } from "./fence_shape";
import { redrawOnMyLocationChange, stopRedrawOnMyLocationChange } from "./my_location_redraw";
import "../../views/places.css";

/**
 * Lets a user draw one fence shape on a map and closes with it as a FenceShape. Circle and polygon
 * have separate state, and fenceType decides which of the two is drawn, edited by taps and saved.
 * Taps and drags change the points first, then _updateCircle or _updatePolygon rebuilds the drawn
 * layer from them. The shape passed in is loaded in initState, before the map exists; creating the
 * map then loads the device's flags and moves the camera.
 */
const FILL = 0x19f44336;
const STROKE = 0xfff44336;

export class ChooseFencePageController extends BasePage {
  constructor(
    readonly userToken: string,
    readonly device: DeviceData,
    readonly fenceType: number,
    /** A circle: the centre, then the handle; a polygon: the vertices in order. */
    readonly points: readonly LatLng[],
    readonly radius: number,
  ) {
    super();
  }
  createState() {
    return new ChooseFencePageControllerState();
  }
}

export class ChooseFencePageControllerState extends BasePageState<ChooseFencePageController> {
  fenceType = 1;
  radius = 0;
  readonly _mapHandOver = new MapHandOver();
  controller: MapAdapter | null = null;
  readonly overlay = new CustomGoogleMapInfoWindow({ isMounted: () => this.mounted });
  readonly flags = new DeviceFlagLayer(
    this.overlay,
    () => this.mounted,
    () => this.setState(),
  );
  /**
   * Drawn layers, derived from the points below: change the points and call the matching update
   * method rather than editing these.
   */
  polygons: MapPolygon[] = [];
  circles: MapCircle[] = [];
  vertexMarkers: MapMarker[] = [];
  handleMarkers: MapMarker[] = [];
  /**
   * Holds the same positions in the same order as vertexMarkers after loading or a tap, since the
   * outline joins them in this order.
   */
  polygonPoints: LatLng[] = [];
  /**
   * Marker id to coordinate, so that a deletion, which knows just the id, can find its entry in
   * polygonPoints.
   */
  vertexPositions = new Map<string, LatLng>();
  /**
   * The circle's two defining points; "radius" holds the handle's position, not a length.
   */
  circlePoints = new Map<"center" | "radius", LatLng>();
  initialised = false;
  private _lastId = 0;
  private _unfollow: (() => void) | null = null;
  private _resumedOnce = false;

  override initState(): void {
    this.overlay.disableUpdate();
    super.initState();
    const w = this.widget;
    // Any type other than 2 is treated as a circle, so the rest of the class needs to tell apart
    // just 1 and 2.
    this.fenceType = w.fenceType === 2 ? 2 : 1;
    this.radius = w.radius;
    // The given shape is in the first build's layers; the map draws them when it is created.
    this.init();
  }

  override onResume(): boolean {
    if (!super.onResume()) return false;
    // The map's creation loads the flags; a map made before the first resume has loaded them already.
    if (this.controller && this._resumedOnce) this.doReloadData();
    // Set after the test above, so the first resume doesn't reload even if the map is already
    // there.
    this._resumedOnce = true;
    redrawOnMyLocationChange(this);
    return true;
  }

  override onPause(): void {
    stopRedrawOnMyLocationChange(this);
  }

  override onDestroy(): void {
    stopRedrawOnMyLocationChange(this);
    // Still null when the page goes away before a map was created.
    this._unfollow?.();
    this.overlay.dispose();
  }

  doReloadData(): void {
    this.flags.doReloadData(this.widget.userToken, this.widget.device);
  }

  /** A marker id from the clock in whole milliseconds, made unique when two come in the same millisecond. */
  private _newId(): string {
    // With a last id of 1000, a clock at 1000 or set back to 900 both give 1001. Clock values are
    // also far above the small index ids that init gives to loaded vertices.
    this._lastId = Math.max(Date.now(), this._lastId + 1);
    return String(this._lastId);
  }

  _onGoogleMapCreated(controller: MapAdapter): void {
    // A refused hand-over stops here, before the controller is stored or a camera listener is
    // added.
    if (!this._mapHandOver.take(controller, [this.overlay])) return;
    this.controller = controller;
    this._unfollow = followCamera(controller, [this.overlay], {
      hideWhileMoving: true,
      isMounted: () => this.mounted,
      rebuild: () => this.setState(),
    });
    this.doReloadData();
    this.overlay.refresh(() => this.setState());
    // The camera goes to the circle's centre, else the first vertex, else the same fallback the
    // map was built with.
    const target = this.circles[0]?.center ?? this.polygonPoints[0] ?? this._fallback();
    afterNextFrame(() => {
      // The page may have been closed while the frame was pending.
      if (!this.mounted || !this.controller) return;
      // Passing the current zoom back moves the camera without changing its scale.
      const zoom = this.controller.getZoomLevel();
      void this.controller.animateCamera({ target, zoom });
    });
    this.setState();
  }

  private _fallback(): LatLng {
    return fallbackPosition(this.widget.device, GlobalManager.instance().myLocation);
  }

  /** Draws the given shape once. A circle given with its centre alone gets its handle due north at the radius. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const points = this.widget.points;
    if (this.fenceType === 2) {
      points.forEach((p, i) => {
        // Loaded vertices keep the order they were given in; they are sorted again at the first
        // added vertex.
        const id = String(i);
        this.vertexMarkers.push(this._addMarker(id, p, false));
        this.polygonPoints.push(p);
        this.vertexPositions.set(id, p);
      });
      this._updatePolygon();
    } else if (points.length > 0) {
      const center = points[0];
      // With points [centre] and radius 500 the handle is placed by pointNorthOf(centre, 500); a
      // second point, if given, is used as it is. Either way _updateCircle then measures the
      // radius anew from the two points.
      const handle = points[1] ?? pointNorthOf(center, this.widget.radius);
      this.circlePoints.set("center", center);
      this.circlePoints.set("radius", handle);
      this.handleMarkers = [this._addMarker("1", handle, true)];
      this._updateCircle();
    }
    this.setState();
  }

  /**
   * The draggable flag picks the role: true makes a circle handle that reports drags and ignores
   * taps, false makes a polygon vertex whose tap leads to the delete question.
   */
  _addMarker(id: string, position: LatLng, draggable: boolean): MapMarker {
    return {
      id,
      position,
      icon: null,
      anchor: { x: 0.5, y: 1 },
      zIndex: 0,
      draggable,
      onTap: draggable ? () => {} : (tapped) => this._onVertexTap(tapped),
      onDrag: draggable ? (mid, p) => this._onHandleMoved(mid, p, false) : undefined,
      onDragEnd: draggable ? (mid, p) => this._onHandleMoved(mid, p, true) : undefined,
    };
  }

  _onMapTap(tapped: LatLng): void {
    const p = mapCoordinate(tapped.latitude, tapped.longitude);
    this.setState(() => {
      if (this.fenceType === 2) {
        const id = this._newId();
        this.vertexMarkers.push(this._addMarker(id, p, false));
        this.vertexPositions.set(id, p);
        this.vertexMarkers = orderVertices(this.vertexMarkers, (m) => m.position);
        // Taken from the markers after sorting, so that points and markers agree in order. Sorting
        // comes first because a new vertex may belong between two older ones, not at the end.
        this.polygonPoints = this.vertexMarkers.map((m) => m.position);
        this._updatePolygon();
      } else {
        this.circlePoints.set("center", p);
        // Centre and handle start at the same place, so a tap gives radius 0 and a new circle
        // grows when the handle is dragged away. A tap also discards the radius of an earlier
        // circle.
        this.circlePoints.set("radius", p);
        // The new id makes _onHandleMoved ignore late drag events of the handle just replaced.
        this.handleMarkers = [this._addMarker(this._newId(), p, true)];
        this._updateCircle();
      }
    });
  }

  _onVertexTap(id: string): void {
    if (this.fenceType !== 2) return;
    const t = AppLocalizations.of();
    this.popDialog(t.fenceDeletePositionQuestion, {
      aActions: [
        closeAction(t.confirm, () => this.setState(() => this._deleteVertex(id)), "vertex-delete-confirm"),
        closeAction(t.cancel, undefined, "vertex-delete-cancel"),
      ],
    });
  }

  _deleteVertex(id: string): void {
    // Read before the entry is deleted below; an id that is already gone leaves the points
    // unchanged.
    const position = this.vertexPositions.get(id);
    this.vertexMarkers = this.vertexMarkers.filter((m) => m.id !== id);
    if (position) {
      // Compares by value and takes the first match, so of two vertices at one coordinate a single
      // point is removed. The remaining ones keep their order without a new sort.
      const i = this.polygonPoints.findIndex(
        (p) => p.latitude === position.latitude && p.longitude === position.longitude,
      );
      if (i >= 0) this.polygonPoints = this.polygonPoints.filter((_, k) => k !== i);
    }
    this.vertexPositions.delete(id);
    this._updatePolygon();
  }

  _onHandleMoved(id: string, moved: LatLng, dropped: boolean): void {
    const handle = this.handleMarkers[0];
    // Drops events that arrive after the page is gone, or for a handle that a later tap has
    // replaced.
    if (!this.mounted || !handle || handle.id !== id) return;
    const q = mapCoordinate(moved.latitude, moved.longitude);
    this.setState(() => {
      this.circlePoints.set("radius", q);
      this._updateCircle();
      // During the drag just the circle follows; the marker's stored position, which Save reads,
      // changes when the handle is dropped.
      if (dropped) this.handleMarkers = [{ ...handle, position: q }];
    });
  }

  _updatePolygon(): void {
    this.polygons =
      this.polygonPoints.length > 2
        ? [{ id: "polygons", points: [...this.polygonPoints], fillColor: FILL, strokeColor: STROKE, strokeWidth: 1 }]
        : [];
  }

  _updateCircle(): void {
    const center = this.circlePoints.get("center");
    const edge = this.circlePoints.get("radius");
    if (!center || !edge) return;
    // The radius is measured from the two points, so it follows a drag and is 0 when they
    // coincide.
    this.radius = greatCircleDistance(center, edge);
    this.circles = [
      { id: "circles", center, radius: this.radius, fillColor: FILL, strokeColor: STROKE, strokeWidth: 1 },
    ];
  }

  _onDrawFunctionValueChanged(type: number): void {
    this.setState(() => {
      // Neither shape's points are cleared, so switching to the other method and back shows the
      // earlier drawing again.
      this.fenceType = type === 2 ? 2 : 1;
    });
  }

  _onSaveFenceButtonClick(): void {
    let points: LatLng[];
    if (this.fenceType === 1) {
      const center = this.circlePoints.get("center");
      // Without a centre there is no circle to hand back, and the page stays open.
      if (!center) return;
      // Centre first, then the handle: init reads points[0] and points[1] in this order when the
      // shape is opened again.
      points = [center, ...this.handleMarkers.map((m) => m.position)];
    } else {
      points = this.vertexMarkers.map((m) => m.position);
    }
    const result: FenceShape = { fenceType: this.fenceType, points, radius: this.radius };
    this.close(result);
  }

  onBuild(): ReactNode {
    const t = AppLocalizations.of();
    const gm = GlobalManager.instance();
    const me = gm.myLocation;
    const circle = this.fenceType === 1;
    // The device's flags show for both methods; of the editable markers just those of the current
    // method do.
    const markers = [...this.flags.markers, ...(circle ? this.handleMarkers : this.vertexMarkers)];
    return (
      <PageScaffold
        title={t.chooseFenceTitle}
        onBack={() => this.onBackPressed()}
        testId="choose-fence-page"
        scroll={false}
        actions={<SaveAction enabled onClick={() => this._onSaveFenceButtonClick()} />}
      >
        <div className="pc-page">
          <div className="pc-band">
            <span>{`${t.fencePickMethod} : `}</span>
            <ChoiceSelect
              className="pc-band-select"
              testId="fence-pick-method"
              value={this.fenceType}
              items={[
                { value: 1, label: t.fenceConcentricCircle },
                { value: 2, label: t.fenceMultiplePoints },
              ]}
              onChange={(v) => this._onDrawFunctionValueChanged(v)}
            />
          </div>
          <div className="pc-map">
            <MapView
              className="pc-map-view"
              data-testid="choose-fence-map"
              initialCamera={{ target: this._fallback(), zoom: START_ZOOM }}
              zoomControlsEnabled
              onMapCreated={(c) => this._onGoogleMapCreated(c)}
              onTap={(p) => this._onMapTap(p)}
              markers={markers}
              polygons={circle ? NONE : this.polygons}
              circles={circle ? this.circles : NONE}
              myLocationEnabled={gm.locateMeVisible}
              myLocationButtonEnabled={gm.locateMeVisible}
              myLocation={me ? { latitude: me.latitude, longitude: me.longitude } : null}
            />
            <div className="pc-overlay">{this.overlay.build()}</div>
          </div>
        </div>
      </PageScaffold>
    );
  }
}

/**
 * Declared after the class that uses it, which works because onBuild runs after the module has
 * been evaluated. Being one constant, it gives the hidden layer the same array at every build.
 */
const NONE: readonly never[] = [];
