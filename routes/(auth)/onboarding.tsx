/*
 * Serves OnboardingScreen at /onboarding, inside the (auth) group's layout.
 */
import { OnboardingScreen } from '../../screens/signin/OnboardingScreen';

export default OnboardingScreen;
