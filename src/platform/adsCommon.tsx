// What both ad twins share: the failure of a build without the network, and the banner's box
// where the network shows no banner.
import { AdPlaceholder } from './AdPlaceholder';
import type { BannerViewProps } from './ads.types';

/** The failure of every ad call in a build without the network's native part. */
export function networkUnavailable(): Error {
  return new Error('The ad network is not available in this build');
}

/** The banner's box with the note that banners are an Android feature. */
export function NoteBanner({ size }: BannerViewProps) {
  return <AdPlaceholder size={size} note />;
}
