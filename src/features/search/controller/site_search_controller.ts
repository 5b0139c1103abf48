import { makeAutoObservable } from 'mobx';
import { Log } from '@/core/helpers/logger';
import type { SpeechRecognizer } from '../speech_recognizer';

/** The search text and the state of voice input of one search screen. */
export class SiteSearchController {
  isListening = false;
  voiceText: string | undefined = undefined;
  searchText = '';
  /** Counts presses of the microphone, so a press released before the recogniser is ready starts nothing. */
  private press = 0;

  constructor() {
    makeAutoObservable<SiteSearchController, 'press'>(this, { press: false });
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

  /** The microphone pressed down: listen when the recogniser is ready; otherwise nothing changes. */
  async startListening(recognizer: SpeechRecognizer): Promise<void> {
    if (this.isListening) return;
    const press = ++this.press;
    const ready = await recognizer.initialize();
    if (!ready || press !== this.press) return;
    this.setListening(true);
    recognizer.listen((words) => {
      Log.info(`You say: ${words}`);
      this.setVoiceText(words);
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
