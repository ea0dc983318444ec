// What the stack navigator takes of @react-navigation/elements. The package's index also
// evaluates its buttons, labels, search bar, masked view (with a console.error about
// RNCMaskedView on a phone without it) and the colour library before the first frame. The
// stack uses its contexts, two helpers and the safe-area frame; its header parts are drawn
// only for a screen that shows a header, and no screen of this app does.
export { getDefaultHeaderHeight } from '../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { SafeAreaProviderCompat } from '../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';

/** A header part the app left out: a screen that asks for one fails at once instead of drawing nothing. */
function leftOut(name) {
  function HeaderLeftOut() {
    throw new Error(
      `${name}: the stack draws no header in this app (stand-ins/stack-elements.js); give the screen headerShown: false, or take the stack's header parts back into that file`,
    );
  }
  return HeaderLeftOut;
}

export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
export const HeaderTitle = leftOut('HeaderTitle');
