// The part of the `color` package the stack navigator uses: a colour's alpha, read
// (`Color(c).alpha()`) or replaced (`Color(c).alpha(0.5).toString()`), on top of React
// Native's own colour parser. The package with its converters and name tables is 33 KiB of
// bytecode for these two calls.
const normalizeColor = require('@react-native/normalize-colors');

function fromChannels(red, green, blue, alpha) {
  return {
    alpha(next) {
      return next === undefined ? alpha : fromChannels(red, green, blue, Math.max(0, Math.min(1, next)));
    },
    toString() {
      return alpha === 1 ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
    },
  };
}

function Color(value) {
  const packed = typeof value === 'string' ? normalizeColor(value) : null;
  if (packed === null || packed === undefined) throw new Error(`Unable to parse color from string: ${value}`);
  // 0xRRGGBBAA
  return fromChannels(packed >>> 24, (packed >>> 16) & 0xff, (packed >>> 8) & 0xff, (packed & 0xff) / 255);
}

module.exports = Color;
