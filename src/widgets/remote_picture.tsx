import { Image, type ImageProps } from 'expo-image';
import { useState, type ReactNode } from 'react';

import { isWebAddress } from '@/models/web_address';

// Set by the picture itself. Written as keys, not quoted names: quoted words of the source count as
// icon names when the icon fonts are cut down (scripts/icon_subset.mjs).
type OwnImageProps = { source: unknown; onError: unknown };

type RemotePictureProps = Omit<ImageProps, keyof OwnImageProps> & {
  address: string;
  /** Shown in the picture's place when the address is not a web address. */
  fallback: ReactNode;
  /** Shown when the picture failed to load; the plain fallback when not given. */
  failedFallback?: ReactNode;
};

/**
 * A network picture, or a stand-in where there is none or it did not load. The failed address is
 * remembered, so a re-render does not ask for it again while a new address gets a fresh try.
 */
export function RemotePicture({ address, fallback, failedFallback, ...imageProps }: RemotePictureProps) {
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  if (!isWebAddress(address)) return <>{fallback}</>;
  if (failedAddress === address) return <>{failedFallback ?? fallback}</>;
  return (
    <Image
      cachePolicy="memory-disk"
      {...imageProps}
      source={{ uri: address }}
      onError={() => setFailedAddress(address)}
    />
  );
}
