import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { VerticalTickerWidget } from './vertical_ticker_widget';

const names = ['news', 'sports', 'shopping', 'travel', 'music'];

function Ticker({ step, count = names.length }: { step: number; count?: number }) {
  return <VerticalTickerWidget step={step} count={count} height={38} renderItem={(index) => <Text>{names[index]}</Text>} />;
}

const drawn = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

/** The strip's vertical offset: the nearest transform above the entries. */
function offset(): number {
  for (let node = screen.getByText(drawn()[0]).parent; node; node = node.parent) {
    const transform = (StyleSheet.flatten(node.props.style) ?? {}).transform as Array<{ translateY: number }> | undefined;
    if (transform) return transform[0].translateY;
  }
  throw new Error('no transform above the entries');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('VerticalTickerWidget', () => {
  it.each([
    ['the first entry before any step', 0, ['news']],
    ['the entry leaving and the one arriving', 2, ['sports', 'shopping']],
    ['from the last entry on to the first', 5, ['music', 'news']],
    ['after any number of turns', 13, ['shopping', 'travel']],
  ])('draws only %s', (_case, step, expected) => {
    render(<Ticker step={step} />);
    expect(drawn()).toEqual(expected);
  });

  it('slides one entry height in a second, starting each step from the entry that leaves', () => {
    const view = render(<Ticker step={1} />);
    expect(offset()).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(1100));
    expect(offset()).toBeCloseTo(-38);
    view.rerender(<Ticker step={2} />);
    expect(drawn()).toEqual(['sports', 'shopping']);
    expect(offset()).toBeCloseTo(0);
    act(() => jest.advanceTimersByTime(1100));
    expect(offset()).toBeCloseTo(-38);
  });

  it('stands still with one entry and draws an empty box with none', () => {
    const one = render(<Ticker step={3} count={1} />);
    expect(drawn()).toEqual(['news']);
    one.unmount();
    render(<Ticker step={3} count={0} />);
    expect(drawn()).toEqual([]);
  });
});
