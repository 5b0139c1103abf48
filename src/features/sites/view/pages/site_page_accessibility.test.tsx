import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { accessibilityLabels } from '@/core/localization/accessibility_labels';
import { i18n } from '@/core/localization/i18n';
import { SitePage } from './site_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

jest.mock('../widgets/site_web_view', () => ({ SiteWebView: () => null }));

afterEach(async () => {
  await i18n.changeLanguage('en-US');
});

describe('the in-app browser for a screen reader', () => {
  it('in Bangla, every icon button of the bar says what it does in Bangla', async () => {
    await i18n.changeLanguage('bn-BD');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SitePage url="https://www.bbc.com/news" />
      </SafeAreaProvider>,
    );
    const bangla = accessibilityLabels.bn;
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual([bangla.back, bangla.browserBack, bangla.browserForward, bangla.browserReload]);
    const english = new Set(Object.values(accessibilityLabels.en));
    expect(labels.filter((label) => english.has(label) || label.startsWith('a11y.'))).toEqual([]);
  });
});
