import { Image } from 'expo-image';

import type { PictureProps } from './pictureProps';

/** A network picture: on phones the platform image library, which caches and decodes off the main thread. */
export function Picture(props: PictureProps) {
  return <Image {...props} />;
}
