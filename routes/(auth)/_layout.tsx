/*
 * Serves AuthLayout as the layout around the (auth) group's screens.
 */
import { AuthLayout } from '../../screens/signin/AuthLayout';

export default AuthLayout;
