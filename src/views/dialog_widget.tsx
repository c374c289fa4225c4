// A fixed dialog frame: a title band, the content, and a row of equal buttons separated by rules.
import { Fragment, type ReactNode } from "react";

export function DialogWidget(props: { title: string; content: ReactNode; buttons: ReactNode[] }) {
  const backgroundColor = "#ffffff";
  const height = 200;
  return (
    <div className="dialog-widget" style={{ backgroundColor, height }} data-testid="dialog-widget">
      <div className="dialog-widget-title">{props.title}</div>
      <div className="dialog-widget-rule" />
      <div className="dialog-widget-content">{props.content}</div>
      <div className="dialog-widget-rule" />
      <div className="dialog-widget-buttons">
        {props.buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are positional
          <Fragment key={i}>
            {i > 0 && <div className="dialog-widget-vrule" />}
            <div className="dialog-widget-button">{b}</div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
