// What makes a row one tap target: a button for assistive tools, reachable by Tab, tapped by a click, Enter or Space.
// Without a tap action the row is plain.
import type { HTMLAttributes } from "react";

export function tapTargetProps(
  onTap: (() => void) | undefined,
): Pick<HTMLAttributes<HTMLElement>, "role" | "tabIndex" | "onClick" | "onKeyDown"> {
  if (!onTap) return { role: undefined, tabIndex: undefined, onClick: undefined, onKeyDown: undefined };
  return {
    role: "button",
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e) => {
      if (e.key === "Enter" || e.key === " ") onTap();
    },
  };
}
