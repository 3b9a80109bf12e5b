import type { ViewStyle } from 'react-native';

/**
 * The style of a container holding a long stack of rows or cards. In the browser every view is
 * a column flexbox, and a column flexbox of flexboxes lays out every child again whenever one
 * of them changes: one keystroke in a list of 400 fields cost a layout of the whole list. As a
 * plain block the unchanged children keep their layout. The children stack the same way, but
 * margins between them collapse and `gap` has no effect: space them with one margin.
 */
export const blockStack = { display: 'block' } as unknown as ViewStyle;
