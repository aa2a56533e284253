import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AppTextStyle } from '../../../theme/app-text-style';
import { AppColors } from '../../../theme/colors';
import { BANNER_DURATION_MS, BannerColor, bannerBus, type TopBanner } from '../../../utils/widget-util';

const keyframes = `@keyframes pavo-banner-in { from { transform: translateY(-120%); } to { transform: translateY(0); } }`;

function BannerView({ banner, onDone }: { banner: TopBanner; onDone: (id: number) => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });

  useEffect(() => {
    const left = Math.max(0, BANNER_DURATION_MS - (Date.now() - banner.shownAt));
    const t = setTimeout(() => onDone(banner.id), left);
    return () => clearTimeout(t);
  }, [banner, onDone]);

  const down = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const move = (e: ReactPointerEvent) => {
    if (start.current) setOffset({ x: e.clientX - start.current.x, y: e.clientY - start.current.y });
  };
  const up = () => {
    const wasDown = start.current !== null;
    start.current = null;
    // a swipe or a plain tap closes it: a banner that sits over the app bar must not hold it
    if (wasDown) onDone(banner.id);
    else setOffset({ x: 0, y: 0 });
  };

  return (
    <div
      role={banner.color === BannerColor.red ? 'alert' : 'status'}
      data-testid="top_banner"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
        setOffset({ x: 0, y: 0 });
      }}
      style={{
        ...AppTextStyle.subHeadlineStyle(),
        color: AppColors.white,
        background: banner.color,
        borderRadius: 8,
        padding: '14px 16px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
        touchAction: 'none',
        animation: 'pavo-banner-in 300ms ease-out',
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      }}
    >
      {banner.message}
    </div>
  );
}

/** The bottom of the app bar of the page on top (dialogs have none), or undefined without one. */
function appBarBottom(): number | undefined {
  const pages = document.querySelectorAll('.app-route:not([hidden])');
  for (let i = pages.length - 1; i >= 0; i--) {
    const header = pages[i]!.querySelector('ion-header');
    if (header) return header.getBoundingClientRect().bottom;
  }
  return undefined;
}

/**
 * The one place top banners appear. Mounted once at the root, above the router, so banners from work
 * without a screen (the sync engine) show over whatever screen is current.
 */
export function BannerHost() {
  const [banners, setBanners] = useState<TopBanner[]>([]);

  useEffect(() => bannerBus.subscribe((b) => setBanners((list) => [...list, b])), []);

  const done = useRef((id: number) => setBanners((list) => list.filter((b) => b.id !== id))).current;

  // under the app bar, so its title (which container, which panel) stays readable while a banner shows
  const [barBottom, setBarBottom] = useState<number | undefined>(undefined);
  const showing = banners.length > 0;
  useLayoutEffect(() => {
    if (showing) setBarBottom(appBarBottom());
  }, [showing]);

  if (!showing) return null;
  return (
    <div
      style={{
        position: 'fixed',
        top: barBottom !== undefined ? barBottom + 8 : 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 8,
        right: 8,
        zIndex: 100000,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        pointerEvents: 'none',
      }}
    >
      <style>{keyframes}</style>
      {banners.map((b) => (
        <BannerView key={b.id} banner={b} onDone={done} />
      ))}
    </div>
  );
}
