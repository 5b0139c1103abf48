import React from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { useTr } from '@/core/extensions/context';
import { kWhite } from '@/core/utils/colors';
import type { SiteController } from '../../controller/site_controller';

const orange = '#FF9800';

/** A 5-high bar of the page's load progress, shown only while a page loads. */
export const PageLoadingBar = observer(function PageLoadingBar({ controller }: { controller: SiteController }) {
  const tr = useTr();
  if (!controller.isPageLoading) return null;
  const value = Math.max(0, Math.min(1, controller.loadingProgress));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={tr('loading')}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${value * 100}%` }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  track: { height: 5, backgroundColor: kWhite, width: '100%' },
  fill: { height: 5, backgroundColor: orange },
});
