import { PlatformSpeechRecognizer } from './speech_recognizer';

type Listener = (event?: { error?: string; message?: string; results?: Array<{ transcript: string }> }) => void;

const mockPlatform = { available: true, answers: [] as boolean[] };

const mockModule = {
  listeners: new Map<string, Listener>(),
  starts: [] as object[],
  isRecognitionAvailable: jest.fn((): boolean => mockPlatform.available),
  requestPermissionsAsync: jest.fn(async (): Promise<{ granted: boolean }> => ({ granted: mockPlatform.answers.shift() ?? false })),
  addListener: jest.fn((name: string, listener: Listener): { remove(): boolean } => {
    mockModule.listeners.set(name, listener);
    return { remove: (): boolean => mockModule.listeners.delete(name) };
  }),
  start: jest.fn((options: object) => void mockModule.starts.push(options)),
  stop: jest.fn(),
  emit(name: string, event?: Parameters<Listener>[0]): void {
    mockModule.listeners.get(name)?.(event);
  },
};

jest.mock('expo-speech-recognition', () => ({ ExpoSpeechRecognitionModule: mockModule }));

beforeEach(() => {
  mockPlatform.available = true;
  mockPlatform.answers = [];
  mockModule.listeners.clear();
  mockModule.starts = [];
  jest.clearAllMocks();
});

describe('PlatformSpeechRecognizer', () => {
  it.each<[string, boolean, boolean[], string[], number]>([
    ['no recognition service', false, [], ['unavailable', 'unavailable'], 0],
    ['granted at once: asked once for the whole run', true, [true], ['ready', 'ready', 'ready'], 1],
    ['refused, then granted at the next press', true, [false, true], ['denied', 'ready', 'ready'], 2],
    ['refused every time: asked at every press', true, [false, false, false], ['denied', 'denied', 'denied'], 3],
  ])('%s', async (_name, available, answers, readiness, asked) => {
    mockPlatform.available = available;
    mockPlatform.answers = answers;
    const recognizer = new PlatformSpeechRecognizer();
    const seen: string[] = [];
    for (let press = 0; press < readiness.length; press++) seen.push(await recognizer.initialize());
    expect(seen).toEqual(readiness);
    expect(mockModule.requestPermissionsAsync).toHaveBeenCalledTimes(asked);
  });

  it('listens in the given language with partial results, not only on the device', () => {
    new PlatformSpeechRecognizer().listen('bn-BD', { onResult: () => undefined, onEnd: () => undefined });
    expect(mockModule.starts).toEqual([{ lang: 'bn-BD', interimResults: true, requiresOnDeviceRecognition: false }]);
  });

  it.each<[string, Array<[string, Parameters<Listener>[0]]>, Array<string | undefined>]>([
    ['the end after silence', [['end', undefined]], [undefined]],
    [
      'an error, then the end',
      [
        ['error', { error: 'no-speech', message: 'No speech' }],
        ['end', undefined],
      ],
      ['no-speech'],
    ],
    ['an error without an end', [['error', { error: 'network' }]], ['network']],
  ])('reports %s once and lets go of its listeners', (_name, events, ends) => {
    const seen: Array<string | undefined> = [];
    const words: string[] = [];
    new PlatformSpeechRecognizer().listen('en-US', { onResult: (text) => words.push(text), onEnd: (error) => seen.push(error) });
    mockModule.emit('result', { results: [{ transcript: 'bbc' }] });
    for (const [name, event] of events) mockModule.emit(name, event);
    expect(words).toEqual(['bbc']);
    expect(seen).toEqual(ends);
    expect(mockModule.listeners.size).toBe(0);
  });

  it('asks again after the permission was taken back while listening', async () => {
    mockPlatform.answers = [true, true];
    const recognizer = new PlatformSpeechRecognizer();
    await recognizer.initialize();
    recognizer.listen('en-US', { onResult: () => undefined, onEnd: () => undefined });
    mockModule.emit('error', { error: 'not-allowed' });
    await recognizer.initialize();
    expect(mockModule.requestPermissionsAsync).toHaveBeenCalledTimes(2);
  });

  it('ends a session that cannot start', () => {
    mockModule.start.mockImplementationOnce(() => {
      throw new Error('busy');
    });
    const seen: Array<string | undefined> = [];
    new PlatformSpeechRecognizer().listen('en-US', { onResult: () => undefined, onEnd: (error) => seen.push(error) });
    expect(seen).toEqual(['client']);
    expect(mockModule.listeners.size).toBe(0);
  });
});
