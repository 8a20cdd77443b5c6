import { debugPrint } from '../core/debug-print';
import type { ConsoleLog } from '../platform';
import type { ConsentInformation, LegacyConsentDialog } from '../platform/ad-network';
import type { UmpOutdatePlatform } from '../platform/ump-outdate';

/**
 * The older consent dialog, used when the user-messaging service has no form. Answers whether ads
 * may be personalised; never throws.
 */
export class GdprConsent {
  constructor(private readonly dialog: LegacyConsentDialog, private readonly console: ConsoleLog, private readonly testDeviceId: string) {}

  async show(): Promise<boolean> {
    try {
      let result: boolean;
      try {
        const shown = (await this.dialog.show(false, this.testDeviceId)) ?? false;
        debugPrint(`Result on showing of GDPR Form --- ${shown}`);
        if (shown) {
          result = true;
        } else {
          const status = (await this.dialog.status()) ?? '';
          debugPrint(`Got a GDPR status: ${status}`);
          result = status === 'NOT_REQUIRED';
        }
      } catch (error) {
        debugPrint(String(error));
        result = false;
      }
      this.console.log(`GDPR dialog value is ${result}`);
      return result;
    } catch (error) {
      this.console.log(String(error));
      return false;
    }
  }
}

/**
 * The consent step of the ad start-up. It waits only for the consent-string channel and the start
 * of the consent-information update; the form (or the older dialog) comes up later on its own,
 * possibly over the first screen.
 */
export class GoogleMobileAdsConsent {
  /** Settles when the asynchronous part (update, form or fallback) has finished; for tests. */
  settled: Promise<void> = Promise.resolve();

  constructor(
    private readonly umpOutdate: UmpOutdatePlatform,
    private readonly consent: ConsentInformation,
    private readonly gdpr: GdprConsent,
    /** Settles once the first screen is on view: a form never comes up before it. */
    private readonly screenShown: Promise<void> = Promise.resolve(),
  ) {}

  async run(): Promise<void> {
    // Its answer is not relied on.
    await this.umpOutdate.deleteTCString();
    this.settled = new Promise<void>((done) => {
      this.consent.requestConsentInfoUpdate(
        () => void this.afterUpdate().catch((error: unknown) => debugPrint(String(error))).finally(done),
        () => done(),
      );
    });
  }

  private async afterUpdate(): Promise<void> {
    if (await this.consent.isConsentFormAvailable()) {
      await new Promise<void>((done) => {
        this.consent.loadConsentForm(
          (form) => {
            void this.consent.getConsentStatus().then((status) => {
              if (status === 'obtained' || status === 'notRequired') return;
              return this.screenShown.then(() => form.show(() => {}));
            }).catch((error: unknown) => debugPrint(String(error))).finally(done);
          },
          () => done(),
        );
      });
    } else {
      await this.screenShown;
      await this.gdpr.show();
    }
  }
}
