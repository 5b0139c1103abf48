import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppContext, useTr } from '../extensions/context';
import { SvgAsset } from './svg_asset';

export interface FailureWidgetBuilderProps {
  imageAsset?: string;
  /** The text below the picture; an empty text shows none. */
  message?: string;
}

/** The empty or failed state: a picture 27 % of the screen high, the message below it. */
export function FailureWidgetBuilder({ imageAsset = 'assets/icons/no_data_found.svg', message }: FailureWidgetBuilderProps) {
  const { appTextTheme, screenWidth, screenHeight } = useAppContext();
  const tr = useTr();
  const text = message ?? tr('noDataFound');
  return (
    <View style={styles.centre}>
      <SvgAsset asset={imageAsset} width={screenWidth} height={screenHeight * 0.27} />
      {text !== '' ? <Text style={[appTextTheme.bodySmall, styles.message]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center' },
});
