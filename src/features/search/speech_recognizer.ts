import { Log } from '@/core/helpers/logger';
import { deviceLanguages } from '@/core/localization/device_languages';

/** What the platform answers when voice input is asked for. */
export type SpeechReadiness = 'ready' | 'denied' | 'unavailable';

/** How one listening session reports back; `onEnd` comes once, with the recogniser's error code when it failed. */
export interface ListenHandlers {
  onResult(words: string): void;
  onEnd(error?: string): void;
}

/** The operations voice search needs from a speech recogniser. */
export interface SpeechRecognizer {
  /**
   * Prepares the recogniser. A grant is kept for the rest of the run; a
   * refusal is not, so the next press asks again.
   */
  initialize(): Promise<SpeechReadiness>;
  /** The device's preferred languages, as language tags. */
  deviceLanguages(): readonly string[];
  /** Starts listening in `language` with partial results; `onResult` gets the best alternative's words of each result. */
  listen(language: string, handlers: ListenHandlers): void;
  stop(): void;
}

type Module = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

/** The platform's recogniser: Android's speech service, or the browser's Web Speech API. */
export class PlatformSpeechRecognizer implements SpeechRecognizer {
  private granted = false;
  private subscriptions: Array<{ remove(): void }> = [];

  private get module(): Module {
    return (require('expo-speech-recognition') as typeof import('expo-speech-recognition')).ExpoSpeechRecognitionModule;
  }

  async initialize(): Promise<SpeechReadiness> {
    if (this.granted) return 'ready';
    try {
      const module = this.module;
      if (!module.isRecognitionAvailable()) return 'unavailable';
      const permission = await module.requestPermissionsAsync();
      this.granted = permission.granted;
      return permission.granted ? 'ready' : 'denied';
    } catch (error) {
      Log.error(`Speech recogniser unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return 'unavailable';
    }
  }

  deviceLanguages(): readonly string[] {
    return deviceLanguages();
  }

  listen(language: string, handlers: ListenHandlers): void {
    const module = this.module;
    this.release();
    let ended = false;
    const end = (error?: string) => {
      if (ended) return;
      ended = true;
      this.release();
      handlers.onEnd(error);
    };
    this.subscriptions = [
      module.addListener('result', (event) => handlers.onResult(event?.results?.[0]?.transcript ?? '')),
      module.addListener('error', (event) => {
        Log.error(`Speech recogniser stopped: ${event?.error} ${event?.message ?? ''}`.trim());
        // A permission taken back in the settings: ask again at the next press.
        if (event?.error === 'not-allowed') this.granted = false;
        end(event?.error ?? 'unknown');
      }),
      module.addListener('end', () => end()),
    ];
    try {
      module.start({ lang: language, interimResults: true, requiresOnDeviceRecognition: false });
    } catch (error) {
      Log.error(`Speech recogniser did not start: ${error instanceof Error ? error.message : String(error)}`);
      end('client');
    }
  }

  stop(): void {
    try {
      this.module.stop();
    } catch {
      // Nothing was listening.
    }
  }

  private release(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
  }
}

let recognizer: SpeechRecognizer | undefined;

/** The application's one recogniser, created on first use and kept for the whole run. */
export function speechRecognizer(): SpeechRecognizer {
  return (recognizer ??= new PlatformSpeechRecognizer());
}

/** Replaces the recogniser (tests); undefined goes back to the platform's. */
export function useSpeechRecognizer(replacement: SpeechRecognizer | undefined): void {
  recognizer = replacement;
}
