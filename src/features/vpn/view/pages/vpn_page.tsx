import React from 'react';
import { Text, View } from 'react-native';

/** Placeholder tab body until its feature lands. */
export function VpnPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>VPN</Text>
    </View>
  );
}
