import { makeAutoObservable } from 'mobx';
import { Log } from '@/core/helpers/logger';
import { i18n, tr } from '@/core/localization/i18n';
import { SnackBarService } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import type { SpeechRecognizer } from '../speech_recognizer';
import { speechLanguage } from './speech_language';

/** The search text and the state of voice input of one search screen. */
export class SiteSearchController {
  isListening = false;
  voiceText: string | undefined = undefined;
  searchText = '';
  /** Counts presses of the microphone, so a press released before the recogniser is ready starts nothing. */
  private press = 0;
  /** Counts listening sessions, so the end of an older one leaves a newer one alone. */
  private session = 0;

  constructor() {
    makeAutoObservable<SiteSearchController, 'press' | 'session'>(this, { press: false, session: false });
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  clearSearchText(): void {
    this.searchText = '';
  }

  setVoiceText(text: string): void {
    this.voiceText = text;
  }

  clearVoiceText(): void {
    this.voiceText = undefined;
  }

  /**
   * The microphone pressed down: listen in the application's language when
   * the recogniser is ready. A refused permission changes nothing (the next
   * press asks again); a device without any recognition service says so.
   */
  async startListening(recognizer: SpeechRecognizer): Promise<void> {
    if (this.isListening) return;
    const press = ++this.press;
    const readiness = await recognizer.initialize();
    if (readiness === 'unavailable') {
      SnackBarService.showSnackBar(failedColor, tr('voiceSearchUnavailable'));
      return;
    }
    if (readiness !== 'ready' || press !== this.press) return;
    this.setListening(true);
    const session = ++this.session;
    recognizer.listen(speechLanguage(i18n.language, recognizer.deviceLanguages()), {
      onResult: (words) => {
        Log.info(`You say: ${words}`);
        this.setVoiceText(words);
      },
      // The recogniser stopped by itself (silence, an error) or after the finger lifted.
      onEnd: (error) => {
        if (session !== this.session) return;
        this.setListening(false);
        if (error === 'service-not-allowed') SnackBarService.showSnackBar(failedColor, tr('voiceSearchUnavailable'));
      },
    });
  }

  /** The finger lifted. */
  stopListening(recognizer: SpeechRecognizer): void {
    this.press++;
    const wasListening = this.isListening;
    this.setListening(false);
    if (wasListening) recognizer.stop();
  }

  /** "Search" in the voice dialog: takes the recognised words as the search text; false when there are none. */
  takeVoiceText(): boolean {
    if (this.voiceText === undefined) return false;
    this.setSearchText(this.voiceText);
    return true;
  }

  private setListening(value: boolean): void {
    this.isListening = value;
  }
}
