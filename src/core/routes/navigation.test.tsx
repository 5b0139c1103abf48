import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { currentRouteName, navigationRef, offAllNamed, stackDepth, toNamed, toPage } from './navigation';
import { isNamedRoute, Pages, Routes, type RouteParamList } from './route_names';

const Stack = createNativeStackNavigator<RouteParamList>();

function Screen() {
  return <Text>screen</Text>;
}

const stackRoutes = [Routes.dashboard, Routes.share, Pages.category, Pages.site, Pages.search, Pages.categoryList] as const;

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={Routes.dashboard} screenOptions={{ headerShown: false, animation: 'none' }}>
        {stackRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function top(): { name: string | undefined; params: object | undefined } {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

/**
 * Calls that the type check refuses, each on the line after its marker; an
 * accepted one fails `tsc` (an unused marker). Never run.
 */
export function callsTheTypeCheckRefuses(): void {
  // @ts-expect-error a route that is not in the list
  toNamed('/nowhere');
  // @ts-expect-error a named route takes no parameters
  toNamed(Routes.share, { url: 'https://example.test/' });
  // @ts-expect-error the category page needs its category
  toPage(Pages.category);
  // @ts-expect-error the category is a number
  toPage(Pages.category, { categoryId: '3' });
  // @ts-expect-error the search page knows no query
  toPage(Pages.search, { openVoiceSearch: true, query: 'news' });
  // @ts-expect-error the site page's address is `url`
  offAllNamed(Pages.site, { link: 'https://example.test/' });
}

describe('navigation by the route list', () => {
  it('pushes a page with its parameters, a named route without, and replaces the stack by a page with its parameters', async () => {
    render(<App />);
    await screen.findByText('screen');
    act(() => toPage(Pages.category, { categoryId: 3 }));
    expect(top()).toEqual({ name: Pages.category, params: { categoryId: 3 } });
    act(() => toNamed(Routes.share));
    expect(top()).toEqual({ name: Routes.share, params: undefined });
    act(() => offAllNamed(Pages.search, { openVoiceSearch: true }));
    expect([stackDepth(), top()]).toEqual([1, { name: Pages.search, params: { openVoiceSearch: true } }]);
  });

  it('opens a named route that is current no second time, and a page every time', async () => {
    render(<App />);
    await screen.findByText('screen');
    act(() => toNamed(Routes.dashboard));
    expect([stackDepth(), currentRouteName()]).toEqual([1, Routes.dashboard]);
    act(() => toPage(Pages.site, { url: 'https://a.test/' }));
    act(() => toPage(Pages.site, { url: 'https://b.test/' }));
    expect([stackDepth(), top()]).toEqual([3, { name: Pages.site, params: { url: 'https://b.test/' } }]);
  });
});

describe('isNamedRoute', () => {
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/no-internet', true],
    ['/site', false],
    [Pages.site, false],
    ['dashboard', false],
    ['', false],
  ])('%j is a named route: %s', (name, named) => {
    expect(isNamedRoute(name)).toBe(named);
  });
});
