import type { SpeechRecognizer } from '../speech_recognizer';
import { SiteSearchController } from './site_search_controller';

/** A recogniser whose readiness and results the test decides. */
class FakeRecognizer implements SpeechRecognizer {
  listening: ((words: string) => void) | undefined;
  stops = 0;
  private answer: Promise<boolean>;
  resolveReady: (ready: boolean) => void = () => undefined;

  constructor(ready?: boolean) {
    this.answer = ready === undefined ? new Promise((resolve) => (this.resolveReady = resolve)) : Promise.resolve(ready);
  }
  initialize(): Promise<boolean> {
    return this.answer;
  }
  listen(onResult: (words: string) => void): void {
    this.listening = onResult;
  }
  stop(): void {
    this.stops++;
    this.listening = undefined;
  }
}

describe('SiteSearchController voice input', () => {
  it('listens while held and takes partial results as the voice text', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer(true);
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(true);
    recognizer.listening!('bbc');
    recognizer.listening!('bbc news');
    expect(controller.voiceText).toBe('bbc news');
    controller.stopListening(recognizer);
    expect(controller.isListening).toBe(false);
    expect(recognizer.stops).toBe(1);
    expect(controller.takeVoiceText()).toBe(true);
    expect(controller.searchText).toBe('bbc news');
  });

  it('a recogniser that cannot start changes nothing', async () => {
    const controller = new SiteSearchController();
    controller.setSearchText('old');
    const recognizer = new FakeRecognizer(false);
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(false);
    expect(controller.voiceText).toBeUndefined();
    expect(recognizer.listening).toBeUndefined();
    expect(controller.searchText).toBe('old');
  });

  it('a press released before the recogniser is ready starts nothing', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer();
    const pressing = controller.startListening(recognizer);
    controller.stopListening(recognizer);
    recognizer.resolveReady(true);
    await pressing;
    expect(controller.isListening).toBe(false);
    expect(recognizer.listening).toBeUndefined();
  });

  it('"Search" before anything was recognised changes nothing', () => {
    const controller = new SiteSearchController();
    controller.setSearchText('typed');
    controller.clearVoiceText();
    expect(controller.takeVoiceText()).toBe(false);
    expect(controller.searchText).toBe('typed');
  });

  it('an empty recognition is still a recognition', () => {
    const controller = new SiteSearchController();
    controller.setSearchText('typed');
    controller.setVoiceText('');
    expect(controller.takeVoiceText()).toBe(true);
    expect(controller.searchText).toBe('');
  });
});
