import { memo, useContext, useEffect, useRef, type CSSProperties } from 'react';
import { FULL_BANNER, type BannerAd } from '../../platform/ads/AdsService';
import { AppServicesContext } from './AppServices';

// The slot is the banner's own size.
const { width: SLOT_WIDTH, height: SLOT_HEIGHT } = FULL_BANNER;

// One view per banner for the banner's whole life: the service refuses a
// second, and a remount (StrictMode runs effects twice) must reuse the first.
const views = new WeakMap<BannerAd, HTMLElement | null>();

/** The 468 × 60 box at the foot of the page, scaled down to fit a narrower page. */
export const BannerSlot = memo(function BannerSlot({ bannerAd, pageWidth }: { bannerAd: BannerAd; pageWidth: number }) {
  const services = useContext(AppServicesContext);
  const boxRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || !services) return;
    let view = views.get(bannerAd);
    if (view === undefined) {
      try {
        view = services.ads.createAdView(bannerAd);
      } catch {
        // Nothing else depends on the ad: an empty box is all that is lost.
        view = null;
      }
      views.set(bannerAd, view);
    }
    if (view && view.parentNode !== box) box.appendChild(view);
  }, [bannerAd, services]);

  const scale = pageWidth > 0 && pageWidth < SLOT_WIDTH ? pageWidth / SLOT_WIDTH : 1;
  const outer: CSSProperties = {
    flex: 'none',
    width: SLOT_WIDTH * scale,
    height: SLOT_HEIGHT * scale,
    margin: '0 auto',
    overflow: 'hidden',
  };
  const box: CSSProperties = {
    width: SLOT_WIDTH,
    height: SLOT_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transformOrigin: '0 0',
  };
  return (
    <div style={outer}>
      <div ref={boxRef} data-testid="banner-slot" style={box} />
    </div>
  );
});
