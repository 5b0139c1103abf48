/*
 * Checks what a screen shows before and after its part has loaded, and that a controller delivered
 * with the part can be found by then. `heldImporter` stands in for a slow load: a test renders,
 * looks at the waiting state, settles the import inside `act` and looks again.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { registry, useFind } from '@/core/di/registry';
import { laterPart } from '@/core/helpers/later_part';
import { laterScreen } from './later_screen';

/** An importer held until the test settles it. */
function heldImporter<T>() {
  // Set when the importer is first called, so calling `settle` before anything has asked for the
  // part throws.
  let settle: ((value: T) => void) | undefined;
  const importer = jest.fn(() => new Promise<T>((resolve) => (settle = resolve)));
  return { importer, settle: (value: T) => settle!(value) };
}

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

function Placeholder() {
  return <Text>loading</Text>;
}

describe('laterScreen', () => {
  it('draws the placeholder until the part arrives, then the screen with its props', async () => {
    const { importer, settle } = heldImporter<{ Greeting: typeof Greeting }>();
    const Screen = laterScreen(laterPart(importer), 'Greeting', Placeholder);
    render(<Screen name="Dhaka" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // Nothing in this test calls `load`, so the one import was started by drawing the screen.
    expect(importer).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => settle({ Greeting }));
    expect(screen.getByText('hello Dhaka')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('draws a screen whose part is loaded already in its first frame', async () => {
    const part = laterPart(async () => ({ Greeting }));
    await part.load();
    const Screen = laterScreen(part, 'Greeting', Placeholder);
    const drawn: string[] = [];
    render(<Screen name="Karachi" />);
    // Looked up with no wait after `render`, so a placeholder shown even for one frame would be
    // caught.
    drawn.push(screen.queryByText('loading') ? 'placeholder' : 'screen');
    expect(drawn).toEqual(['screen']);
    expect(screen.getByText('hello Karachi')).toBeTruthy();
  });

  it('finds the controller registered with the part when the screen is first drawn', async () => {
    // The registry is shared between tests, so it is emptied before and after.
    registry.reset();
    class GaugeController {
      readonly reading = 42;
    }
    function GaugePage() {
      return <Text>reading {useFind(GaugeController).reading}</Text>;
    }
    const { importer, settle } = heldImporter<{ GaugePage: typeof GaugePage; GaugeController: typeof GaugeController }>();
    const part = laterPart(importer);
    // Hooked up before the render, so that the controller is registered by the time `GaugePage`
    // first calls `useFind`.
    part.whenLoaded((loaded) => registry.lazyPut(loaded.GaugeController, () => new loaded.GaugeController()));
    const Screen = laterScreen(part, 'GaugePage', Placeholder);
    render(<Screen />);
    expect(registry.isRegistered(GaugeController)).toBe(false);
    await act(async () => settle({ GaugePage, GaugeController }));
    expect(screen.getByText('reading 42')).toBeTruthy();
    registry.reset();
  });
});
