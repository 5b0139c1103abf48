import { i18n } from '@/core/localization/i18n';
import { snackBarState } from '@/core/services/snack_bar_services';
import { failedColor } from '@/core/utils/colors';
import type { ListenHandlers, SpeechReadiness, SpeechRecognizer } from '../speech_recognizer';
import { SiteSearchController } from './site_search_controller';
import { speechLanguage } from './speech_language';

/** A recogniser whose answers, device languages and results the test decides. */
class FakeRecognizer implements SpeechRecognizer {
  session: ListenHandlers | undefined;
  language: string | undefined;
  asked = 0;
  stops = 0;
  resolveReady: (readiness: SpeechReadiness) => void = () => undefined;

  constructor(
    private readonly answers: Array<SpeechReadiness | 'pending'> = ['ready'],
    private readonly device: string[] = ['en-US'],
  ) {}

  initialize(): Promise<SpeechReadiness> {
    const answer = this.answers[Math.min(this.asked++, this.answers.length - 1)];
    return answer === 'pending' ? new Promise((resolve) => (this.resolveReady = resolve)) : Promise.resolve(answer);
  }
  deviceLanguages(): readonly string[] {
    return this.device;
  }
  listen(language: string, handlers: ListenHandlers): void {
    this.language = language;
    this.session = handlers;
  }
  stop(): void {
    this.stops++;
  }
}

afterEach(async () => {
  snackBarState.dismiss();
  await i18n.changeLanguage('en-US');
});

describe('SiteSearchController voice input', () => {
  it('listens while held and takes partial results, and the final one after the finger lifts, as the voice text', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer();
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(true);
    recognizer.session!.onResult('bbc');
    recognizer.session!.onResult('bbc news');
    expect(controller.voiceText).toBe('bbc news');
    controller.stopListening(recognizer);
    expect(controller.isListening).toBe(false);
    expect(recognizer.stops).toBe(1);
    recognizer.session!.onResult('bbc news today');
    recognizer.session!.onEnd();
    expect(controller.takeVoiceText()).toBe(true);
    expect(controller.searchText).toBe('bbc news today');
  });

  it.each([
    ['stops on silence', undefined],
    ['hears no speech', 'no-speech'],
    ['loses the network', 'network'],
    ['loses the microphone', 'audio-capture'],
  ])('stops listening when the recogniser %s', async (_name, error) => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer();
    await controller.startListening(recognizer);
    recognizer.session!.onEnd(error);
    expect(controller.isListening).toBe(false);
    expect(snackBarState.current).toBeUndefined();
    // The next press listens again.
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(true);
  });

  it('lets the end of an older session leave a newer one alone', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer();
    await controller.startListening(recognizer);
    const older = recognizer.session!;
    controller.stopListening(recognizer);
    await controller.startListening(recognizer);
    older.onEnd();
    expect(controller.isListening).toBe(true);
  });

  it('asks for the permission again at the next press after a refusal', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer(['denied', 'ready']);
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(false);
    expect(recognizer.session).toBeUndefined();
    expect(snackBarState.current).toBeUndefined();
    controller.stopListening(recognizer);
    await controller.startListening(recognizer);
    expect(recognizer.asked).toBe(2);
    expect(controller.isListening).toBe(true);
  });

  it.each([
    ['en-US', 'Voice search is not available on this device'],
    ['bn-BD', 'এই ডিভাইসে ভয়েস সার্চ উপলব্ধ নেই'],
    ['ur-PK', 'اس ڈیوائس پر صوتی تلاش دستیاب نہیں ہے'],
  ])('says in %s that the device has no recognition service', async (language, message) => {
    await i18n.changeLanguage(language);
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer(['unavailable']);
    controller.setSearchText('old');
    await controller.startListening(recognizer);
    expect(controller.isListening).toBe(false);
    expect(recognizer.session).toBeUndefined();
    expect(snackBarState.current).toMatchObject({ color: failedColor, message });
    expect(controller.searchText).toBe('old');
  });

  it('says so too when the service refuses at the start', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer();
    await controller.startListening(recognizer);
    recognizer.session!.onEnd('service-not-allowed');
    expect(controller.isListening).toBe(false);
    expect(snackBarState.current?.message).toBe('Voice search is not available on this device');
  });

  it.each([
    ['en-US', ['en-US'], 'en-US'],
    ['bn-BD', ['en-US'], 'bn-BD'],
    ['ar-SA', ['ar-EG', 'en-US'], 'ar-EG'],
    ['hi-IN', ['bn-BD'], 'hi-IN'],
    ['ur-PK', ['ur-IN'], 'ur-IN'],
  ])('listens in the app’s language %s on a device set to %j: %s', async (appLanguage, device, expected) => {
    await i18n.changeLanguage(appLanguage);
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer(['ready'], device);
    await controller.startListening(recognizer);
    expect(recognizer.language).toBe(expected);
  });

  it('a press released before the recogniser is ready starts nothing', async () => {
    const controller = new SiteSearchController();
    const recognizer = new FakeRecognizer(['pending']);
    const pressing = controller.startListening(recognizer);
    controller.stopListening(recognizer);
    recognizer.resolveReady('ready');
    await pressing;
    expect(controller.isListening).toBe(false);
    expect(recognizer.session).toBeUndefined();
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

describe('speechLanguage', () => {
  it.each<[string, string[], string]>([
    ['en-US', [], 'en-US'],
    ['bn-BD', [], 'bn-BD'],
    ['ar-SA', [], 'ar-SA'],
    ['hi-IN', [], 'hi-IN'],
    ['ur-PK', [], 'ur-PK'],
    ['en-US', ['en-GB'], 'en-GB'],
    ['en-US', ['fr-FR', 'en-IN'], 'en-IN'],
    ['en-US', ['en'], 'en-US'],
    ['en-US', ['bn-BD'], 'en-US'],
    ['bn-BD', ['bn-IN'], 'bn-IN'],
    ['bn-BD', ['bn-Beng-IN'], 'bn-IN'],
    ['ar-SA', ['ar-001'], 'ar-001'],
    ['ur-PK', ['ur_in'], 'ur-IN'],
    ['fr-FR', ['fr-FR'], 'en-US'],
  ])('app %s, device %j: %s', (app, device, expected) => {
    expect(speechLanguage(app, device)).toBe(expected);
  });
});
