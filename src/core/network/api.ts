import { Settings } from '../config/settings';
import { formattedRequestDate } from '../extensions/date_time';

const backend = (path: string) => `${Settings.baseUrl}/api/zentrel/${path}`;

/**
 * Full addresses of the backend endpoints and the two outside services.
 * Each is formed when it is read, from the settings of that moment.
 */
export class Api {
  static get sliderList(): string {
    return backend('slider');
  }

  static get homeCategoryList(): string {
    return backend('home-categories');
  }

  static get categoryList(): string {
    return backend('site-categories');
  }

  static get siteList(): string {
    return backend('sites');
  }

  static get popularSiteList(): string {
    return backend('popular-sites');
  }

  static get updateSiteViewCount(): string {
    return backend('site-view-count');
  }

  static get notificationList(): string {
    return backend('notification');
  }

  static get vpnServerList(): string {
    return backend('server');
  }

  /** The prayer-times service's timings of one day ("DD-MM-YYYY"). */
  static prayerTimes(date: Date): string {
    return `${Settings.prayerTimesBaseUrl}/v1/timings/${formattedRequestDate(date)}`;
  }

  /** The prayer-times service's calendar of one Gregorian month (1-12): the timings of each of its days. */
  static prayerCalendar(year: number, month: number): string {
    return `${Settings.prayerTimesBaseUrl}/v1/calendar/${year}/${month}`;
  }

  /** The IP-geolocation service, over plain HTTP. */
  static get ipDetails(): string {
    return `http://${Settings.ipApiHost}/json/`;
  }
}
