import { overrideSettings } from '../config/settings';
import { browserLauncher, UrlLauncherServices, type UrlLauncher } from './url_launcher_services';

function browser() {
  const opened: Array<[string, string | undefined, string | undefined]> = [];
  const assigned: string[] = [];
  const launcher = browserLauncher({
    open: ((url: string, target?: string, features?: string) => {
      opened.push([url, target, features]);
      return null;
    }) as Window['open'],
    location: { assign: (url: string) => void assigned.push(url) } as unknown as Location,
  });
  return { launcher, opened, assigned };
}

let restore: () => void;
beforeEach(() => {
  restore = overrideSettings({ contactPhone: '+8801700000000' });
});
afterEach(() => {
  restore();
  UrlLauncherServices.useLauncher(undefined);
});

describe('the browser launcher', () => {
  it('opens web addresses in a new tab without opener or referrer', async () => {
    const { launcher, opened } = browser();
    UrlLauncherServices.useLauncher(launcher);
    await UrlLauncherServices.openSite('https://news.example/slide/1');
    await UrlLauncherServices.openSite('https://zentrel.app/', 'externalApplication');
    expect(opened).toEqual([
      ['https://news.example/slide/1', '_blank', 'noopener,noreferrer'],
      ['https://zentrel.app/', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', ''])('opens nothing for %j', async (url) => {
    const { launcher, opened, assigned } = browser();
    UrlLauncherServices.useLauncher(launcher);
    await UrlLauncherServices.openSite(url);
    expect([opened, assigned]).toEqual([[], []]);
  });

  it('hands the chat to its web address in a new tab', async () => {
    const { launcher, opened } = browser();
    UrlLauncherServices.useLauncher(launcher);
    await UrlLauncherServices.sendWhatsappMessage();
    expect(opened).toEqual([['https://wa.me/8801700000000?text=', '_blank', 'noopener,noreferrer']]);
  });

  it('gives telephone and e-mail addresses to the browser itself', async () => {
    const { launcher, assigned, opened } = browser();
    UrlLauncherServices.useLauncher(launcher);
    await UrlLauncherServices.call();
    expect(assigned).toEqual(['tel:+8801700000000']);
    expect(opened).toEqual([]);
  });
});

it('on a phone without the chat application nothing opens, not even the web address', async () => {
  const launched: string[] = [];
  const phone: UrlLauncher = { canLaunch: async (url) => !url.startsWith('whatsapp:'), launch: async (url) => void launched.push(url) };
  UrlLauncherServices.useLauncher(phone);
  await UrlLauncherServices.sendWhatsappMessage();
  expect(launched).toEqual([]);
});
