import React, { useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { useAppContext } from '../extensions/context';
import { systemBarState } from '../theme/system_bars';

const noInsets: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The system bars' insets where the caller is drawn: the whole screen's for
 * the overlays (snack bars, dialogs), the top only inside a page frame;
 * none where nothing measures them (a view drawn on its own).
 */
export function useSystemBarInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/**
 * The frame of every page under edge-to-edge: the page is drawn above the
 * system navigation bar and clear of the side cut-outs, and the strip behind
 * the navigation bar takes the navigation-bar colour of the system-bar style
 * in force (white in the light theme, kDarkScaffoldBackgroundColor in the
 * dark theme and the in-app browser); the screen background before any.
 * Inside the frame the bottom and side insets read as zero, so a page never
 * adds them a second time; the top inset is left to the page's app bar,
 * which draws its colour behind the status bar.
 */
export const KPageFrame = observer(function KPageFrame({ children }: { children: ReactNode }) {
  const insets = useSystemBarInsets();
  const { scaffoldBackgroundColor } = useAppContext();
  const stripColor = systemBarState.navigationBarColor ?? scaffoldBackgroundColor;
  const inner = useMemo(() => ({ top: insets.top, bottom: 0, left: 0, right: 0 }), [insets.top]);
  return (
    <View
      testID="page-frame"
      role="main"
      style={[styles.fill, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
    >
      <SafeAreaInsetsContext.Provider value={inner}>{children}</SafeAreaInsetsContext.Provider>
      {insets.bottom > 0 ? (
        <View testID="navigation-bar-strip" style={[styles.strip, { height: insets.bottom, backgroundColor: stripColor }]} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
