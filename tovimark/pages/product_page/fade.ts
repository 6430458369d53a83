import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How long the page takes to fade in once its product (or its failure) is there. */
export const FADE_MS = 800;

export interface FadeInProps {
  /**
   * What is shown: each new value fades the content in from nothing; null shows it as it is
   * (the loading state, which must not flicker).
   */
  cue: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
