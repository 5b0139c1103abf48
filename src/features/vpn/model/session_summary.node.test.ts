import { VpnStatus } from '@/core/services/vpn_engine/vpn_status';
import { durationSeconds, sessionSummaryText, trafficTotal, type SummaryTexts } from './session_summary';

const english: SummaryTexts = { line: 'Connected {0} · {1} down · {2} up', seconds: '{0} s', minutes: '{0} min', hoursMinutes: '{0} h {1} min' };
const arabic: SummaryTexts = { line: 'متصل {0} · {1} تنزيل · {2} رفع', seconds: '{0} ث', minutes: '{0} د', hoursMinutes: '{0} س {1} د' };

describe('the session summary', () => {
  it.each<[string, VpnStatus, number, SummaryTexts, string]>([
    [
      'minutes',
      new VpnStatus({ duration: '00:12:40', lastPacketReceive: '0', byteIn: '1.1 MB/s - 45.2 MB', byteOut: '20.0 KB/s - 3.1 MB' }),
      0,
      english,
      'Connected 12 min · 45.2 MB down · 3.1 MB up',
    ],
    [
      'seconds',
      new VpnStatus({ duration: '00:00:45', lastPacketReceive: '0', byteIn: '1 KB/s - 12.0 KB', byteOut: '1 KB/s - 2.0 KB' }),
      0,
      english,
      'Connected 45 s · 12.0 KB down · 2.0 KB up',
    ],
    [
      'hours and minutes',
      new VpnStatus({ duration: '01:05:59', lastPacketReceive: '0', byteIn: '0 B/s - 1.2 GB', byteOut: '0 B/s - 80.0 MB' }),
      0,
      english,
      'Connected 1 h 5 min · 1.2 GB down · 80.0 MB up',
    ],
    [
      'hours past a day',
      new VpnStatus({ duration: '26:00:00', lastPacketReceive: '0', byteIn: 'x - 1 B', byteOut: 'x - 2 B' }),
      0,
      english,
      'Connected 26 h 0 min · 1 B down · 2 B up',
    ],
    [
      'no duration in the report: the time seen connected',
      new VpnStatus({ byteIn: '5 KB/s - 9.0 KB' }),
      125,
      english,
      'Connected 2 min · 9.0 KB down · 0 B up',
    ],
    [
      'a duration of another shape: the time seen connected',
      new VpnStatus({ duration: '05:07' }),
      59.9,
      english,
      'Connected 59 s · 0 B down · 0 B up',
    ],
    ['an empty report', new VpnStatus(), 0, english, 'Connected 0 s · 0 B down · 0 B up'],
    [
      'Arabic',
      new VpnStatus({ duration: '00:03:00', lastPacketReceive: '0', byteIn: '1 KB/s - 4.0 MB', byteOut: '1 KB/s - 1.0 MB' }),
      0,
      arabic,
      'متصل 3 د · 4.0 MB تنزيل · 1.0 MB رفع',
    ],
  ])('%s', (_name, status, seen, texts, expected) => {
    expect(sessionSummaryText(status, seen, texts)).toBe(expected);
  });

  it.each<[string | undefined, string]>([
    ['12.5 KB/s - 1.2 MB', '1.2 MB'],
    ['0.0 B/s-0 B', '0 B'],
    ['3 Mbps', '0 B'],
    ['-', '0 B'],
    ['', '0 B'],
    [undefined, '0 B'],
  ])('the total of %j is %j', (traffic, total) => {
    expect(trafficTotal(traffic)).toBe(total);
  });

  it.each<[string | undefined, number | undefined]>([
    ['01:02:03', 3723],
    ['00:00:00', 0],
    ['1:2:3:4', undefined],
    ['aa:00:00', undefined],
    [undefined, undefined],
  ])('%j lasts %j seconds', (text, seconds) => {
    expect(durationSeconds(text)).toBe(seconds);
  });
});
