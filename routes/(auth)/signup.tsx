/*
 * Serves SignupScreen at /signup, inside the (auth) group's layout.
 */
import { SignupScreen } from '../../screens/signin/SignupScreen';

export default SignupScreen;
