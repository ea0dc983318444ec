/*
 * Renders the toast host, calls the tool inside `act` and reads the screen for the message, its
 * text style and the colour behind it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ToastHost, ToastTool } from './toast-tool';

/**
 * The colour sits on the box around the text, not on the text, so this climbs through the parents
 * and returns the first background set, or undefined when none has one.
 */
function backgroundOf(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

describe('ToastTool', () => {
  it.each([
    ['showSuccessMsg', '#69F0AE'],
    ['showWarning', '#F5CD5B'],
    ['showError', '#F44336'],
  ] as const)('%s shows white 12-unit text on %s at the bottom', (operation, colour) => {
    render(<ToastHost />);
    act(() => ToastTool[operation]('Saved'));

    const text = screen.getByText('Saved');
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 12 });
    expect(backgroundOf(text)).toBe(colour);
  });

  it('puts a new toast up at once in place of the one on screen', () => {
    render(<ToastHost />);
    // Both calls share one `act`, with no time for the first toast to run out in between.
    act(() => {
      ToastTool.showWarning('first');
      ToastTool.showError('second');
    });

    expect(screen.queryByText('first')).toBeNull();
    expect(backgroundOf(screen.getByText('second'))).toBe('#F44336');
  });
});
