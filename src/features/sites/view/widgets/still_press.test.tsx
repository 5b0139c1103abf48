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
    ['a tap in place', 1, [[100, 200]], [100, 200]],
    ['a tap that wanders within the slop', 1, [[100 + tapSlop - 1, 200]], [100 + tapSlop - 1, 200]],
    [
      'a horizontal swipe',
      0,
      [
        [140, 202],
        [220, 204],
      ],
      [260, 205],
    ],
    [
      'a drag that comes back to its start',
      0,
      [
        [160, 200],
        [100, 200],
      ],
      [100, 200],
    ],
    ['a release far away without move events', 0, [], [100, 260]],
  ])('%s runs the action %i time(s)', (_name, expected, moves, release) => {
    const onTap = jest.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent(row, 'pressIn', at(100, 200));
    for (const [x, y] of moves as number[][]) fireEvent(row, 'pressMove', at(x, y));
    fireEvent(row, 'press', at(release[0] as number, release[1] as number));
    expect(onTap).toHaveBeenCalledTimes(expected as number);
  });

  it('takes the start from the pointer when the press begins late or not at all', () => {
    const onTap = jest.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    // A list took the drag before the press began; the browser's click still arrives.
    fireEvent(row, 'pointerDown', at(100, 200));
    fireEvent(row, 'press', at(130, 260));
    // A tap whose press begins after the pointer went down.
    fireEvent(row, 'pointerDown', at(50, 50));
    fireEvent(row, 'pressIn', at(52, 51));
    fireEvent(row, 'press', at(53, 52));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("counts the pointer's own moves, which go on after a pager has taken the drag", () => {
    const onTap = jest.fn();
    render(<Row onTap={onTap} />);
    const row = screen.getByRole('button');
    fireEvent(row, 'pointerDown', at(200, 100));
    fireEvent(row, 'pressIn', at(200, 100));
    fireEvent(row, 'pointerMove', at(150, 103));
    fireEvent(row, 'press', at(204, 100));
    expect(onTap).not.toHaveBeenCalled();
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
