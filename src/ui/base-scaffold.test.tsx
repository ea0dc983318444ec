/*
 * Exercises the scaffold's language button, back control and farewell event. The language switch
 * is first called directly with a hand-made context, then pressed inside the real frames, where
 * the new choice must come back as changed labels. The chosen language and the event bus outlive a
 * single render, so the tests put back or cancel what they touch there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Todismiss } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import type { BuildContext } from '../l10n/build-context';
import { CustomerModel, type LanguageCode } from '../session/customer-model';
import { renderInFrames } from '../test-kit/render-in-frames.test-util';
import { BaseScaffold, _changeLanguage } from './base-scaffold';
import { Images } from './images';

afterEach(() => {
  CustomerModel.languageCode = null;
});

describe('_changeLanguage', () => {
  it.each<[LanguageCode | null, LanguageCode]>([
    ['en', 'zh'],
    ['zh', 'en'],
    [null, 'en'],
  ])('from %s switches the app to %s', (current, next) => {
    CustomerModel.languageCode = current;
    const setLocale = jest.fn();
    // Only the home page's setter is faked, so the test sees the locale handed to it without
    // rendering a frame.
    const context: BuildContext = { frame: null, homePage: { locale: null, setLocale } };

    _changeLanguage(context);

    expect(CustomerModel.languageCode).toBe(next);
    expect(setLocale).toHaveBeenCalledWith({ languageCode: next });
  });
});

function Scaffold({ onBack = () => {} }: { onBack?: () => void }) {
  return (
    <BaseScaffold
      title="Forgot Password"
      onBack={onBack}
      backgroundColor="#FFFFFF"
      titleColor="#2D2D2D"
      backIcon={Images.topBarBackBlack}
    >
      <Text>form</Text>
    </BaseScaffold>
  );
}

/** Inside the real home page, so the language button reaches the frame that holds the choice. */
function renderInHomePage(page: React.ReactNode) {
  // The outer locale is fixed to English, so the label lookups don't depend on the device's
  // language.
  return renderInFrames(page, { languageCode: 'en' });
}

describe('BaseScaffold', () => {
  it('switches every text of the frame, its own labels included, from the language button', async () => {
    CustomerModel.languageCode = 'en';
    renderInHomePage(<Scaffold />);
    expect(screen.getByText('form')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Switch language' }));

    expect(CustomerModel.languageCode).toBe('zh');
    // The back control's own label proves the switch, since the scaffold reads it from the current
    // texts.
    await waitFor(() => expect(screen.getByRole('button', { name: '返回' })).toBeTruthy());
  });

  it('runs the back action from the back control and shows the title in pieces', () => {
    const onBack = jest.fn();
    renderInHomePage(<Scaffold onBack={onBack} />);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(onBack).toHaveBeenCalledTimes(1);
    // getByText matches a whole text node, so this finds the word only if the title was split.
    expect(screen.getByText('Password')).toBeTruthy();
  });

  it('posts Todismiss when it goes away, not before', async () => {
    const dismissed = jest.fn();
    const subscription = EventBusUtil.getInstance().on(Todismiss, dismissed);
    const { unmount } = renderInHomePage(<Scaffold />);
    // Lets effects and pending promises settle, so an event posted on mount would already have
    // been counted.
    await act(async () => {});
    expect(dismissed).not.toHaveBeenCalled();

    unmount();

    await waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    // The bus is shared by the whole process; without this the mock would stay subscribed after
    // the test.
    subscription.cancel();
  });
});
