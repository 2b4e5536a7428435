import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A phone has no keyboard focus order to leave; what screen readers see is set on the view
 * itself (`importantForAccessibility`, `accessibilityElementsHidden`).
 */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
