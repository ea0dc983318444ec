/*
 * Covers the splitting rule on its own, then the row rendered from it. The table compares the
 * texts and kinds of the pieces for titles on either side of both limits; the rendering case
 * checks that the kinds turn into line limits and that the title is still exposed as one header.
 */
import { render, screen } from '@testing-library/react-native';

import { TextSingleSplit, clipTexts } from './text-single-split';

describe('clipTexts with the title bar settings (cut at 8, whole up to 5)', () => {
  // Forgot Password has 15 code units: positions 1 to 7 become singles, and position 8 takes the
  // rest from index 7, Password. Sign up ends at 7, before the cut, so it has no remainder.
  it.each<[string, string, string[], string[]]>([
    ['five characters stay whole', '新用户注册', ['新用户注册'], ['whole']],
    [
      'a long title gives seven single characters and the remainder',
      'Forgot Password',
      ['F', 'o', 'r', 'g', 'o', 't', ' ', 'Password'],
      [...Array(7).fill('single'), 'remainder'],
    ],
    ['six characters give six pieces', '忘记密码页面', ['忘', '记', '密', '码', '页', '面'], Array(6).fill('single')],
    ['seven characters give seven pieces', 'Sign up', ['S', 'i', 'g', 'n', ' ', 'u', 'p'], Array(7).fill('single')],
    [
      'a character outside the basic plane falls into two pieces',
      '注册新用户😀',
      ['注', '册', '新', '用', '户', '\uD83D', '\uDE00'],
      Array(7).fill('single'),
    ],
    ['the empty text is one whole piece', '', [''], ['whole']],
  ])('%s', (_rule, text, pieces, kinds) => {
    const result = clipTexts(text, 8, 5);
    expect(result.map((piece) => piece.text)).toEqual(pieces);
    expect(result.map((piece) => piece.kind)).toEqual(kinds);
  });
});

describe('TextSingleSplit', () => {
  it('limits the single characters and the remainder to one line and elides the remainder', () => {
    render(<TextSingleSplit text="Forgot Password" cutAt={8} wholeUpTo={5} style={{ fontSize: 20 }} />);
    const remainder = screen.getByText('Password');
    expect(remainder.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByText('F').props.numberOfLines).toBe(1);
    // A lone space would collapse to nothing in a one-line box in the browser.
    expect(screen.getByText('\u00A0')).toBeTruthy();
    // The row carries the full title as its label, so it is found by name although its letters are
    // separate texts.
    expect(screen.getByRole('header', { name: 'Forgot Password' })).toBeTruthy();
  });
});
