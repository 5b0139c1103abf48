import React, { forwardRef, useEffect, type ReactNode } from 'react';
import { FlatList, Platform, ScrollView, type FlatListProps, type ScrollViewProps } from 'react-native';
import { KPageFrame } from './k_page_frame';

const STYLE_ID = 'k-scroll-behavior';

/**
 * What every scrolling view of the application shares: no scrollbar, no
 * bounce, and the platform's edge effect whenever content is pulled past its
 * end. Android draws that effect as a glow up to version 11; from version 12
 * it draws its stretch, and React Native's scroll views offer no way to ask
 * for the glow instead.
 */
export const scrollBehavior = {
  showsVerticalScrollIndicator: false,
  showsHorizontalScrollIndicator: false,
  overScrollMode: 'always',
  bounces: false,
} as const satisfies ScrollViewProps;

/** The application's scroll view: `ScrollView` with the shared scroll behaviour. */
export const KScrollView = forwardRef<ScrollView, ScrollViewProps>(function KScrollView(props, ref) {
  return <ScrollView ref={ref} {...scrollBehavior} {...props} />;
});

/** The application's lazily built list: `FlatList` with the shared scroll behaviour. */
export function KFlatList<T>(props: FlatListProps<T>) {
  return <FlatList<T> {...scrollBehavior} {...props} />;
}

/**
 * The wrapper of every page: the page frame (system-bar insets) and, in the
 * browser, the same scroll behaviour for the document itself: no scrollbar
 * for touch scrolling, and overscroll contained rather than bouncing.
 */
export function KScrollBehavior({ children }: { children: ReactNode }) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent =
      '@media (pointer: coarse) { * { scrollbar-width: none; } *::-webkit-scrollbar { display: none; } }' +
      ' html, body { overscroll-behavior: none; }';
    document.head.appendChild(style);
  }, []);
  return <KPageFrame>{children}</KPageFrame>;
}
