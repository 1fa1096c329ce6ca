import { Box } from '@mui/material';
import type { BannerAd } from '../../platform/ads/AdsService';

/** The 468 × 60 box at the foot of the page that holds the banner's view. */
export function BannerSlot(_props: { bannerAd: BannerAd; pageWidth: number }) {
  return <Box data-testid="banner-slot" sx={{ width: 468, height: 60, mx: 'auto', flex: 'none' }} />;
}
