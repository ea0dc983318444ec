import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CommonButton, type CommonButtonProps } from './common-button';

type Optional = Pick<CommonButtonProps, 'solid' | 'solidColor'>;

function renderButton(optional: Optional, onTap = jest.fn()) {
  render(<CommonButton color="#212C64" margin={{ top: 30 }} onTap={onTap} text="Login" {...optional} />);
  return StyleSheet.flatten(screen.getByRole('button', { name: 'Login' }).props.style);
}

describe('CommonButton border', () => {
  it.each<[string, Optional, string | undefined]>([
    ['a colour alone switches the border on', { solidColor: '#212C64' }, '#212C64'],
    ['solid alone draws the amber border', { solid: true }, '#F5CD5B'],
    ['solid with a colour draws that colour', { solid: true, solidColor: '#FFFFFF' }, '#FFFFFF'],
    ['neither draws no border', {}, undefined],
    ['solid off and no colour draws no border', { solid: false }, undefined],
  ])('%s', (_rule, optional, borderColor) => {
    const style = renderButton(optional);
    expect(style.borderColor).toBe(borderColor);
    expect(style.borderWidth ?? 0).toBe(borderColor === undefined ? 0 : 1);
  });
});

describe('CommonButton', () => {
  it('draws the fixed box with the given fill and margin, and the label in its defaults', () => {
    const style = renderButton({});
    expect(style).toMatchObject({
      height: 40,
      borderRadius: 20,
      elevation: 0.6,
      backgroundColor: '#212C64',
      marginTop: 30,
    });
    expect(StyleSheet.flatten(screen.getByText('Login').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 16 });
  });

  it('runs onTap on every tap, with no disabled state in between', () => {
    const onTap = jest.fn();
    renderButton({}, onTap);
    const button = screen.getByRole('button', { name: 'Login' });
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(button).not.toBeDisabled();
  });
});
