import { Log } from '@/core/helpers/logger';

/** The operations voice search needs from a speech recogniser. */
export interface SpeechRecognizer {
  /** Prepares the recogniser; only the first call asks the platform, later ones give its answer again. */
  initialize(): Promise<boolean>;
  /** Starts listening with partial results; `onResult` gets the best alternative's words of each result. */
  listen(onResult: (words: string) => void): void;
  stop(): void;
}

type Module = typeof import('expo-speech-recognition').ExpoSpeechRecognitionModule;

/** The platform's recogniser: Android's speech service, or the browser's Web Speech API. */
export class PlatformSpeechRecognizer implements SpeechRecognizer {
  private ready: Promise<boolean> | undefined;
  private subscriptions: Array<{ remove(): void }> = [];

  private get module(): Module {
    return (require('expo-speech-recognition') as typeof import('expo-speech-recognition')).ExpoSpeechRecognitionModule;
  }

  initialize(): Promise<boolean> {
    return (this.ready ??= this.askPlatform());
  }

  private async askPlatform(): Promise<boolean> {
    try {
      const module = this.module;
      if (!module.isRecognitionAvailable()) return false;
      const permission = await module.requestPermissionsAsync();
      return permission.granted;
    } catch (error) {
      Log.error(`Speech recogniser unavailable: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  listen(onResult: (words: string) => void): void {
    const module = this.module;
    this.release();
    this.subscriptions = [
      module.addListener('result', (event) => onResult(event?.results?.[0]?.transcript ?? '')),
      module.addListener('end', () => this.release()),
    ];
    try {
      module.start({ interimResults: true, requiresOnDeviceRecognition: false });
    } catch (error) {
      this.release();
      Log.error(`Speech recogniser did not start: ${error instanceof Error ? error.message : String(error)}`);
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
