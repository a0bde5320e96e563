import React from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import Slider from '@react-native-community/slider';

export interface AppSliderProps {
  label: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  onValueChange: (value: number) => void;
  colour: string;
  style?: StyleProp<ViewStyle>;
}

/** The keys a slider answers to, and where each moves the value. */
export function sliderKeyValue(
  key: string,
  value: number,
  {
    minimumValue,
    maximumValue,
    step,
  }: Pick<AppSliderProps, 'minimumValue' | 'maximumValue' | 'step'>,
): number | null {
  const clamp = (next: number) => Math.min(maximumValue, Math.max(minimumValue, next));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step);
    case 'PageUp':
      return clamp(value + 2 * step);
    case 'PageDown':
      return clamp(value - 2 * step);
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
}

/**
 * The app's slider: on phones the platform's, which screen readers adjust; in the browser the
 * same control also takes the focus by Tab and moves by the arrow keys (Home and End to its
 * ends), and a finger dragging it never scrolls or pans the page.
 */
export function AppSlider(props: AppSliderProps) {
  const { label, value, minimumValue, maximumValue, step, onValueChange, colour, style } = props;
  const web =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const next = sliderKeyValue(event.key, value, props);
            if (next == null) return;
            event.preventDefault();
            if (next !== value) onValueChange(next);
          },
          'aria-valuetext': String(value),
        }
      : {};
  return (
    <Slider
      style={[style, Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-valuemin={minimumValue}
      aria-valuemax={maximumValue}
      aria-valuenow={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      value={value}
      onValueChange={onValueChange}
      minimumTrackTintColor={colour}
      thumbTintColor={colour}
      {...(web as object)}
    />
  );
}
