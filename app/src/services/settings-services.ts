import { readResourceAnswer, Service } from '@/services/service';

type Token = string | null;

/** Which choice of the notification settings a change is about. */
export type SettingType = 'notify_bookmark' | 'notify_folder';

/** The notification settings requests. Holds no state; every call takes the access token. */
export class SettingsServices extends Service {
  /** Whether a link shared with the user notifies them. Nothing of the answer is read. */
  switchNotifyBookmark(token: Token, value: boolean): Promise<void> {
    return this.change(token, 'notify_bookmark', value);
  }

  /** Whether a folder shared with the user notifies them. Nothing of the answer is read. */
  switchNotifyFolder(token: Token, value: boolean): Promise<void> {
    return this.change(token, 'notify_folder', value);
  }

  private async change(token: Token, type: SettingType, value: boolean): Promise<void> {
    const response = await this.send('POST', {
      route: 'v1/settings',
      body: { type, value },
      token,
    });
    readResourceAnswer(response);
  }
}
