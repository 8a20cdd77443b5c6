import type { UmpOutdatePlatform } from '../ump-outdate';

/** Where the demo network's consent form keeps the user's decision. */
export const CONSENT_KEY = 'demoAds.consent';
/** A stored consent decision older than this is deleted by the consent-string channel. */
const CONSENT_MAX_AGE_MS = 395 * 24 * 60 * 60 * 1000;

export interface ConsentDecision { personalised: boolean; time: number }

/** The stored decision, if there is a readable one. */
export function storedDecision(): ConsentDecision | undefined {
  try {
    const raw = localStorage.getItem(CONSENT_KEY);
    if (!raw) return undefined;
    const value = JSON.parse(raw) as Partial<ConsentDecision>;
    return typeof value.personalised === 'boolean' && typeof value.time === 'number' ? { personalised: value.personalised, time: value.time } : undefined;
  } catch {
    return undefined;
  }
}

/** The web has no native consent store; our form's stored decision is deleted when it is over 13 months old. */
export class WebUmpOutdate implements UmpOutdatePlatform {
  async deleteTCString(): Promise<boolean> {
    const decision = storedDecision();
    if (decision && Date.now() - decision.time > CONSENT_MAX_AGE_MS) {
      localStorage.removeItem(CONSENT_KEY);
      return true;
    }
    return false;
  }
}
