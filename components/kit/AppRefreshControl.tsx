import { RefreshControl, type RefreshControlProps } from 'react-native';

import { KIT } from './kitStyle';

/** The toolkit's pull-to-refresh in the kit's colours; a caller's own colours win. */
export function AppRefreshControl(props: RefreshControlProps) {
  return <RefreshControl tintColor={KIT.solid} colors={[KIT.solid]} progressBackgroundColor={KIT.refreshDisc} {...props} />;
}
