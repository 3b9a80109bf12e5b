import { FontAwesome6, Ionicons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';

// Ionicons draws the glyphs of the controls, FontAwesome6 those of the menu tiles.
export { FontAwesome6, Ionicons };

export type ControlIconName = ComponentProps<typeof Ionicons>['name'];
export type MenuIconName = ComponentProps<typeof FontAwesome6>['name'];
