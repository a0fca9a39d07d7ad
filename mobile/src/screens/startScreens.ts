// The screens that come with the app's start rather than on first use: the first screen of each
// area a launch can open. The screen table names them by these exports.
export { WelcomeScreen } from './auth/WelcomeScreen';
export { HomeScreen } from './catalogue/HomeScreen';
export { CourierDashboardScreen } from './courier/CourierDashboardScreen';
export { CourierOrderDetailScreen } from './courier/CourierOrderDetailScreen';
