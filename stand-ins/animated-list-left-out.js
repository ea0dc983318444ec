// In the browser, react-native-web's Animated carries animated versions of FlatList and
// SectionList, and with them the virtualized list (about 45 KiB) in the first download; no
// screen of this app animates a list. One that renders them fails at once, saying so.
function AnimatedListLeftOut() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build (stand-ins/redirects.js): take the redirect out to use them',
  );
}

export default AnimatedListLeftOut;
