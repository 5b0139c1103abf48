// A blank Expo application with the same UI library, the yardstick of the web start benchmark.
import React from 'react';
import { registerRootComponent } from 'expo';
import { PaperProvider, MD3LightTheme, Text } from 'react-native-paper';
import { View } from 'react-native';

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text variant="titleMedium">Blank</Text>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
