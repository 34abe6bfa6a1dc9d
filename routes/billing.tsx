/*
 * Serves BillingScreen at /billing, outside the tab group.
 */
import { BillingScreen } from '../screens/admin/BillingScreen';

export default BillingScreen;
