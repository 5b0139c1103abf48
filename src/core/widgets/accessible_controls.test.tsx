import React, { type ReactElement } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';
import { registry } from '../di/registry';
import { i18n } from '../localization/i18n';
import { LanguageSelectionWidget } from '../localization/language_selection';
import { AppLocalization } from '../localization/locales';
import { LocalizationController } from '../localization/localization_controller';
import { DialogService, dialogState } from '../services/dialog_service';
import { LocalStorage } from '../services/local_storage';
import { memoryBackend } from '../services/memory_backend';
import { KAppBar } from './app_bar';
import { DialogHost } from './dialog_host';
import { FailureWidgetBuilder } from './failure_widget_builder';
import { KButton } from './k_button';
import { KOutlinedButton } from './k_outlined_button';
import { KRefreshButton } from './k_refresh_button';
import { LogoTextFooterWidget } from './logo_text_footer_widget';

beforeEach(async () => {
  await LocalStorage.initializeHive({ box: memoryBackend(), protected: memoryBackend() });
  registry.reset();
  registry.put(LocalizationController, new LocalizationController());
});

afterEach(async () => {
  act(() => {
    while (dialogState.isOpen) dialogState.stack[0].close();
  });
  registry.reset();
  await act(() => i18n.changeLanguage('en-US'));
});

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const inFrame = (element: ReactElement) => <SafeAreaInsetsContext.Provider value={noInsets}>{element}</SafeAreaInsetsContext.Provider>;

/** Icon fonts draw their glyphs from the private use area: not text anyone reads. */
const glyphs = /[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu;

function isHidden(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const props = at.props as Record<string, unknown>;
    if (props['aria-hidden'] === true || props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** What the control shows as text, in order, without icon glyphs or hidden parts. */
function visibleText(control: ReactTestInstance): string {
  return control
    .findAll((node) => (node.type as unknown) === 'Text' && !isHidden(node))
    .flatMap((node) => React.Children.toArray(node.props.children as React.ReactNode).filter((child) => typeof child === 'string'))
    .join(' ')
    .replace(glyphs, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

/** Every host element that answers a press: what a screen reader lands on. */
function pressables(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && typeof node.props.onStartShouldSetResponder === 'function' && node.props.accessible === true,
  );
}

function accessibleName(control: ReactTestInstance): string {
  const props = control.props as Record<string, unknown>;
  const label = (props.accessibilityLabel ?? props['aria-label']) as string | undefined;
  return label ?? visibleText(control);
}

const cases: Array<[string, () => ReactElement]> = [
  [
    'KButton',
    () => (
      <KButton onPressed={() => undefined}>
        <Text>Test Speed</Text>
      </KButton>
    ),
  ],
  [
    'KButton with a label',
    () => (
      <KButton onPressed={() => undefined} accessibilityLabel="Try Again">
        <Text>Try Again</Text>
      </KButton>
    ),
  ],
  ['KOutlinedButton', () => <KOutlinedButton onPressed={() => undefined} text="Close" />],
  ['KAppBar', () => <KAppBar title="Speed Tester" />],
  ['KRefreshButton', () => <KRefreshButton onPressed={() => undefined} />],
  ['FailureWidgetBuilder', () => <FailureWidgetBuilder />],
  ['LogoTextFooterWidget', () => <LogoTextFooterWidget />],
  ['LanguageSelectionWidget', () => <LanguageSelectionWidget />],
  [
    'a dialog with a close mark',
    () => {
      void DialogService.customDialog({
        title: 'Select Server Package',
        alignment: 'center',
        barrierDismissible: true,
        showCloseButton: true,
        content: <Text>packages</Text>,
      });
      return <DialogHost />;
    },
  ],
  [
    'a disabled KButton',
    () => (
      <KButton onPressed={() => undefined} disabled accessibilityLabel="Send">
        <Text>Send</Text>
      </KButton>
    ),
  ],
  [
    'a dialog only its actions close',
    () => {
      void DialogService.customDialog({
        title: 'Select Server Package',
        alignment: 'bottomCenter',
        barrierDismissible: false,
        showCloseButton: false,
        content: <Text>packages</Text>,
        actions: (close) => [
          <KOutlinedButton key="cancel" onPressed={close} text="Cancel" />,
          <KOutlinedButton key="ok" onPressed={close} text="OK" />,
        ],
      });
      return <DialogHost />;
    },
  ],
];

describe.each(['en-US', 'ar-SA'])('shared controls in %s', (language) => {
  it.each(cases)('%s: every control has a role and a name that holds its visible text', async (_name, build) => {
    await act(() => i18n.changeLanguage(language));
    if (language === 'ar-SA') act(() => registry.find(LocalizationController).changeLanguage(AppLocalization.locales[2]));
    render(inFrame(build()));
    for (const control of pressables()) {
      const props = control.props as Record<string, unknown>;
      const role = props.accessibilityRole ?? props.role;
      const name = accessibleName(control);
      expect({ role, name: name.length > 0 }).toEqual({ role: expect.any(String), name: true });
      expect(name).toContain(visibleText(control));
    }
  });
});

it('finds the controls it checks', () => {
  render(
    inFrame(
      <>
        <KAppBar title="Speed Tester" />
        <KRefreshButton onPressed={() => undefined} />
        <KOutlinedButton onPressed={() => undefined} text="Close" />
      </>,
    ),
  );
  expect(pressables().map(accessibleName)).toEqual(['Back', 'Refresh', 'Close']);
});
