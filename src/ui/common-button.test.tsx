/*
 * Covers the button's border rule, its default look and its taps. A shared helper renders it with
 * fixed required props and returns the style of the drawn box, while the touch area around that
 * box is looked up separately by its test ID.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommonButton, type CommonButtonProps } from './common-button';

type Optional = Pick<CommonButtonProps, 'solid' | 'solidColor'>;

/**
 * The role query finds the inner, drawn box, because the outer Pressable has no role and is not
 * accessible. The style is flattened since the component passes an array.
 */
function renderButton(optional: Optional, onTap = jest.fn()) {
  render(
    <CommonButton color="#212C64" margin={{ top: 30 }} onTap={onTap} text="Login" testID="button" {...optional} />,
  );
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style);
}

describe('CommonButton border', () => {
  // Either prop is enough for a border, and the amber accent stands in only when no colour is
  // given.
  it.each<[string, Optional, string | undefined]>([
    ['a colour alone switches the border on', { solidColor: '#212C64' }, '#212C64'],
    ['solid alone draws the amber border', { solid: true }, '#F5CD5B'],
    ['solid with a colour draws that colour', { solid: true, solidColor: '#FFFFFF' }, '#FFFFFF'],
    ['neither draws no border', {}, undefined],
    ['solid off and no colour draws no border', { solid: false }, undefined],
  ])('%s', (_rule, optional, borderColor) => {
    const style = renderButton(optional);
    expect(style.borderColor).toBe(borderColor);
    // Without a border the component adds no width at all, so a missing value counts as 0.
    expect(style.borderWidth ?? 0).toBe(borderColor === undefined ? 0 : 1);
  });
});

describe('CommonButton', () => {
  it('draws the box with the given fill at the given margin, and the label in its defaults', () => {
    const style = renderButton({});
    expect(style).toMatchObject({ minHeight: 40, borderRadius: 20, elevation: 0.6, backgroundColor: '#212C64' });
    // The touch area around it takes its extra room back from the margin: the box stays put.
    const area = StyleSheet.flatten(screen.getByTestId('button').props.style);
    // With the default 4 above, a margin of 26 and a padding of 4 make up the requested 30.
    expect(area.marginTop + area.paddingTop).toBe(30);
    expect(area.paddingTop + area.paddingBottom + 40).toBe(48);
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
  });

  it('runs onTap on every tap, with no disabled state in between', () => {
    const onTap = jest.fn();
    renderButton({}, onTap);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    // Both Pressables carry onTap, so three also shows that one tap does not run it twice.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(button).not.toBeDisabled();
  });
});
