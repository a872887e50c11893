import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PublicIcon from '@mui/icons-material/Public';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { reportError } from '../../util/crash_reporting';
import { LocalisedText, localisedTextOf } from '../../widgets/localised_text';
import { useCountdownText } from './downtime_countdown';
import { kDrawerIconSx } from './drawer_icon_sx';
import { reminderText, remainingUntil } from './time_texts';

export const kPIEndTimeKey = 'PIEndTime';
export const kReminderTitleId = 13959;
const kDayMs = 24 * 3600_000;
const kNotifyBeforeEndMs = 3600_000;

/**
 * The 24-hour reminder: a tap restarts it at 24 hours, stores the end under "PIEndTime" and schedules
 * the notification one hour before the end. The stored end is read once when the entry is made.
 */
export const PIReminder = memo(function PIReminder(): ReactNode {
  const roots = useRootObjects();
  const [endMs, setEndMs] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    roots.platform.preferences.getInt(kPIEndTimeKey).then(
      (stored) => {
        if (live && stored !== null) setEndMs((current) => current ?? stored);
      },
      (e: unknown) => reportError(e),
    );
    return () => {
      live = false;
    };
  }, [roots]);

  const countdown = useCountdownText(endMs, (end, now) => reminderText(remainingUntil(end, now)));

  const restart = () => {
    // Asked here, in the user's tap: browsers refuse a request made without one.
    roots.notificationsService.requestPermission().catch((e: unknown) => reportError(e));
    const end = Date.now() + kDayMs;
    setEndMs(end);
    const title = localisedTextOf(roots.localisationRepository, kReminderTitleId, null);
    roots.platform.preferences
      .setInt(kPIEndTimeKey, end)
      .then(() => roots.notificationsService.scheduleNotification(kDayMs - kNotifyBeforeEndMs, title))
      .catch((e: unknown) => reportError(e));
  };

  return (
    <ListItemButton onClick={restart} data-testid="pi-reminder">
      <ListItemIcon sx={kDrawerIconSx}>
        <PublicIcon />
      </ListItemIcon>
      <ListItemText
        primary={<LocalisedText stringId={kReminderTitleId} variant="body1" />}
        secondary={`${countdown ?? '--:--:--'}\nTap to refresh`}
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
      />
    </ListItemButton>
  );
});
