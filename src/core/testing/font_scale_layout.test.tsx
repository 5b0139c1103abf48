import React from 'react';
import { Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { fontScaleFaults } from './font_scale_layout';

const faultsOf = (element: React.ReactElement, scale: number) => fontScaleFaults(render(element).toJSON(), scale);

describe('the font-scale layout check', () => {
  it.each([
    [
      'a line in a box that holds it at 1x but not at 2x',
      () => (
        <View style={{ height: 30 }}>
          <Text style={{ lineHeight: 20 }}>Duration</Text>
        </View>
      ),
      [0, 1],
    ],
    [
      'two rows in a fixed box, with padding and a gap',
      () => (
        <View style={{ height: 80, padding: 10, gap: 8 }}>
          <Text style={{ lineHeight: 16 }}>IP</Text>
          <Text style={{ lineHeight: 16 }}>ISP</Text>
        </View>
      ),
      [0, 1],
    ],
    [
      'a row takes its tallest child, not the sum',
      () => (
        <View style={{ height: 50, flexDirection: 'row' }}>
          <Text style={{ lineHeight: 20 }}>A</Text>
          <Text style={{ lineHeight: 20 }}>B</Text>
        </View>
      ),
      [0, 0],
    ],
    [
      'a box that grows from a least height',
      () => (
        <View style={{ minHeight: 30 }}>
          <Text style={{ lineHeight: 20 }}>Duration</Text>
        </View>
      ),
      [0, 0],
    ],
    [
      'a text with a ceiling on its scale',
      () => (
        <View style={{ height: 30 }}>
          <Text maxFontSizeMultiplier={1.3} style={{ lineHeight: 20 }}>
            0.00
          </Text>
        </View>
      ),
      [0, 0],
    ],
    [
      'an icon glyph that does not scale',
      () => (
        <View style={{ height: 30 }}>
          <Text allowFontScaling={false} style={{ lineHeight: 24 }}>
            *
          </Text>
        </View>
      ),
      [0, 0],
    ],
    [
      'a text held to one line that grows',
      () => (
        <View>
          <Text numberOfLines={1}>( Wifi & Mobile Data )</Text>
        </View>
      ),
      [0, 1],
    ],
    [
      'a text held to two lines, with a ceiling',
      () => (
        <View>
          <Text numberOfLines={2} maxFontSizeMultiplier={1.3}>
            Tap to Connect
          </Text>
        </View>
      ),
      [0, 0],
    ],
  ] as const)('%s', (_name, build, [atOne, atTwo]) => {
    expect(faultsOf(build(), 1)).toHaveLength(atOne);
    expect(faultsOf(build(), 2)).toHaveLength(atTwo);
  });

  it('names the text and the room it lacks', () => {
    expect(
      faultsOf(
        <View style={{ height: 30 }}>
          <Text style={{ lineHeight: 20 }}>Duration</Text>
        </View>,
        2,
      ),
    ).toEqual([{ text: 'Duration', reason: 'needs 40 in a box 30 high' }]);
  });
});
