// The round white button that map screens lay over their map, and the press behaviour under it. A press button
// follows the finger: pressed while the finger is down inside it, and lifting the finger while pressed runs the
// action once; a drag that ends outside or is cancelled runs nothing. Its events stay with it, so the map and the
// layers under it never see the tap.
import { IonIcon } from "@ionic/react";
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";
import "./map_round_button.css";

export interface PressButtonProps {
  className: string;
  pressedClassName: string;
  onPressed: () => void;
  label?: string;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function PressButton(props: PressButtonProps) {
  const [pressed, setPressed] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  const inside = (e: PointerEvent) => {
    const r = ref.current?.getBoundingClientRect();
    if (!r) return false;
    const x = e.clientX - r.left;
    const y = e.clientY - r.top;
    return x >= 0 && x <= r.width && y >= 0 && y <= r.height;
  };
  return (
    <button
      ref={ref}
      type="button"
      className={`${props.className}${pressed ? ` ${props.pressedClassName}` : ""}`}
      style={props.style}
      data-testid={props.testId}
      aria-label={props.label}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPressed(true);
      }}
      onPointerMove={(e) => {
        if (e.buttons === 0 && e.pointerType === "mouse") return;
        setPressed(inside(e));
      }}
      onPointerUp={(e) => {
        const run = pressed && inside(e);
        setPressed(false);
        if (run) props.onPressed();
      }}
      onPointerCancel={() => setPressed(false)}
      onClick={(e) => {
        e.stopPropagation();
        // Keyboard activation has no pointer; pointer taps already ran the action on lifting the finger.
        if (e.detail === 0) props.onPressed();
      }}
    >
      {props.children}
    </button>
  );
}

export interface MapRoundButtonProps {
  icon: string;
  label: string;
  testId: string;
  onPressed: () => void;
  /** The screen's own size, colours and place, added to the shared look. */
  className?: string;
  style?: CSSProperties;
}

export function MapRoundButton(props: MapRoundButtonProps) {
  return (
    <PressButton
      className={props.className ? `map-round-button ${props.className}` : "map-round-button"}
      pressedClassName="map-round-button--pressed"
      style={props.style}
      label={props.label}
      testId={props.testId}
      onPressed={props.onPressed}
    >
      <IonIcon icon={props.icon} />
    </PressButton>
  );
}
