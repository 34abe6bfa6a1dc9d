/*
 * Serves TabLayout as the layout around the (tabs) group's screens.
 */
import { TabLayout } from '../../screens/navigation/TabLayout';

export default TabLayout;
