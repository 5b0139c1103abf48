import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The root of the gesture system. Only Android needs one
 * (`gesture_root.android.tsx`); elsewhere it is a plain view, which keeps the
 * gesture and animation libraries out of the web build's root.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
