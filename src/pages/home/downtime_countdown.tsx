import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useMemo, useSyncExternalStore } from 'react';
import { useRootObjects } from '../../app/app_context';
import { calculateNextDownTime, downtimeSettings, downtimeText, remainingUntil } from './time_texts';

/**
 * "DT: " and the days, hours and minutes to the next weekly downtime of the remote configuration,
 * refreshed every second until it is over. The downtime is computed when the countdown is made (each
 * time the drawer opens); without the three settings it reads "DT: --".
 */
export const DowntimeCountdown = memo(function DowntimeCountdown(): ReactNode {
  const { versionConfig } = useRootObjects();
  const endMs = useMemo(() => {
    const config = versionConfig.config;
    const settings = downtimeSettings({
      patch_day: config?.value('patch_day'),
      patch_hour: config?.value('patch_hour'),
      patch_minute: config?.value('patch_minute'),
    });
    if (!settings) return null;
    return calculateNextDownTime(new Date(), settings.day, settings.hour, settings.minute).getTime();
  }, [versionConfig]);
  const text = useCountdownText(endMs, (end, now) => downtimeText(remainingUntil(end, now)));
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', color: 'banner.text' }}
      data-testid="downtime-countdown"
    >
      <Typography component="span" sx={{ fontSize: 14 }}>
        {`DT: ${text ?? '--'}`}
      </Typography>
    </Box>
  );
});

/**
 * The text of a countdown to `endMs`, redrawn once a second while the text changes, and no longer
 * once the end has passed. Null when there is no end. The clock is the store: the text is read from
 * it at each drawing and after each tick.
 */
export function useCountdownText(
  endMs: number | null,
  textOf: (endMs: number, nowMs: number) => string,
): string | null {
  const subscribe = useCallback(
    (onTick: () => void) => {
      if (endMs === null || remainingUntil(endMs, Date.now()).over) return () => {};
      const timer = setInterval(() => {
        onTick();
        if (remainingUntil(endMs, Date.now()).over) clearInterval(timer);
      }, 1000);
      return () => clearInterval(timer);
    },
    [endMs],
  );
  return useSyncExternalStore(subscribe, () => (endMs === null ? null : textOf(endMs, Date.now())));
}
