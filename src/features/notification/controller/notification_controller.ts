/*
 * Keeps the notification list and its loading flag as MobX state for a view to render. onInit
 * starts the load without waiting for it; loadList gets this object and both field names, so
 * renaming a field means changing its string too.
 */
import { makeAutoObservable, observableShallow } from 'mobx';
import { Api } from '@/core/network/api';
import { loadList } from '@/core/network/load_sequence';
import { Network } from '@/core/network/network_utils';
import { NotificationModel } from '../model/notification_model';

/** The backend's notifications, loaded once per controller. */
export class NotificationController {
  isNotificationLoading = false;
  notificationList: NotificationModel[] = [];

  constructor() {
    // Shallow: the array is tracked, its models stay plain instances.
    makeAutoObservable(this, { notificationList: observableShallow });
  }

  onInit(): void {
    void this.getNotificationList();
  }

  getNotificationList(): Promise<void> {
    return loadList({
      owner: this,
      flag: 'isNotificationLoading',
      list: 'notificationList',
      request: () => Network.getRequest(Api.notificationList),
      decode: NotificationModel.fromJson,
    });
  }
}
