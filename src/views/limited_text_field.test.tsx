/*
 * Checks how an edit is cut to a length limit. Each case gives `limitedEdit` the text before and
 * after an edit and, in all but two calls, the caret, then compares the text and caret it returns.
 * The limit counts characters as a reader sees them, while carets count UTF-16 units, so the emoji
 * cases have carets far larger than their character counts. What has to give way is the end of the
 * inserted part, not the text around it.
 */
import { describe, expect, it } from "vitest";
import { characterCount, limitedEdit } from "./limited_text_field";

const LIMIT = 200;
/** `n` distinct-looking characters, so a cut at the wrong end shows. */
const text = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(0x4e00 + from + i)).join("");
const full = text(200);
/**
 * One character to the limit but four UTF-16 units: a thumb and a skin tone of two units each.
 */
const thumb = "👍🏽";
/**
 * Three emoji of two units with two joiners between them: eight units, one character. This is
 * where the 8 in the family case comes from; its caret adds 12, for one more family and one thumb.
 */
const family = "👨‍👩‍👧";

describe("an edit of a field of at most 200 characters", () => {
  // [case, before, after, caret after the edit, text kept, caret kept]
  it.each<[string, string, string, number | undefined, string, number]>([
    [
      "typing in the middle at 200 is refused, the caret stays",
      full,
      `${full.slice(0, 50)}X${full.slice(50)}`,
      51,
      full,
      50,
    ],
    [
      "a paste at the start of 199 keeps what fits and all the text",
      text(199),
      `ABCDE${text(199)}`,
      5,
      `A${text(199)}`,
      1,
    ],
    [
      "a paste in the middle of 197 keeps its first three",
      text(197),
      `${text(100)}ABCDE${text(97, 100)}`,
      105,
      `${text(100)}ABC${text(97, 100)}`,
      103,
    ],
    ["a composed character at 198 lands", text(198), `${text(198)}測`, 199, `${text(198)}測`, 199],
    ["a composed word at 198 keeps two of its three", text(198), `${text(198)}測試題`, 201, `${text(198)}測試`, 200],
    [
      "a composition in the middle at 198 cuts its end, not the text after it",
      text(198),
      `${text(10)}測試題${text(188, 10)}`,
      13,
      `${text(10)}測試${text(188, 10)}`,
      12,
    ],
    [
      "an emoji with a skin tone at 199 fits as one",
      text(199),
      `${text(199)}${thumb}`,
      201,
      `${text(199)}${thumb}`,
      201,
    ],
    ["an emoji with a skin tone at 200 is refused whole", full, `${full}${thumb}`, 204, full, 200],
    [
      "a skin tone joining the emoji before it adds no character",
      `${text(199)}👍`,
      `${text(199)}${thumb}`,
      203,
      `${text(199)}${thumb}`,
      203,
    ],
    [
      "a family of joined emoji beside others at the limit",
      `${family.repeat(199)}`,
      `${family.repeat(199)}${family}${thumb}`,
      199 * 8 + 12,
      family.repeat(200),
      200 * 8,
    ],
    ["a character of two UTF-16 units that does not fit whole", full, `${full}😀`, 202, full, 200],
    ["a delete from 200", full, full.slice(1), 0, full.slice(1), 0],
    ["a delete from a stored text over the limit", text(250), text(249), 249, text(249), 249],
    [
      "typing over a selection of a text over the limit",
      text(250),
      `${text(10)}X${text(200, 50)}`,
      11,
      `${text(10)}X${text(200, 50)}`,
      11,
    ],
    ["typing into a text over the limit adds nothing", text(250), `${text(250)}X`, 251, text(250), 250],
    ["a paste from empty keeps the first 200", "", text(230), 230, full, 200],
    ["typing within the limit", text(5), `${text(5)}X`, 6, `${text(5)}X`, 6],
    [
      "without a caret the edit is found by comparing the texts",
      text(199),
      `${text(100)}ABC${text(99, 100)}`,
      undefined,
      `${text(100)}A${text(99, 100)}`,
      101,
    ],
  ])("%s", (_, before, after, caret, kept, keptCaret) => {
    // An undefined caret stands for a caller that cannot tell where the edit ended. The place is
    // then worked out from the two texts.
    const edit = limitedEdit(before, after, LIMIT, caret);
    expect(edit).toEqual({ text: kept, caret: keptCaret });
    // A text already over the limit may stay over it but must not grow. From 250 characters, a
    // delete to 249 passes, and so does a replacement that leaves 211, while one more typed
    // character is refused.
    expect(characterCount(edit.text) <= Math.max(LIMIT, characterCount(before))).toBe(true);
  });

  it("cuts a paste where the caret says it went, where comparing the texts alone could not tell", () => {
    // "ab" pasted after the leading "ab": the texts alone read as a paste at the start
    const before = `ab${"y".repeat(197)}`;
    // `before` has 199 characters and this has 201, so just one of the two pasted characters can
    // stay.
    const after = `abab${"y".repeat(197)}`;
    // Caret 4 puts the paste at positions 2 and 3. Its "a" is kept and its "b" dropped, which
    // leaves "aba" and the caret at 3.
    expect(limitedEdit(before, after, LIMIT, 4)).toEqual({ text: `aba${"y".repeat(197)}`, caret: 3 });
    // Without the caret the paste is taken to be the first two characters. Its "a" stays in front
    // of the old "ab", giving "aab" with the caret at 1.
    expect(limitedEdit(before, after, LIMIT)).toEqual({ text: `aab${"y".repeat(197)}`, caret: 1 });
  });
});
