import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppThemeContext } from '../extensions/context';
import { dialogState, DialogService } from '../services/dialog_service';
import { snackBarState, SnackBarService } from '../services/snack_bar_services';
import { AppTheme } from '../theme/app_theme';
import { applySystemOverlayStyle } from '../theme/system_bars';
import { failedColor } from '../utils/colors';
import { DialogHost } from './dialog_host';
import { KRefreshButton } from './k_refresh_button';
import { KScrollBehavior } from './k_scroll_behavior';
import { PlainPage } from './plain_page';
import { SnackBarHost } from './snack_bar_host';

// A phone with edge to edge: a status bar of 24 and a three-button navigation bar of 48.
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

function InsetsProbe() {
  const insets = useSafeAreaInsets();
  return <Text>page sees bottom {insets.bottom}</Text>;
}

function renderApp(dark = false, refresh = false) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <KScrollBehavior>
          <PlainPage title="Homepage" />
          <InsetsProbe />
          {refresh ? <KRefreshButton onPressed={() => undefined} /> : null}
        </KScrollBehavior>
        <DialogHost />
        <SnackBarHost />
      </AppThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

type Element = { props: { style?: unknown }; parent: Element | null };
const styleOf = (element: Element) => (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/** The nearest element at or above `element` whose style sets `key`. */
function ancestorStyled(element: Element, key: string): Record<string, unknown> {
  for (let node: Element | null = element; node; node = node.parent) {
    const style = styleOf(node);
    if (key in style) return style;
  }
  throw new Error(`nothing above sets ${key}`);
}

afterEach(() => {
  act(() => {
    snackBarState.dismiss();
    while (dialogState.isOpen) DialogService.closeTop();
  });
});

describe('the system navigation bar (bottom inset 48)', () => {
  it('keeps the snack bar 10 above it', () => {
    renderApp();
    act(() => SnackBarService.showSnackBar(failedColor, 'Please check your connection!'));
    const bar = ancestorStyled(screen.getByText('Please check your connection!') as never, 'bottom');
    expect(bar).toMatchObject({ bottom: 58, left: 10, right: 10, backgroundColor: failedColor });
  });

  it("keeps the snack bar above a refresh button, out of the button's area, while the button shows", () => {
    const app = renderApp(false, true);
    act(() => SnackBarService.showSnackBar(failedColor, 'Bad response format!'));
    const text = () => screen.getByText('Bad response format!') as never;
    // The clipping layer ends on the button's top edge (48 + 16 + 56), the bar 10 above that.
    expect(ancestorStyled(text(), 'bottom')).toMatchObject({ bottom: 10, left: 10, right: 10 });
    expect(ancestorStyled(text(), 'overflow')).toMatchObject({ bottom: 120, overflow: 'hidden' });
    // Without the button the bar goes back to 10 above the navigation bar.
    app.unmount();
    renderApp();
    expect(ancestorStyled(text(), 'bottom')).toMatchObject({ bottom: 58 });
    expect(ancestorStyled(text(), 'overflow')).toMatchObject({ bottom: 0 });
  });

  it('keeps a bottom dialog 15 above it', () => {
    renderApp();
    act(() => void DialogService.customDialog({ title: 'Select Language', alignment: 'bottomCenter', content: <Text>languages</Text> }));
    const frame = screen.getByLabelText('Select Language');
    expect(ancestorStyled(frame as never, 'paddingBottom')).toMatchObject({ paddingBottom: 63, paddingTop: 39, justifyContent: 'flex-end' });
    const { height } = Dimensions.get('window');
    expect(styleOf(frame as never).maxHeight).toBe(height - 30 - 24 - 48);
  });

  it.each([
    ['the light theme', AppTheme.lightTheme, AppTheme.darkSystemOverlayStyle(), '#FFFFFFFF'],
    ['the dark theme', AppTheme.darkTheme, AppTheme.lightSystemOverlayStyle(), '#14212BFF'],
    ['the in-app browser in the light theme', AppTheme.lightTheme, AppTheme.lightSystemOverlayStyle(), '#14212BFF'],
  ])('keeps a page above it, the strip behind it in the navigation-bar colour: %s', (_name, theme, style, color) => {
    act(() => applySystemOverlayStyle(style));
    renderApp(theme === AppTheme.darkTheme);
    expect(styleOf(screen.getByTestId('page-frame') as never)).toMatchObject({ paddingBottom: 48 });
    expect(styleOf(screen.getByTestId('navigation-bar-strip') as never)).toMatchObject({ height: 48, bottom: 0, backgroundColor: color });
    // Inside the frame the inset is spent: no page adds it again.
    expect(screen.getByText('page sees bottom 0')).toBeTruthy();
    expect(screen.getByText('Homepage')).toBeTruthy();
  });
});
