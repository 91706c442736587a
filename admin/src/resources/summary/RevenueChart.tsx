// Revenue by shop day as bars, drawn as SVG: a few dozen bars need no chart library. Each bar
// carries its day and amount as a title, so it reads out in a screen reader and on hover.
import { useTheme } from '@mui/material';
import { useTranslate } from 'react-admin';
import { formatCents } from '../../money';

export interface DayRevenue {
  day: string;
  orders: number;
  revenueCents: number;
}

const HEIGHT = 160;
const BAR_GAP = 2;

export function RevenueChart({ days }: { days: readonly DayRevenue[] }) {
  const theme = useTheme();
  const translate = useTranslate();
  const highest = Math.max(1, ...days.map((day) => day.revenueCents));
  const width = Math.max(days.length * 24, 240);
  const barWidth = width / days.length - BAR_GAP;
  return (
    <svg
      role="img"
      aria-label={translate('velmora.summary.chart')}
      viewBox={`0 0 ${width} ${HEIGHT + 20}`}
      width="100%"
      height={HEIGHT + 20}
      preserveAspectRatio="none"
    >
      {days.map((day, index) => {
        const height = Math.round((day.revenueCents / highest) * HEIGHT);
        return (
          <rect
            key={day.day}
            data-day={day.day}
            x={index * (barWidth + BAR_GAP)}
            y={HEIGHT - height}
            width={barWidth}
            height={Math.max(height, 1)}
            fill={theme.palette.primary.main}
          >
            <title>{`${day.day}: ${formatCents(day.revenueCents)} (${day.orders})`}</title>
          </rect>
        );
      })}
      <text x={0} y={HEIGHT + 16} fontSize={12} fill={theme.palette.text.secondary}>
        {days[0]?.day}
      </text>
      <text
        x={width}
        y={HEIGHT + 16}
        fontSize={12}
        textAnchor="end"
        fill={theme.palette.text.secondary}
      >
        {days.at(-1)?.day}
      </text>
    </svg>
  );
}
