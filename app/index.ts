import { registerRootComponent } from 'expo';

import { errorText } from '@/exceptions/abstract-printable-exception';
import { afterStartUpWork } from '@/main/after-start-up';
import { FetchHttpClient } from '@/platform/fetch-http-client';
import { WebhookServices } from '@/services/webhook-services';
import { getCrashReportSettings } from '@/settings/get-build-settings';

/** The steps of start-up, apart so that tests can stand in for them. */
export interface StartUp {
  /**
   * Prepares what the run needs before any view (the services, the restore of the stored
   * session) and answers the step that shows the root view.
   */
  begin(): () => void;
  /** Runs the step that shows the root view: at once on a device, in a task of its own on the web. */
  afterBegin(step: () => void): void;
  /** Posts the crash report with the error's text. */
  report(text: string): Promise<void>;
}

export function defaultStartUp(): StartUp {
  return {
    begin: () => {
      // Loaded here, inside the guarded block, so that a device module that
      // fails as it loads is reported like any other start-up failure.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const root = require('@/main/root-services') as typeof import('@/main/root-services');
      const services = root.createStartServices();
      return () => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const { createMyApp } = require('@/main/my-app') as typeof import('@/main/my-app');
        registerRootComponent(createMyApp(services));
      };
    },
    afterBegin: afterStartUpWork,
    // A bare HTTP client and the report's own settings: the device adapters or
    // the other settings may be what failed to start.
    report: (text) =>
      new WebhookServices({
        http: new FetchHttpClient(),
        settings: getCrashReportSettings(),
      }).slack(text),
  };
}

/**
 * Starts the app in guarded steps. A synchronous failure of either step is
 * reported to the developers' chat, without waiting for the send, and nothing
 * is shown. Later failures, inside asynchronous work, do not pass through here.
 */
export function main(startUp: StartUp = defaultStartUp()): void {
  const guarded = (step: () => void) => {
    try {
      step();
    } catch (error) {
      let sending: Promise<void>;
      try {
        sending = startUp.report(errorText(error));
      } catch (reportError) {
        sending = Promise.reject(reportError);
      }
      // A report that cannot be sent has nowhere else to go.
      sending.catch(() => undefined);
    }
  };
  guarded(() => {
    const show = startUp.begin();
    startUp.afterBegin(() => guarded(show));
  });
}

main();
