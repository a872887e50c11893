import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { utcClockText } from './time_texts';

/** The UTC time, "UTC: HH:mm", checked every 500 ms; it redraws only when the text changes. */
export const UTCClock = memo(function UTCClock(): ReactNode {
  const [text, setText] = useState(() => utcClockText(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(utcClockText(new Date())), 500);
    return () => clearInterval(timer);
  }, []);
  return (
    <Typography component="span" sx={{ color: 'banner.text', fontSize: 14 }} data-testid="utc-clock">
      {text}
    </Typography>
  );
});
