import React from 'react';
import { View, type DimensionValue } from 'react-native';
import { ApiProvider } from '../providers/ApiProvider';
import { useRead } from '../providers/useStore';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface QuendleImageProps {
  imageId: string;
  width?: number | null;
  /** A number, or a share of the box the image is put in. */
  height?: number | `${number}%` | null;
  /** A number for the same inset on every side; default 10. */
  padding?: number | Insets;
}

/** Ids of six characters name no stored image (the service's marker for "none"). */
export const NO_IMAGE_ID_LENGTH = 6;

/** One stored image by id, fetched with the user's token through the image cache. */
export function QuendleImage({ imageId, width, height, padding = 10 }: QuendleImageProps) {
  const api = useRead(ApiProvider);
  const size = { width: width ?? undefined, height: height ?? undefined };
  if (imageId.length === NO_IMAGE_ID_LENGTH)
    return <View style={size} testID="quendle-image-empty" />;
  const insets =
    typeof padding === 'number'
      ? { top: padding, right: padding, bottom: padding, left: padding }
      : padding;
  return (
    <View
      style={{
        paddingTop: insets.top,
        paddingRight: insets.right,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        width: width == null ? ('100%' as DimensionValue) : undefined,
        // A share of the box holds through this frame to the image's own.
        ...(typeof height === 'string' ? { height } : null),
      }}
    >
      <View style={[size, { overflow: 'hidden' }]}>{api.getImage(imageId)}</View>
    </View>
  );
}
