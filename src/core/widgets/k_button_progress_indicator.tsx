import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTr } from '../extensions/context';
import { kWhite } from '../utils/colors';

/** A white spinner in a 20 by 20 square, for a KButton whose action runs. */
export function KButtonProgressIndicator() {
  const tr = useTr();
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={tr('pleaseWait')}>
      <ActivityIndicator size={20} color={kWhite} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' } });
