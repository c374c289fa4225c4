// The app's styled input fields.
import { type CSSProperties, type ReactNode, useEffect, useReducer } from "react";
import type { TextEditingController } from "../framework/text_editing_controller";

export interface TextFieldOptions {
  autofocus?: boolean | null;
  backgroundColor?: string | null;
  borderColor?: string | null;
  cornerRadius?: number | null;
  /** Replaces the length counter; the empty text hides it. */
  counterText?: string | null;
  enabled?: boolean | null;
  /**
   * Wins over borderColor; that one is used only when this is null or left out.
   */
  enabledBorderColor?: string | null;
  focusedBorderColor?: string | null;
  fontColor?: string | null;
  fontName?: string | null;
  fontSize?: number | null;
  icon?: ReactNode;
  /**
   * Both heights fall back to 40, so a multi-line field stays 40 pixels high unless this is
   * raised.
   */
  maxHeight?: number | null;
  /**
   * Limits the typed length and also switches the counter on: without it no counter appears, even
   * when counterText is set.
   */
  maxLength?: number | null;
  /** Exactly 1 gives a one-line field; anything else a multi-line one. */
  maxLines?: number | null;
  minHeight?: number | null;
  onChanged?: ((text: string) => void) | null;
  placeHolderFontSize?: number | null;
  placeHolderText?: string | null;
  placeHolderTextColor?: string | null;
  textAlignment?: "left" | "center" | "right" | null;
  testId?: string;
  inputMode?: "text" | "email" | "numeric" | "tel" | "decimal";
}

export interface PasswordFieldOptions {
  autofocus?: boolean | null;
  borderColor?: string | null;
  enabledBorderColor?: string | null;
  focusedBorderColor?: string | null;
  onChanged?: ((text: string) => void) | null;
  placeHolderFontSize?: number | null;
  placeHolderTextColor?: string | null;
  testId?: string;
}

/**
 * Used by both kinds of field when the options name no placeholder colour.
 */
const PLACEHOLDER_COLOR = "rgba(255, 255, 255, 0.54)";

/** The app's font is named "WorkSans"; it is served as Work Sans with CJK fallbacks. */
function fontFamilyOf(name: string | null | undefined): string | undefined {
  // Null, undefined and the empty text all leave the font unset, so the style adds no fontFamily
  // of its own.
  if (!name) return undefined;
  return name === "WorkSans" ? "var(--app-font)" : name;
}

/** Redraws the caller when the controller's text changes. */
function useController(controller: TextEditingController): void {
  // The number itself is never read. Each bump yields a new value, which is what makes React draw
  // again; setting an equal value would be skipped.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The value addListener returns becomes the effect's cleanup, so React calls it on unmount and
  // before subscribing to a different controller.
  useEffect(() => controller.addListener(bump), [controller]);
}

/**
 * The frame shared by the text and password fields. It passes colours, radius and placeholder size
 * down as CSS custom properties, because an inline style cannot address the focus state or the
 * placeholder; the rules for those have to live in a style sheet.
 */
function FieldBox(props: {
  o: {
    backgroundColor?: string | null;
    borderColor?: string | null;
    enabledBorderColor?: string | null;
    focusedBorderColor?: string | null;
    cornerRadius?: number | null;
    placeHolderFontSize?: number | null;
    placeHolderTextColor?: string | null;
  };
  minHeight: number;
  maxHeight: number;
  icon?: ReactNode;
  testId?: string;
  disabled?: boolean;
  children: ReactNode;
  /**
   * False adds the class ui-field-hard; the text field passes false, the password field true.
   */
  antialias: boolean;
}) {
  const { o } = props;
  // Missing colours become transparent, and a missing focus colour does not fall back to the
  // enabled one. The placeholder size is multiplied by the app's text scale, as the input text is,
  // so both grow together.
  const style = {
    "--field-bg": o.backgroundColor ?? "transparent",
    "--field-border": o.enabledBorderColor ?? o.borderColor ?? "transparent",
    "--field-border-focus": o.focusedBorderColor ?? "transparent",
    "--field-radius": `${o.cornerRadius ?? 0}px`,
    "--field-placeholder": o.placeHolderTextColor ?? PLACEHOLDER_COLOR,
    "--field-placeholder-size": `calc(${o.placeHolderFontSize ?? 12}px * var(--app-text-scale))`,
    minHeight: props.minHeight,
    maxHeight: props.maxHeight,
  } as CSSProperties;
  return (
    <div
      className={`ui-field ${props.disabled ? "ui-field-disabled" : ""} ${props.antialias ? "" : "ui-field-hard"}`}
      style={style}
      data-testid={props.testId}
    >
      {props.icon && <span className="ui-field-icon">{props.icon}</span>}
      {props.children}
    </div>
  );
}

/**
 * The text lives in the controller, not in this component: typing writes to it, and its listener
 * triggers the redraw that shows the new value. Code that sets the controller's text from outside
 * therefore updates the field in the same way.
 */
function TextField(props: { controller: TextEditingController; o: TextFieldOptions }) {
  const { controller, o } = props;
  useController(controller);
  // Leaving maxLines out counts as multi-line, so a caller that wants a plain input must pass 1.
  const single = o.maxLines === 1;
  // Shared by the input and the textarea so that both variants behave alike. Only an explicit
  // false disables the field; null or undefined leaves it enabled.
  const common = {
    className: "ui-field-input",
    value: controller.text,
    autoFocus: o.autofocus ?? false,
    disabled: o.enabled === false,
    maxLength: o.maxLength ?? undefined,
    placeholder: o.placeHolderText ?? "",
    style: {
      color: o.fontColor ?? undefined,
      fontFamily: fontFamilyOf(o.fontName),
      fontSize: `calc(${o.fontSize ?? 12}px * var(--app-text-scale))`,
      textAlign: o.textAlignment ?? "left",
    } as CSSProperties,
    inputMode: o.inputMode,
  };
  // The controller is written before the callback runs, so an onChanged handler that looks at the
  // controller finds the text it was just given.
  const onChange = (text: string) => {
    controller.text = text;
    o.onChanged?.(text);
  };
  // With maxLength 20 and the text "abc" the counter reads "3/20". A counterText replaces that,
  // the empty text gives null and hides the line, and so does a missing maxLength.
  const counter =
    o.maxLength != null && o.counterText !== "" ? (o.counterText ?? `${controller.text.length}/${o.maxLength}`) : null;
  return (
    <>
      <FieldBox
        o={o}
        minHeight={o.minHeight ?? 40}
        maxHeight={o.maxHeight ?? 40}
        icon={o.icon}
        testId={o.testId}
        disabled={o.enabled === false}
        antialias={false}
      >
        {single ? (
          <input
            {...common}
            type={o.inputMode === "email" ? "email" : "text"}
            onChange={(e) => onChange(e.target.value)}
          />
        ) : (
          <textarea {...common} rows={1} onChange={(e) => onChange(e.target.value)} />
        )}
      </FieldBox>
      {counter !== null && <div className="ui-field-counter">{counter}</div>}
    </>
  );
}

/**
 * Always one line, 40 pixels high with 12 pixel text, and there is no option to disable it.
 * Background and radius arrive as separate arguments and are merged into the options last, in the
 * shape FieldBox expects.
 */
function PasswordField(props: {
  backgroundColor: string;
  cornerRadius: number;
  controller: TextEditingController;
  fontColor: string;
  icon: ReactNode;
  placeHolderText: string;
  o: PasswordFieldOptions;
}) {
  const { controller, o } = props;
  useController(controller);
  return (
    <FieldBox
      o={{ ...o, backgroundColor: props.backgroundColor, cornerRadius: props.cornerRadius }}
      minHeight={40}
      maxHeight={40}
      icon={props.icon}
      testId={o.testId}
      antialias
    >
      <input
        className="ui-field-input ui-field-password"
        type="password"
        value={controller.text}
        autoFocus={o.autofocus ?? false}
        autoComplete="current-password"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={props.placeHolderText}
        style={{
          color: props.fontColor,
          fontSize: "calc(12px * var(--app-text-scale))",
          fontFamily: fontFamilyOf("WorkSans"),
        }}
        onChange={(e) => {
          // Same order as in the text field: controller first, then the callback.
          controller.text = e.target.value;
          o.onChanged?.(e.target.value);
        }}
      />
    </FieldBox>
  );
}

/**
 * Both methods only create elements and hold no state. The hooks run once React renders the
 * returned element, so these can be called conditionally or in a loop, which a hook could not.
 */
export class UIHelper {
  static textField(controller: TextEditingController, options: TextFieldOptions = {}): ReactNode {
    return <TextField controller={controller} o={options} />;
  }

  static passwordTextField(
    backgroundColor: string,
    cornerRadius: number,
    controller: TextEditingController,
    fontColor: string,
    icon: ReactNode,
    placeHolderText: string,
    options: PasswordFieldOptions = {},
  ): ReactNode {
    return (
      <PasswordField
        backgroundColor={backgroundColor}
        cornerRadius={cornerRadius}
        controller={controller}
        fontColor={fontColor}
        icon={icon}
        placeHolderText={placeHolderText}
        o={options}
      />
    );
  }
}
