import type { ViewStyle } from 'react-native';

/**
 * The style of a container holding a long stack of rows or cards. On Android the layout
 * engine measures each child once, so there is nothing to change.
 */
export const blockStack: ViewStyle = {};
