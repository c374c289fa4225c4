// The one rule of every text box with a length limit: characters are counted as the user sees them (an emoji with
// its modifiers, a flag or an accented letter is one), an edit that would pass the limit keeps only as much of what
// it inserts as fits, at the caret, and nothing already typed is ever cut. While an input method composes (Zhuyin,
// Pinyin, a phone keyboard's word), the box takes whatever it shows; the limit applies when the composition ends.
import { type TextareaHTMLAttributes, useRef } from "react";

const graphemes =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/** The text's characters as the user sees them. */
export function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/** A box's text and where its caret stands, in UTF-16 units as the DOM counts them. */
export interface LimitedText {
  readonly text: string;
  readonly caret: number;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * What a box of at most `limit` characters holds when an edit turns `before` into `after` with the caret at `caret`
 * (the end of what the edit inserted; without it the edit is found by comparing the texts). An edit that fits, or that does not add characters, is taken as made; any
 * other keeps only the first characters of its insertion that fit beside the text around it, and the caret stands
 * after them. Text the edit did not touch is never cut, so a stored text over the limit stays whole until the user
 * deletes from it, and typing into it adds nothing.
 */
export function limitedEdit(before: string, after: string, limit: number, caret?: number): LimitedText {
  const afterCount = characterCount(after);
  if (afterCount <= limit || afterCount <= characterCount(before)) return { text: after, caret: caret ?? after.length };
  // the untouched text after the edit: what follows the caret, when the text before the edit ended with it;
  // without a caret, the longest common end
  let tail: number;
  const rest = caret === undefined ? null : after.slice(caret);
  if (rest !== null && before.endsWith(rest)) {
    tail = rest.length;
  } else {
    tail = 0;
    const shorter = Math.min(before.length, after.length);
    while (tail < shorter && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  }
  let head = 0;
  const headMax = Math.min(before.length, after.length) - tail;
  while (head < headMax && before[head] === after[head]) head++;
  // never split a character written with two UTF-16 units
  if (head > 0 && isHighSurrogate(after.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLowSurrogate(after.charCodeAt(after.length - tail))) tail--;
  const start = after.slice(0, head);
  const end = after.slice(after.length - tail);
  const inserted = characters(after.slice(head, after.length - tail));
  const fits = (n: number) => characterCount(start + inserted.slice(0, n).join("") + end) <= limit;
  // the most characters of the insertion that fit (a longer part never takes fewer characters)
  let low = 0;
  let high = inserted.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  const kept = inserted.slice(0, low).join("");
  return { text: start + kept + end, caret: start.length + kept.length };
}

type TextAreaProps = Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  "value" | "onChange" | "onCompositionStart" | "onCompositionEnd" | "maxLength"
>;

/**
 * A multi-line field of at most `limit` characters under `limitedEdit`. The field's text lives with its owner
 * (`text`, `onChange`); an edit that is cut or refused leaves the caret where the user was.
 */
export function LimitedTextArea(
  props: TextAreaProps & { text: string; limit: number; onChange: (text: string) => void; testId?: string },
) {
  const { text, limit, onChange, testId, ...rest } = props;
  // the text as it was when the running composition started; null while none runs
  const composedFrom = useRef<string | null>(null);

  const settle = (field: HTMLTextAreaElement, before: string) => {
    const edit = limitedEdit(before, field.value, limit, field.selectionEnd);
    if (edit.text !== field.value) {
      // written here, with the caret, so the redraw finds the field already showing the owner's text
      field.value = edit.text;
      field.setSelectionRange(edit.caret, edit.caret);
    }
    if (edit.text !== text) onChange(edit.text);
  };

  return (
    <textarea
      {...rest}
      data-testid={testId}
      value={text}
      onCompositionStart={() => {
        composedFrom.current ??= text;
      }}
      onChange={(e) => {
        // a composition's steps are shown as the input method draws them: cutting one would break the composition
        if (composedFrom.current !== null) {
          if (e.target.value !== text) onChange(e.target.value);
          return;
        }
        settle(e.target, text);
      }}
      onCompositionEnd={(e) => {
        const from = composedFrom.current;
        composedFrom.current = null;
        if (from !== null) settle(e.currentTarget, from);
      }}
    />
  );
}
