// A sentence with pieces to tap (links, a lead-in that toggles a box), drawn as one wrapping
// text. A tap on a piece's own letters reaches that piece; a tap in the bands above the first
// line and below the last goes to the piece nearest to it, so a link is touched in a column as
// high as its line and both bands.
import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextLayoutLine,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { pieceRects } from '../platform/device/text-piece-rects';
import type { PieceRect } from '../platform/device/text-piece-rects-types';
import { TOUCH_BOX_PROPS } from './touch-area';

export interface SentencePiece {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly onPress?: () => void;
  readonly link?: boolean;
}

interface LinkSentenceProps {
  pieces: readonly SentencePiece[];
  style: StyleProp<TextStyle>;
  /** The bands above and below the text that also take taps. */
  reach: { top: number; bottom: number };
  /** The sentence's place in its row or column. */
  frameStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The piece whose box is nearest to (x, y); a piece without a tap of its own still wins its place. */
function nearestPiece(rects: readonly (readonly PieceRect[])[], x: number, y: number): number {
  let best = -1;
  let bestDistance = Infinity;
  rects.forEach((boxes, index) => {
    for (const box of boxes) {
      const dx = Math.max(box.x - x, 0, x - (box.x + box.width));
      const dy = Math.max(box.y - y, 0, y - (box.y + box.height));
      const distance = Math.hypot(dx, dy);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = index;
      }
    }
  });
  return best;
}

interface Segment {
  readonly piece: number;
  readonly line: number;
  /** Where the segment starts and ends within its line's text. */
  readonly from: number;
  readonly to: number;
}

/** Which part of which piece lies on which of the reported lines. */
function segmentsOf(pieces: readonly SentencePiece[], lines: readonly TextLayoutLine[]): Segment[] {
  const segments: Segment[] = [];
  let lineStart = 0;
  lines.forEach((line, lineIndex) => {
    const lineEnd = lineStart + line.text.length;
    let pieceStart = 0;
    pieces.forEach((piece, pieceIndex) => {
      const pieceEnd = pieceStart + piece.text.length;
      const from = Math.max(pieceStart, lineStart);
      const to = Math.min(pieceEnd, lineEnd);
      if (from < to) segments.push({ piece: pieceIndex, line: lineIndex, from: from - lineStart, to: to - lineStart });
      pieceStart = pieceEnd;
    });
    lineStart = lineEnd;
  });
  return segments;
}

/** The pieces' boxes from the lines and the widths of the lines' beginnings (keyed `line:length`). */
function rectsFromLines(
  pieceCount: number,
  lines: readonly TextLayoutLine[],
  segments: readonly Segment[],
  widths: Readonly<Record<string, number>>,
): PieceRect[][] | null {
  const rects: PieceRect[][] = Array.from({ length: pieceCount }, () => []);
  for (const segment of segments) {
    const line = lines[segment.line]!;
    const start = segment.from === 0 ? 0 : widths[`${segment.line}:${segment.from}`];
    const end = widths[`${segment.line}:${segment.to}`];
    if (start === undefined || end === undefined) return null;
    rects[segment.piece]!.push({ x: line.x + start, y: line.y, width: Math.max(0, end - start), height: line.height });
  }
  return rects;
}

export function LinkSentence({ pieces, style, reach, frameStyle, testID }: LinkSentenceProps) {
  const text = useRef<Text>(null);
  const [lines, setLines] = useState<readonly TextLayoutLine[]>([]);
  const [widths, setWidths] = useState<Record<string, number>>({});
  const segments = segmentsOf(pieces, lines);
  // The beginnings of each line whose widths place the pieces on it (Android only: the browser
  // reports the pieces' boxes itself).
  const beginnings = [...new Set(segments.flatMap((segment) => [`${segment.line}:${segment.to}`]))];

  const onPress = (x: number, y: number) => {
    const rects = pieceRects(text.current) ?? rectsFromLines(pieces.length, lines, segments, widths);
    if (!rects) return;
    pieces[nearestPiece(rects, x, y - reach.top)]?.onPress?.();
  };

  return (
    <View style={frameStyle}>
      {/* Under the text (drawn first): it takes only the taps that miss the letters. */}
      <Pressable
        {...TOUCH_BOX_PROPS}
        importantForAccessibility="no-hide-descendants"
        onPress={(event) => {
          // A browser's click carries its place as offsets within the element, not locations.
          const place = event.nativeEvent as {
            locationX?: number;
            locationY?: number;
            offsetX?: number;
            offsetY?: number;
          };
          const x = place.locationX ?? place.offsetX;
          const y = place.locationY ?? place.offsetY;
          if (x !== undefined && y !== undefined) onPress(x, y);
        }}
        style={[styles.reach, { top: -reach.top, bottom: -reach.bottom }]}
        testID={testID && `${testID}-reach`}
      />
      <Text ref={text} style={style} onTextLayout={(event) => setLines(event.nativeEvent.lines)} testID={testID}>
        {pieces.map((piece, index) => (
          <Text
            key={index}
            style={piece.style}
            onPress={piece.onPress}
            // A tap on a piece that is not a link repeats a control beside the sentence (the
            // agreement's box): read as part of the sentence, not offered as a control again.
            accessibilityRole={piece.link ? 'link' : piece.onPress ? 'none' : undefined}
          >
            {piece.text}
          </Text>
        ))}
      </Text>
      <View style={styles.measure} pointerEvents="none" importantForAccessibility="no-hide-descendants">
        {beginnings.map((key) => {
          const [line, length] = key.split(':').map(Number) as [number, number];
          return (
            <Text
              key={key}
              style={style}
              numberOfLines={1}
              onLayout={(event: LayoutChangeEvent) => {
                const width = event.nativeEvent.layout.width;
                setWidths((known) => (known[key] === width ? known : { ...known, [key]: width }));
              }}
            >
              {lines[line]?.text.slice(0, length)}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  reach: { position: 'absolute', left: 0, right: 0 },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0, alignItems: 'flex-start' },
});
