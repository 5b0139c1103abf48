// Runs in a module registry of its own: local storage is never opened here
// before the shell meets a failure, as in a fresh start of the app.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { arabicLanguage } from '@/core/localization/languages/arabic';
import { englishLanguage } from '@/core/localization/languages/english';
import { hindiLanguage } from '@/core/localization/languages/hindi';
import { StartupShell } from './startup_shell';

/**
 * Stands for the app's root, so its text on the screen shows that the shell has handed over.
 */
function App() {
  return <Text>the app</Text>;
}

async function settle(ms = 50) {
  await act(async () => {
    // The async form also lets pending promises run between timers, and `act` applies the state
    // updates they cause before the test looks at the screen.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the start-up error screen', () => {
  it.each<[string, string[], string]>([
    ['the device’s first language the app has', ['ar-EG', 'en-US'], arabicLanguage.startupFailed],
    ['a later device language when the first is not in the app', ['fr-FR', 'hi_IN'], hindiLanguage.startupFailed],
    ['English when the app has none of the device’s languages', ['fr-FR', 'de'], englishLanguage.startupFailed],
    ['English when the device tells no language', [], englishLanguage.startupFailed],
  ])('without storage is drawn in %s', async (_case, languages, message) => {
    // A bare mock without an answer is enough, since a failed storage must stop the start before
    // the app is requested.
    const loadApp = jest.fn();
    render(
      <StartupShell
        openStorage={() => Promise.reject(new Error('the storage backends could not be loaded'))}
        loadFonts={async () => undefined}
        loadApp={loadApp}
        languages={() => languages}
      />,
    );
    await settle();
    // With storage closed there is no stored language to read, so the message can depend on the
    // device's list alone.
    expect(LocalStorage.isOpen).toBe(false);
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // The button's name is the same English text in each row, even where the message is Arabic or
    // Hindi.
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(loadApp).not.toHaveBeenCalled();
  });

  it('replaces the splash when the start-up sequence throws, and "Try Again" runs it again', async () => {
    // The first run rejects and later ones resolve, so the same `main` serves both the failure and
    // the retry.
    const main = jest.fn<Promise<void>, []>().mockRejectedValueOnce(new Error('the start-up sequence failed')).mockResolvedValue(undefined);
    const loadApp = jest.fn(async () => ({ main, MyApp: App }));
    render(
      <StartupShell
        openStorage={() => LocalStorage.initializeHive({ box: memoryBackend('box', { languageCode: 'HI' }), protected: memoryBackend('protected') })}
        loadFonts={async () => undefined}
        loadApp={loadApp}
        languages={() => ['ar']}
      />,
    );
    // The first wait gets the splash drawn; the app is requested and `main` run during the second.
    await settle();
    await settle();
    expect(main).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Storage is open by now: the stored language wins over the device's.
    expect(screen.getByText(hindiLanguage.startupFailed)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    await settle();
    // A count of two shows that the retry ran the sequence again, not just that the error screen
    // was taken away.
    expect(main).toHaveBeenCalledTimes(2);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('startup-failed')).toBeNull();
  });
});
