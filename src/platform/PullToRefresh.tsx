/**
 * The refresh control of a list: on the phones the platform's own pull-to-refresh. The browser's
 * twin (PullToRefresh.web.tsx) follows the pull itself, as react-native-web draws none.
 */
import { RefreshControl } from 'react-native';

export const PullToRefresh = RefreshControl;
