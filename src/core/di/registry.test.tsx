import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { registry, useFind, usePut } from './registry';
import { navigationRef, onNavigationStateChange, toNamed, back, offAllNamed } from '../routes/navigation';

const events: string[] = [];
let created = 0;

class SpeedController {
  readonly serial = ++created;
  constructor() {
    makeAutoObservable(this);
  }
  onInit() {
    events.push(`init ${this.serial}`);
  }
  onClose() {
    events.push(`close ${this.serial}`);
  }
}

class SharedController {
  readonly serial = ++created;
  closed = false;
  constructor() {
    makeAutoObservable(this);
  }
  onClose() {
    this.closed = true;
    events.push(`close shared ${this.serial}`);
  }
}

function Home() {
  const shared = useFind(SharedController);
  return <Text>home shared {shared.serial}</Text>;
}

let seenByTester: SharedController[] = [];

function Tester() {
  const speed = useFind(SpeedController);
  const shared = useFind(SharedController);
  seenByTester.push(shared);
  return (
    <Text>
      tester {speed.serial} shared {shared.serial}
    </Text>
  );
}

class PageController {
  readonly serial = ++created;
}

function OwnPage() {
  const own = usePut(PageController, () => new PageController());
  return <Text>own page {own.serial}</Text>;
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/dashboard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/dashboard" component={Home} />
        <Stack.Screen name="/speed-tester" component={Tester} />
        <Stack.Screen name="/about-us" component={OwnPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  registry.reset();
  events.length = 0;
  created = 0;
  seenByTester = [];
  registry.lazyPut(SpeedController, () => new SpeedController());
  registry.lazyPut(SharedController, () => new SharedController());
});

describe('controller ownership', () => {
  it('closes a controller with the pushed screen that first found it, and creates a fresh one next time', async () => {
    render(<App />);
    await screen.findByText('home shared 1');
    act(() => toNamed('/speed-tester'));
    await screen.findByText('tester 2 shared 1');
    expect(events).toEqual(['init 2']);

    act(() => back());
    await screen.findByText('home shared 1');
    expect(events).toEqual(['init 2', 'close 2']);
    expect(registry.peek(SpeedController)).toBeUndefined();

    act(() => toNamed('/speed-tester'));
    await screen.findByText('tester 3 shared 1');
    expect(events).toEqual(['init 2', 'close 2', 'init 3']);
  });

  it('gives one instance to every screen, owned by the screen that found it first, until that screen goes', async () => {
    render(<App />);
    await screen.findByText('home shared 1');
    act(() => toNamed('/speed-tester'));
    await screen.findByText('tester 2 shared 1');
    expect(registry.find(SharedController).serial).toBe(1);
    act(() => back());
    await screen.findByText('home shared 1');
    expect(registry.peek(SharedController)?.serial).toBe(1);
    expect(events).toEqual(['init 2', 'close 2']);
  });

  it('never hands a screen that renders after a stack replacement an instance owned by a route that left', async () => {
    render(<App />);
    await screen.findByText('home shared 1');
    act(() => toNamed('/speed-tester'));
    await screen.findByText('tester 2 shared 1');

    // The new screen looks its controllers up while it renders, before the
    // container reports the new state: it must get fresh ones, not those of
    // the routes that the replacement removed.
    act(() => offAllNamed('/speed-tester'));
    await screen.findByText('tester 3 shared 4');
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes).toHaveLength(1);
    const shared = seenByTester[seenByTester.length - 1];
    expect(shared.closed).toBe(false);
    expect(registry.peek(SharedController)).toBe(shared);
    expect(registry.snapshot()).toEqual([
      { type: 'SpeedController', owner: routes[0].key },
      { type: 'SharedController', owner: routes[0].key },
    ]);
    expect(events).toEqual(['init 2', 'close shared 1', 'close 2', 'init 3']);

    // Later lookups keep returning the same live instance.
    expect(registry.find(SharedController)).toBe(shared);
    expect(events).toEqual(['init 2', 'close shared 1', 'close 2', 'init 3']);
  });

  it('keeps a controller that a screen registers itself for lookup by type until that screen goes', async () => {
    render(<App />);
    await screen.findByText('home shared 1');
    act(() => toNamed('/about-us'));
    await screen.findByText('own page 2');
    expect(registry.find(PageController).serial).toBe(2);
    act(() => back());
    await screen.findByText('home shared 1');
    expect(registry.peek(PageController)).toBeUndefined();
  });
});
