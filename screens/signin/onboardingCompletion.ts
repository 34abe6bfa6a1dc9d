/*
 * Decides what the last button of the setup does: it leaves a preview, shows what still blocks
 * completion, or sends the setup request and opens the tabs. The crew pick follows the setup
 * request, so a rejected setup sends no crew. The host supplies the client, the navigation and the
 * busy flag that covers the whole sequence.
 */
import type { ZarvoClient } from '../../client/ZarvoClient';
import { completionBlock, FREE_PLAN_CREW_SIZE, onboardingRequest } from './onboardingRules';
import { shownFailure } from './signInRules';
import type { SingleFlight } from './useSingleFlight';

export type OnboardingHost = {
  client: Pick<ZarvoClient, 'requestJson'> & { account: Pick<ZarvoClient['account'], 'completeOnboarding'> };
  refreshSessionAndContext(): Promise<unknown>;
  flight: Pick<SingleFlight, 'isBusy' | 'run'>;
  alert(title: string, message: string): void;
  showStep(step: 1 | 2): void;
  /** Back where the preview came from, else the tabs. */
  leave(): void;
  replace(path: '/(tabs)'): void;
};

export type OnboardingInput = {
  preview: boolean;
  organisationName: string;
  workspaceName: string;
  freePlan: boolean;
  picked: readonly string[];
};

/** The final button, and "Close" in preview mode. */
export function handleComplete(host: OnboardingHost, input: OnboardingInput): Promise<void> {
  // Checked ahead of the busy flag and the input rules, so a preview can close with blank names
  // and sends nothing.
  if (input.preview) {
    host.leave();
    return Promise.resolve();
  }
  if (host.flight.isBusy()) return Promise.resolve();
  // A blank name with no picks blocks at step 1, since the name is checked before the crew.
  const block = completionBlock(input.organisationName, input.freePlan, input.picked);
  if (block) {
    host.showStep(block.step);
    host.alert(block.title, block.message);
    return Promise.resolve();
  }
  return host.flight.run(async () => {
    try {
      await host.client.account.completeOnboarding(onboardingRequest(input.organisationName, input.workspaceName));
      if (input.freePlan && input.picked.length === FREE_PLAN_CREW_SIZE) {
        // The platform keeps a default crew when this fails; onboarding goes on.
        await host.client
          .requestJson('/api/v2/onboarding/crew', { method: 'POST', body: JSON.stringify({ crewIds: input.picked }) })
          .catch(() => undefined);
      }
      // A rejected refresh ends in the catch below: the alert shows and the tabs are not opened.
      await host.refreshSessionAndContext();
      host.replace('/(tabs)');
    } catch (failure) {
      host.alert('Setup error', shownFailure(failure, 'Could not finish setup.'));
    }
  });
}
