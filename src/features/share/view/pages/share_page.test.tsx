import React from 'react';
import { Platform, Share } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Settings } from '@/core/config/settings';
import { Routes } from '@/core/routes/route_names';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor, kPrimaryColor } from '@/core/utils/colors';
import { onShareNow, type LinkClipboard } from '../../controller/share_link';
import { setUpShell, ShellTestApp } from '@/features/dashboard/testing/shell_test_app';
import { SharePage } from './share_page';

beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  // The snack bar slides out before the next test.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function pressShareNow() {
  await setUpShell({ isSelectLanguage: 'true' });
  render(<ShellTestApp initialRoute={Routes.share} routes={{ [Routes.share]: SharePage }} />);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Share Now' }));
  });
}

describe('SharePage', () => {
  it('shares exactly the store listing address, with no title and no subject', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await pressShareNow();
    expect(share.mock.calls).toEqual([[{ message: Settings.storeListingUrl }]]);
  });

  it('reports a share sheet that cannot open and stays', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await pressShareNow();
    expect(snackBarState.current).toMatchObject({ color: failedColor, message: 'Share is not supported' });
    expect(screen.getByRole('button', { name: 'Share Now' })).toBeTruthy();
  });

  it('says nothing when the user closes the sheet without choosing', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(Object.assign(new Error('Share canceled'), { name: 'AbortError' }));
    await pressShareNow();
    expect(snackBarState.current).toBeUndefined();
  });
});

describe('onShareNow in a browser without a share sheet', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  it.each<[string, LinkClipboard['copy'], string, string]>([
    ['copies the link and says so', async () => undefined, kPrimaryColor, 'Sharing is not available here: the link was copied.'],
    [
      'shows the link when even copying fails',
      async () => Promise.reject(new Error('denied')),
      failedColor,
      `Sharing is not available here. The link: ${Settings.storeListingUrl}`,
    ],
  ])('%s', async (_name, copy, color, message) => {
    const share = jest.spyOn(Share, 'share');
    const copied: string[] = [];
    await act(() => onShareNow({ copy: (text) => (copied.push(text), copy(text)) }));
    expect(share).not.toHaveBeenCalled();
    expect(copied).toEqual([Settings.storeListingUrl]);
    expect(snackBarState.current).toMatchObject({ color, message });
  });
});
