// Scroll props for the white forms: no themed over-scroll glow or bounce at either end,
// otherwise the platform's own scrolling. Spread onto a ScrollView or FlatList.
import type { ScrollViewProps } from 'react-native';

export const OrvBehavior = {
  overScrollMode: 'never',
  bounces: false,
} as const satisfies Pick<ScrollViewProps, 'overScrollMode' | 'bounces'>;
