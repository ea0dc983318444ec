// A title laid out as single characters, so a long title keeps its first characters whole
// and loses only its tail to the ellipsis.
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

export type TextPieceKind = 'whole' | 'single' | 'remainder';

export interface TextPiece {
  readonly text: string;
  readonly kind: TextPieceKind;
}

/**
 * The row's pieces. Positions count 16-bit code units, so a character outside the basic
 * plane takes two positions and may fall into two pieces.
 */
export function clipTexts(text: string, cutAt: number, wholeUpTo: number): TextPiece[] {
  if (text.length <= wholeUpTo) return [{ text, kind: 'whole' }];
  const pieces: TextPiece[] = [];
  for (let position = 1; position <= text.length; position++) {
    if (position === cutAt) {
      pieces.push({ text: text.slice(position - 1), kind: 'remainder' });
      break;
    }
    pieces.push({ text: text.charAt(position - 1), kind: 'single' });
  }
  return pieces;
}

// A piece that is only a space would be trimmed away at the edge of its one-line box on the
// web; the no-break space keeps its width everywhere.
const shownSingle = (character: string) => (character === ' ' ? '\u00A0' : character);

interface TextSingleSplitProps {
  text: string;
  cutAt: number;
  wholeUpTo: number;
  style?: StyleProp<TextStyle>;
  /** The largest system font scale the pieces follow. */
  maxFontSizeMultiplier?: number;
  testID?: string;
}

export function TextSingleSplit({
  text,
  cutAt,
  wholeUpTo,
  style,
  maxFontSizeMultiplier,
  testID,
}: TextSingleSplitProps) {
  const pieces = clipTexts(text, cutAt, wholeUpTo);
  return (
    <View style={styles.row} accessible accessibilityRole="header" accessibilityLabel={text} testID={testID}>
      {pieces.map((piece, index) => (
        <Text
          key={index}
          style={[style, piece.kind === 'remainder' ? styles.remainder : styles.kept]}
          numberOfLines={piece.kind === 'whole' ? undefined : 1}
          ellipsizeMode="tail"
          maxFontSizeMultiplier={maxFontSizeMultiplier}
        >
          {piece.kind === 'single' ? shownSingle(piece.text) : piece.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // Takes what the single characters leave of the row and elides itself within it.
  remainder: { flexShrink: 1 },
  // The single characters keep their width at any font scale; only the remainder gives way.
  kept: { flexShrink: 0 },
});
