import React, { useEffect, type ReactNode } from 'react';
import { Platform, View, StyleSheet } from 'react-native';

const STYLE_ID = 'k-scroll-behavior';

/**
 * The scroll behaviour of every page: no scrollbar for touch scrolling, and
 * an edge glow rather than a stretch when content is pulled past its end
 * (Android's own overscroll glow; the browser's overscroll is contained).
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
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
