import type { ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Shows its content; a touch anywhere on it, empty areas included, closes the on-screen
 * keyboard without keeping the touch from the content.
 */
export function EditePageHandle({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[{ flex: 1 }, style]}
      // Watching in the capture phase without claiming the responder lets the touch go on.
      onStartShouldSetResponderCapture={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      {children}
    </View>
  );
}
