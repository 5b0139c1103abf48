/*
 * Drives `StartupShell` through a start on a fake clock, with storage in memory and an app loader
 * whose promises the test settles by hand. The expected order is storage and fonts, the splash,
 * the request for the app, its `main`, then `MyApp`. Two failures leave that path: a rejected load
 * keeps the splash's text and adds a message, while rejected storage puts an error screen in its
 * place. Both offer "Try Again". The loader can be answered only after it has been called, so
 * tests let the clock run on past the splash first.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LocalStorage } from '@/core/services/local_storage';
import { memoryBackend } from '@/core/services/memory_backend';
import { arabicLanguage } from '@/core/localization/languages/arabic';
import { kDarkScaffoldBackgroundColor, kLightScaffoldBackgroundColor } from '@/core/utils/colors';
import type { AppModule } from './app_module';
import { takeShellSplashStart } from '@/core/startup/splash_clock';
import { StartupShell } from './startup_shell';

function App() {
  return <Text>the app</Text>;
}

/**
 * Returns the opener instead of calling it, so storage is opened when the shell asks and the
 * result can also serve as a mock's implementation.
 */
function storage(stored: Record<string, string>) {
  return () => LocalStorage.initializeHive({ box: memoryBackend('box', stored), protected: memoryBackend('protected') });
}

/** An app loader whose answers the test gives one by one. */
function controlledLoader() {
  // Requests waiting for an answer, oldest first; a retry adds a new one.
  const pending: Array<{ resolve: (app: AppModule) => void; reject: (error: Error) => void }> = [];
  const main = jest.fn(async () => undefined);
  const loadApp = jest.fn(
    () =>
      new Promise<AppModule>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return {
    loadApp,
    main,
    // `shift()!` throws when nothing is pending, so a test that answers before the shell has
    // called `loadApp` fails here.
    succeed: () => pending.shift()!.resolve({ main, MyApp: App }),
    // Rejects like a chunk that could not be downloaded, so `main` is never reached through this
    // request.
    fail: () => pending.shift()!.reject(new Error('Loading module /_expo/static/js/web/main.js failed.')),
  };
}

async function settle(ms = 50) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The result is dropped: the call is there to take away a start time that an earlier test's
  // splash may have left.
  takeShellSplashStart();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('StartupShell', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['light, in English', {}, 'Fast & Secure', kLightScaffoldBackgroundColor],
    ['dark, in Arabic', { isDarkMode: 'true', languageCode: 'AR' }, arabicLanguage.subtitle, kDarkScaffoldBackgroundColor],
  ])('draws the splash %s once storage and the splash faces are ready, before the app is requested', async (_case, stored, subtitle, background) => {
    // Assigned when the shell calls `loadFonts`, which must therefore happen before the test calls
    // it.
    let fontsLoaded!: () => void;
    const loader = controlledLoader();
    render(
      <StartupShell openStorage={storage(stored)} loadFonts={() => new Promise((resolve) => (fontsLoaded = resolve))} loadApp={loader.loadApp} />,
    );
    await settle();
    // Storage has had time to open but the fonts are still pending, so nothing at all is drawn
    // yet.
    expect(screen.toJSON()).toBeNull();

    fontsLoaded();
    // An empty `act` lets promises settle without moving the clock. The splash is then on screen
    // while the request for the app, which comes after the next wait, has not been made.
    await act(async () => undefined);
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: background });
    expect(loader.loadApp).not.toHaveBeenCalled();

    await settle();
    expect(loader.loadApp).toHaveBeenCalledTimes(1);
  });

  it('hands over to the app once its code has loaded and the start-up sequence has run', async () => {
    const loader = controlledLoader();
    render(<StartupShell openStorage={storage({})} loadFonts={async () => undefined} loadApp={loader.loadApp} />);
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The splash appeared somewhere in the 50 ms of the `settle` just before, so its start lies
    // between `drawnBy - 50` and `drawnBy`. The later waits must not move it.
    const drawnBy = Date.now();
    await settle();
    loader.succeed();
    await settle();
    expect(loader.main).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The app's splash route takes the shell's start over, so its pause goes on.
    const startedAt = takeShellSplashStart()!;
    expect(startedAt).toBeGreaterThanOrEqual(drawnBy - 50);
    expect(startedAt).toBeLessThanOrEqual(drawnBy);
  });

  it('when the app cannot be fetched shows the connection message, and "Try Again" fetches it again', async () => {
    const loader = controlledLoader();
    render(<StartupShell openStorage={storage({})} loadFonts={async () => undefined} loadApp={loader.loadApp} />);
    // The first wait draws the splash and the second lets the shell request the app; `fail()`
    // needs that request to be pending.
    await settle();
    await settle();
    loader.fail();
    await settle();
    expect(screen.getByText('No Internet Connection Found\nCheck your connection')).toBeTruthy();
    // The splash's subtitle is still there, so the message is shown along with it, unlike the
    // storage error below.
    expect(screen.getByText('Fast & Secure')).toBeTruthy();
    expect(loader.main).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // The second call leaves a fresh promise pending, which `succeed()` answers further down; the
    // failed one is not reused.
    expect(loader.loadApp).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('No Internet Connection Found\nCheck your connection')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();

    loader.succeed();
    await settle();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(loader.main).toHaveBeenCalledTimes(1);
  });

  it('when local storage cannot be opened draws a plain error screen, and "Try Again" opens it again and goes on', async () => {
    const loader = controlledLoader();
    const openStorage = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('the storage backends could not be loaded'))
      .mockImplementation(storage({}));
    // The first opening rejects and the second really opens storage in memory, so the rest of the
    // start can run.
    render(<StartupShell openStorage={openStorage} loadFonts={async () => undefined} loadApp={loader.loadApp} />);
    await settle(500);
    expect(screen.getByTestId('startup-failed')).toBeTruthy();
    expect(screen.getByText('The app could not start. Please try again.')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // No request was made before the failure, so the retry has to pass through storage and the
    // splash before the app is fetched.
    expect(loader.loadApp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(openStorage).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('startup-failed')).toBeNull();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The retry's first wait brought back the splash; this one lets the request be made that
    // `succeed()` then answers.
    await settle();
    loader.succeed();
    await settle();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(loader.main).toHaveBeenCalledTimes(1);
  });

  it('shows the error screen again when storage still cannot be opened', async () => {
    const loader = controlledLoader();
    // Rejects at every call, so the retry meets the same failure as the first attempt.
    const openStorage = jest.fn<Promise<void>, []>().mockRejectedValue(new Error('disk'));
    render(<StartupShell openStorage={openStorage} loadFonts={async () => undefined} loadApp={loader.loadApp} />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // Checked along with the button: an error screen that had simply stayed in place would show
    // the button too, but with one call.
    expect(openStorage).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(loader.loadApp).not.toHaveBeenCalled();
  });
});
