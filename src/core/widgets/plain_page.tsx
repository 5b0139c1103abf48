import React from 'react';
import { View } from 'react-native';
import { useAppContext } from '../extensions/context';
import { KAppBar } from './app_bar';

/** A screen with an app bar and an empty body. */
export function PlainPage({ title }: { title: string }) {
  const { scaffoldBackgroundColor } = useAppContext();
  return (
    <View style={{ flex: 1, backgroundColor: scaffoldBackgroundColor }}>
      <KAppBar title={title} />
    </View>
  );
}
