/*
 * Checks which piece of a sentence answers a tap in the bands around its text. A helper mounts
 * four pieces, reports two fixed lines, then gives a width to each measuring text those lines
 * bring up; after that, taps are fired at the pressable beneath the text. Each tappable piece
 * pushes its name into an array, which the cases compare with the names they expect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LinkSentence } from './link-sentence';

// Android's path: the lines the text reports and the measured widths of their beginnings place
// the pieces; a tap in a band goes to the nearest one. Two lines of 18, 10 units a letter.
const LINES = [
  { text: 'Read agreement ', x: 0, y: 0, width: 150, height: 18, ascender: 0, capHeight: 0, descender: 0, xHeight: 0 },
  { text: 'and privacy ', x: 0, y: 18, width: 120, height: 18, ascender: 0, capHeight: 0, descender: 0, xHeight: 0 },
];

function mountSentence(taps: string[]): void {
  render(
    <LinkSentence
      style={{ fontSize: 12 }}
      reach={{ top: 15, bottom: 15 }}
      testID="sentence"
      pieces={[
        { text: 'Read ', onPress: () => taps.push('lead-in') },
        { text: 'agreement ', link: true, onPress: () => taps.push('agreement') },
        { text: 'and ' },
        { text: 'privacy ', link: true, onPress: () => taps.push('privacy') },
      ]}
    />,
  );
}

function renderSentence() {
  const taps: string[] = [];
  mountSentence(taps);
  // The lines have to be reported first: the measuring texts are built from them, so the loop
  // below would otherwise find none.
  fireEvent(screen.getByTestId('sentence'), 'textLayout', { nativeEvent: { lines: LINES } });
  // Each measurer is a one-line text holding a line's beginning: 10 units a letter.
  for (const measurer of screen.UNSAFE_getAllByType(Text).filter((text) => text.props.numberOfLines === 1)) {
    const width = String(measurer.props.children).length * 10;
    fireEvent(measurer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 18 } } });
  }
  // Places count from the top of the upper band, so the text itself starts at y = 15.
  const tapAt = (locationX: number, locationY: number) =>
    fireEvent.press(screen.getByTestId('sentence-reach', { includeHiddenElements: true }), {
      nativeEvent: { locationX, locationY },
    });
  return { taps, tapAt };
}

describe('LinkSentence on Android', () => {
  // For the boundary case, (52, 5) becomes y = -10 in the text. The agreement box spans x 50 to
  // 150 and is 10 away; the lead-in ends at 50, so it is about 10.2 away and loses.
  it.each<[string, number, number, string[]]>([
    ['above the lead-in', 20, 2, ['lead-in']],
    ['above the agreement link', 90, 2, ['agreement']],
    ['above the boundary, on the link side', 52, 5, ['agreement']],
    ['below the privacy link', 60, 15 + 36 + 12, ['privacy']],
    ['below the joiner: nearest is the joiner, which does nothing', 15, 15 + 36 + 12, []],
  ])('a tap %s', (_where, x, y, expected) => {
    const { taps, tapAt } = renderSentence();
    tapAt(x, y);
    expect(taps).toEqual(expected);
  });

  // Without lines no piece has a box, so the nearest index stays -1 and there is no handler to
  // call.
  it('ignores a tap before the text has reported its lines', () => {
    const taps: string[] = [];
    mountSentence(taps);
    fireEvent.press(screen.getByTestId('sentence-reach', { includeHiddenElements: true }), {
      nativeEvent: { locationX: 5, locationY: 2 },
    });
    expect(taps).toEqual([]);
  });
});
