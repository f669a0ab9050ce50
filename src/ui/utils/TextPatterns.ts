/** One run of a patterned text; line breaks are "\n" characters (render with `white-space: pre-line`). */
export interface PatternSpan {
  text: string;
  bold: boolean;
}

interface TextPattern {
  kind: 'bold' | 'lineBreak';
  pattern: RegExp;
}

const WORD_CHAR = /[A-Za-z0-9_]/;
const LINE_BREAK_WORD = 'skipNewLine';

/** A marker next to a bold span counts as a line break, not as a word character. */
function isBoundary(text: string, at: number, side: 'before' | 'after'): boolean {
  if (side === 'before') {
    return text.endsWith(LINE_BREAK_WORD, at) || !WORD_CHAR.test(text.charAt(at - 1));
  }
  return text.startsWith(LINE_BREAK_WORD, at) || !WORD_CHAR.test(text.charAt(at));
}

/** The rich-text markup of lesson and course texts: `*bold*` spans and the "skipNewLine" marker. */
export class TextPatterns {
  /** Applied in this order: bold spans first, then line breaks inside every span. */
  static readonly patternList: readonly TextPattern[] = [
    { kind: 'bold', pattern: /(\*)(.*?)(\*)/g },
    { kind: 'lineBreak', pattern: new RegExp(LINE_BREAK_WORD, 'g') },
  ];

  /** Splits a text into plain and bold runs, with the markers turned into line breaks. */
  static parse(text: string): PatternSpan[] {
    const [bold, lineBreak] = TextPatterns.patternList as [TextPattern, TextPattern];
    const spans: PatternSpan[] = [];
    const push = (raw: string, isBold: boolean) => {
      const part = raw.replace(lineBreak.pattern, '\n');
      if (!part) return;
      const last = spans.at(-1);
      if (last && last.bold === isBold) last.text += part;
      else spans.push({ text: part, bold: isBold });
    };

    let plainFrom = 0;
    for (const match of text.matchAll(bold.pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      // A pair touching a word (2*3*4, snake*case*) stays as typed.
      if (!isBoundary(text, start, 'before') || !isBoundary(text, end, 'after')) continue;
      push(text.slice(plainFrom, start), false);
      push(match[2] ?? '', true);
      plainFrom = end;
    }
    push(text.slice(plainFrom), false);
    return spans;
  }
}
