// Same extension as alert.web.tsx on purpose: Metro tries every platform suffix per extension,
// so a plain alert.ts would shadow alert.web.tsx in the web build.
import { Alert } from 'react-native';

import { buttonsOrDefault } from './types';
import type { AlertHostComponent, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons, options = {}) => {
  Alert.alert(
    title,
    message,
    buttonsOrDefault(buttons).map(({ text, onPress, style }) => ({ text, onPress, style })),
    { cancelable: options.cancelable ?? false },
  );
};

/** The system draws native alerts; there is nothing to mount. */
export const AlertHost: AlertHostComponent = () => null;
