import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext } from '@/core/extensions/context';

/** The popular list's empty state: a fixed centred text. */
export function EmptySitesWidget() {
  const { appTextTheme } = useAppContext();
  return (
    <View style={styles.centre}>
      <Text style={appTextTheme.bodyMedium}>No Data Found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
