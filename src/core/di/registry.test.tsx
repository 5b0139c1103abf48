import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { makeAutoObservable } from 'mobx';
import { registry, useFind } from './registry';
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
  constructor() {
    makeAutoObservable(this);
  }
}

function Home() {
  const shared = useFind(SharedController);
  return <Text>home shared {shared.serial}</Text>;
}

function Tester() {
  const speed = useFind(SpeedController);
  const shared = useFind(SharedController);
  return (
    <Text>
      tester {speed.serial} shared {shared.serial}
    </Text>
  );
}

const Stack = createNativeStackNavigator();

function App() {
  return (
    <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>
      <Stack.Navigator initialRouteName="/dashboard" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/dashboard" component={Home} />
        <Stack.Screen name="/speed-tester" component={Tester} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  registry.reset();
  events.length = 0;
  created = 0;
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
    act(() => toNamed('/speed-tester'));
    expect(navigationRef.getRootState()?.routes).toHaveLength(2);

    // Replacing the stack removes both owners: every controller they owned is closed.
    act(() => offAllNamed('/speed-tester'));
    expect(events).toEqual(['init 2', 'close 2']);
    expect(registry.peek(SharedController)).toBeUndefined();
    expect(registry.peek(SpeedController)).toBeUndefined();
    expect(registry.find(SharedController).serial).toBe(3);
  });
});
