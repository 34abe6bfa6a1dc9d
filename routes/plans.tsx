/*
 * Serves PlansScreen at /plans, outside the tab group.
 */
import { PlansScreen } from '../screens/admin/PlansScreen';

export default PlansScreen;
