import type { HttpClient } from '@/platform/types';
import type { CrashReportSettings } from '@/settings/parse-build-settings';
import { SlackTemplate } from '@/webhook_templates/slack-template';

export interface WebhookServicesDeps {
  http: HttpClient;
  settings: CrashReportSettings;
}

/** Posts the start-up crash report to the developers' chat channel. */
export class WebhookServices {
  private readonly http: HttpClient;
  private readonly settings: CrashReportSettings;

  constructor({ http, settings }: WebhookServicesDeps) {
    this.http = http;
    this.settings = settings;
  }

  /**
   * Sends one message with `text`. The answer is not read; a failure to send
   * reaches the caller. Without a webhook address in the build there is no
   * report to send.
   */
  async slack(text: string): Promise<void> {
    const url = this.settings.chatWebhookUrl;
    if (url === '') return;
    const template = new SlackTemplate(text, this.settings);
    await this.http.send({
      method: 'POST',
      url,
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify(template.getTemplate()),
    });
  }
}
