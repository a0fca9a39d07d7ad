// The profile tab's own screens, in one module so that the web build fetches them in one chunk
// when the tab is first opened.
export { HelpSupportScreen } from './account/HelpSupportScreen';
export { ProfileEditScreen } from './account/ProfileEditScreen';
export { ProfileScreen } from './account/ProfileScreen';
export { SettingsScreen } from './account/SettingsScreen';
export { NotificationSettingsScreen } from './notifications/NotificationSettingsScreen';
