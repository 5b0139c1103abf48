import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { registry } from '@/core/di/registry';
import { SiteController } from '../../controller/site_controller';
import { SitePage } from './site_page';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const renderPage = (url: string) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SitePage url={url} />
    </SafeAreaProvider>,
  );

jest.mock('../widgets/site_web_view', () => {
  const { Text } = require('react-native');
  return {
    SiteWebView: ({ controller }: { controller: { webViewController: { initialUrl: string } } }) => (
      <Text>web view {controller.webViewController.initialUrl}</Text>
    ),
  };
});

describe('SitePage', () => {
  it.each(['https://www.bbc.com/news', 'https://example.com/'])('shows %p in the web view with the navigation controls', (url) => {
    renderPage(url);
    expect(screen.getByText(`web view ${url}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(screen.getByText('Zentrel')).toBeTruthy();
  });

  it.each([
    ['the empty address', '', false],
    ['an address without "/" after the host', 'https://example.com', false],
    ['a script address', 'javascript:alert(1)//', false],
    ['a file address', 'file:///data/local/page.html', true],
    ['an intent address', 'intent://scan/#Intent;end', true],
  ])('%s shows the page-not-found view', (_name, url, hasControls) => {
    renderPage(url);
    expect(screen.queryByText(/^web view/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload' }) !== null).toBe(hasControls);
  });

  it('registers its own controller for lookup by type, a new one for each opening', () => {
    const first = renderPage('https://www.bbc.com/news');
    const firstController = registry.find(SiteController);
    expect(firstController.webViewController?.initialUrl).toBe('https://www.bbc.com/news');
    first.unmount();
    renderPage('https://example.com/');
    const secondController = registry.find(SiteController);
    expect(secondController).not.toBe(firstController);
    expect(secondController.webViewController?.initialUrl).toBe('https://example.com/');
  });
});
