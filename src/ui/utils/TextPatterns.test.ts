/*
 * Checks how marked-up text is split into plain and bold runs. Each row gives a title, the raw
 * text and the complete list of spans expected, so a run split in two or an empty extra run fails
 * as well as wrong wording.
 */
import { describe, expect, it } from 'vitest';
import { TextPatterns, type PatternSpan } from './TextPatterns';

const plain = (text: string): PatternSpan => ({ text, bold: false });
const bold = (text: string): PatternSpan => ({ text, bold: true });

describe('TextPatterns.parse', () => {
  // In "2*3*4 *bold*" the pair around 3 touches the digit 2 and is skipped without moving the
  // start of the plain run, so "2*3*4 " comes out whole before the bold span. The skipNewLine
  // marker ends in a letter, so the boundary check needs its own case for it, or "*Tip*" right
  // after a marker would keep its asterisks.
  it.each<[string, string, PatternSpan[]]>([
    ['plain text stays as it is', 'Breathe in, hold.', [plain('Breathe in, hold.')]],
    [
      'a pair of asterisks marks bold',
      'Hold *five* seconds',
      [plain('Hold '), bold('five'), plain(' seconds')],
    ],
    ['bold at both ends', '*Start* and *end*', [bold('Start'), plain(' and '), bold('end')]],
    [
      'punctuation around a span is a boundary',
      '(*Note*): relax.',
      [plain('('), bold('Note'), plain('): relax.')],
    ],
    ['a letter before the span keeps the asterisks', 'snake*case* name', [plain('snake*case* name')]],
    ['a digit after the span keeps the asterisks', 'x *2*3', [plain('x *2*3')]],
    ['an underscore counts as a word character', '_*a*', [plain('_*a*')]],
    ['a rejected pair does not hide a later one', '2*3*4 *bold*', [plain('2*3*4 '), bold('bold')]],
    ['a span ends at the next asterisk', '*a* *b*', [bold('a'), plain(' '), bold('b')]],
    ['a span does not cross a line end', '*one\ntwo*', [plain('*one\ntwo*')]],
    ['a lone asterisk is shown', 'Rate 5* app', [plain('Rate 5* app')]],
    ['the marker becomes a line break', 'Line oneskipNewLineLine two', [plain('Line one\nLine two')]],
    ['the marker also inside a word', 'abcskipNewLinedef', [plain('abc\ndef')]],
    ['several markers in a row', 'askipNewLineskipNewLineb', [plain('a\n\nb')]],
    ['the marker inside a bold span', '*HeadskipNewLineline*', [bold('Head\nline')]],
    [
      'a marker next to a span is a break, not a word',
      'IntroskipNewLine*Tip*skipNewLineEnd',
      [plain('Intro\n'), bold('Tip'), plain('\nEnd')],
    ],
    ['an empty text gives no spans', '', []],
  ])('%s', (_, text, spans) => {
    expect(TextPatterns.parse(text)).toEqual(spans);
  });
});
