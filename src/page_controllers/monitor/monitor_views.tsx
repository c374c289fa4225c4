// Small views of the monitor: the flag labels.
import { ServerText } from "../../views/server_text";

/** A marker flag's alias; faded (factor 0.5) while another device is selected. */
export function FlagLabel(props: { alias: string; fade: number; onTap: () => void }) {
  const b = props.fade;
  return (
    <button
      type="button"
      className="monitor-flag-label"
      data-testid="flag-label"
      style={{
        color: `rgba(0, 0, 0, ${Math.trunc(255 * b) / 255})`,
        background: `rgba(255, 255, 255, ${Math.trunc(155 * b) / 255})`,
      }}
      onClick={props.onTap}
    >
      <ServerText text={props.alias} />
    </button>
  );
}
