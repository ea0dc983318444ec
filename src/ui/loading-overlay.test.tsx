/*
 * Drives the busy indicator through the shared LoadingOverlay object, with its host mounted over a
 * plain button. A press event goes to whichever element it is given, without regard to what is
 * drawn on top, so a walk over the rendered tree first finds the view a centre tap would reach.
 * The other cases cover the accessibility state, repeated shows, dismissal and the frame helper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { LocaleFrame } from '../l10n/locale-frame';
import { renderInFrames } from '../test-kit/render-in-frames.test-util';
import { LoadingOverlay, LoadingOverlayHost } from './loading-overlay';

// The shown flag lives in a module, not in the tree, so without this an indicator would carry over
// into the next test.
afterEach(() => act(() => LoadingOverlay.dismiss()));

/**
 * Looks in both places because the overlay sets pointerEvents in its style; the prop wins when
 * both exist.
 */
function pointerEventsOf(element: ReactTestInstance): string | undefined {
  return element.props.pointerEvents ?? StyleSheet.flatten(element.props.style)?.pointerEvents;
}

/**
 * The view a tap at the centre of the screen lands on, as the platform's hit test picks it:
 * later siblings are drawn above earlier ones and children above their parent; a view with
 * pointer events "none" takes no touch and neither do its children. Every view here spans the
 * centre (the screen's button and the overlay's box are both centred).
 */
function viewHitAtCentre(root: ReactTestInstance): ReactTestInstance | null {
  let hit: ReactTestInstance | null = null;
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // Only host elements have a string type; components are walked through but never count as the
    // hit.
    const isHost = typeof node.type === 'string';
    const pointerEvents = isHost ? pointerEventsOf(node) : undefined;
    if (pointerEvents === 'none') return;
    // Parents are visited before children and earlier siblings before later ones, so the last
    // assignment is the topmost view.
    if (isHost && pointerEvents !== 'box-none') hit = node;
    if (pointerEvents !== 'box-only') node.children.forEach(visit);
  };
  visit(root);
  return hit;
}

function ScreenBeneath({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.fill} accessibilityRole="button">
      <Text>Submit</Text>
    </Pressable>
  );
}

function renderHost(onPress: () => void) {
  return render(
    <LocaleFrame locale={{ languageCode: 'en' }}>
      <LoadingOverlayHost>
        <ScreenBeneath onPress={onPress} />
      </LoadingOverlayHost>
    </LocaleFrame>,
  );
}

describe('loading overlay', () => {
  it('lets a tap through to the screen beneath', () => {
    const onPress = jest.fn();
    renderHost(onPress);
    act(() => LoadingOverlay.show());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

    const hit = viewHitAtCentre(screen.root);
    expect(hit).not.toBeNull();
    // The hit may be the text inside the button; the event climbs from there to the nearest press
    // handler.
    fireEvent.press(hit!);

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('announces itself as busy to screen readers', () => {
    renderHost(() => {});
    act(() => LoadingOverlay.show());
    expect(screen.getByRole('progressbar').props.accessibilityState).toEqual({ busy: true });
  });

  it('shows one indicator however often it is shown, and dismiss removes it', () => {
    renderHost(() => {});
    // The second show finds the flag already set and returns without notifying the host.
    act(() => {
      LoadingOverlay.show();
      LoadingOverlay.show();
    });
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);

    act(() => LoadingOverlay.dismiss());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(LoadingOverlay.isShown).toBe(false);

    act(() => LoadingOverlay.show());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
  });

  // The test mounts no host of its own, so the indicator can appear only if the frame helper
  // supplies one.
  it('is installed around the screens of the inner frame', () => {
    renderInFrames(<ScreenBeneath onPress={() => {}} />, { languageCode: 'en' });
    act(() => LoadingOverlay.show());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

/**
 * Stretches the button over the whole host, so that it spans the centre as the hit walk assumes.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
