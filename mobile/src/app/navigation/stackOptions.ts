import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Screens that have a header draw `CustomHeader` themselves. */
export const noHeader: NativeStackNavigationOptions = { headerShown: false };
