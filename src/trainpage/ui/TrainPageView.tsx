import { Box, Typography } from '@mui/material';
import type { ScreenSize } from '../../main/useScreenSize';
import type { TrainPageState } from '../TrainPageState';
import { isJpText } from '../boardLanguage';
import { ControlPanel } from './ControlPanel';
import { BannerSlot } from './BannerSlot';

/** Plain read-out of the state until the board is drawn. */
export function TrainPageView({ state: s, size }: { state: TrainPageState; size: ScreenSize }) {
  const text = (item: { textJp: string; textEn: string }) => (isJpText ? item.textJp : item.textEn);
  const rows: [string, string][] = [
    ['番線', s.selectedTrack.number],
    ['方面', `${s.selectedDirection.textJp} / ${s.selectedDirection.textEn}`],
    [text(s.firstOrder), `${text(s.firstTrainType)} ${text(s.firstFor)} ${s.firstTime} ${text(s.firstCars)}`],
    [text(s.secondOrder), `${text(s.secondTrainType)} ${text(s.secondFor)} ${s.secondTime} ${text(s.secondCars)}`],
    ['言語', isJpText ? '日本語' : 'English'],
    ['点滅', s.isFlashOn ? 'ON' : 'OFF'],
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
    <Box component="dl" sx={{ m: 2 }}>
      {rows.map(([k, v]) => (
        <Box key={k} sx={{ display: 'flex', gap: 2 }}>
          <Typography component="dt" sx={{ fontWeight: 700, minWidth: 48 }}>{k}</Typography>
          <Typography component="dd" data-testid={`value-${k}`} sx={{ m: 0 }}>{v}</Typography>
        </Box>
      ))}
    </Box>
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <ControlPanel state={s} />
    </Box>
    <BannerSlot bannerAd={s.bannerAd} pageWidth={size.width} />
    </Box>
  );
}
