/*
 * Serves LoginScreen at /login, since the parenthesised group adds no URL segment.
 */
import { LoginScreen } from '../../screens/signin/LoginScreen';

export default LoginScreen;
