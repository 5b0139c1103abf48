import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tapSlop, useStillPress } from './still_press';

function Row({ onTap }: { onTap: () => void }) {
  const press = useStillPress(onTap);
  return (
    <Pressable accessibilityRole="button" {...press}>
      <Text>BBC News</Text>
    </Pressable>
  );
}

const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('useStillPress', () => {
  it.each([
    ['a tap in place', [[100, 200]], [100, 200], 1],
    ['a tap that wanders within the slop', [[100 + tapSlop - 1, 200]], [100 + tapSlop - 1, 200], 1],
    ['a horizontal swipe', [[140, 202], [220, 204]], [260, 205], 0],
    ['a drag that comes back to its start', [[160, 200], [100, 200]], [100, 200], 0],
    ['a release far away without move events', [], [100, 260], 0],
  ])('%s runs the action %i time(s)', (_name, moves, release, expected) => {
    const onTap = jest.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent(row, 'pressIn', at(100, 200));
    for (const [x, y] of moves as number[][]) fireEvent(row, 'pressMove', at(x, y));
    fireEvent(row, 'press', at(release[0] as number, release[1] as number));
    expect(onTap).toHaveBeenCalledTimes(expected as number);
  });

  it('starts afresh at the next press', () => {
    const onTap = jest.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent(row, 'pressIn', at(0, 0));
    fireEvent(row, 'press', at(80, 0));
    fireEvent(row, 'pressIn', at(80, 0));
    fireEvent(row, 'press', at(80, 0));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
