import { DebouncerService } from './debouncer_service';
import { SnackBarService, snackBarState } from './snack_bar_services';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  DebouncerService.cancel();
  jest.useRealTimers();
});

describe('DebouncerService', () => {
  it('runs only the last of three calls, one second after it', () => {
    const ran: string[] = [];
    DebouncerService.run(() => ran.push('first'));
    jest.advanceTimersByTime(500);
    DebouncerService.run(() => ran.push('second'));
    jest.advanceTimersByTime(400);
    DebouncerService.run(() => ran.push('third'));
    jest.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['third']);
    expect(DebouncerService.isPending).toBe(false);
  });

  it('is one timer for the whole application, and a failing action does not break it', () => {
    const ran: string[] = [];
    DebouncerService.run(() => ran.push('vpn screen'));
    jest.advanceTimersByTime(200);
    DebouncerService.run(() => {
      throw new Error('boom');
    });
    jest.advanceTimersByTime(1000);
    DebouncerService.run(() => ran.push('search field'));
    jest.advanceTimersByTime(1000);
    expect(ran).toEqual(['search field']);
  });
});

describe('SnackBarService', () => {
  it('drops a message that arrives while a bar shows, even after that bar has gone', () => {
    SnackBarService.showSnackBar('#F44336FF', 'first');
    jest.advanceTimersByTime(300);
    SnackBarService.showSnackBar('#F44336FF', 'second');
    expect(snackBarState.current?.message).toBe('first');
    jest.advanceTimersByTime(2700);
    expect(snackBarState.current).toBeUndefined();
    jest.advanceTimersByTime(5000);
    expect(snackBarState.current).toBeUndefined();
    SnackBarService.showSnackBar('#02B8E6FF', 'third');
    expect(snackBarState.current?.message).toBe('third');
    snackBarState.hide(snackBarState.current!.id);
  });
});
