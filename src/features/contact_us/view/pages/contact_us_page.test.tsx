import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Settings } from '@/core/config/settings';
import { Routes } from '@/core/routes/route_names';
import { UrlLauncherServices, type LaunchMode } from '@/core/services/url_launcher_services';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { ContactUsPage } from './contact_us_page';

const launched: Array<[string, LaunchMode]> = [];

beforeEach(async () => {
  launched.length = 0;
  UrlLauncherServices.useLauncher({ canLaunch: async () => true, launch: async (url, mode) => void launched.push([url, mode]) });
  await setUpShell({ isSelectLanguage: 'true' });
  render(<ShellTestApp initialRoute={Routes.contactUs} routes={{ [Routes.contactUs]: ContactUsPage }} />);
  await screen.findByText('Social Media');
});

afterEach(() => UrlLauncherServices.useLauncher(undefined));

describe('ContactUsPage', () => {
  it.each<[string, () => string, LaunchMode]>([
    ['Phone', () => `tel:${Settings.contactPhone}`, 'platformDefault'],
    ['E-mail', () => `mailto:${Settings.contactEmail}?subject=Invoice%20&body=%20`, 'platformDefault'],
    ['Website', () => Settings.websiteUrl, 'inAppWebView'],
  ])('"%s" opens its address', async (label, address, mode) => {
    await act(async () => {
      fireEvent.press(screen.queryByLabelText(label) ?? screen.getByRole('button', { name: new RegExp(`^${label}`, 'u') }));
    });
    expect(launched).toEqual([[address(), mode]]);
  });
});
