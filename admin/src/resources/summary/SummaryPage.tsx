// The back office's first page: the shop at a glance over today, the last 7 or the last 30 shop
// days, as the store counts them (in cents, in the shop's time zone).
import {
  Card,
  CardContent,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { Loading, Title, useTranslate } from 'react-admin';
import { useState } from 'react';
import { formatCents } from '../../money';
import { useStaffRead } from '../../useStaffApi';
import { FiguresTable } from '../FiguresTable';
import { RevenueChart, type DayRevenue } from './RevenueChart';

/**
 * The shape the page expects from `/summary`. It is only a compile-time claim passed to
 * useStaffRead, and nothing here checks the answer at run time.
 */
interface Summary {
  timeZone: string;
  from: string;
  to: string;
  orders: number;
  revenueCents: number;
  refundsCents: number;
  averageOrderCents: number;
  newShoppers: number;
  /**
   * `productId` becomes the table row's key, so a product may appear only once in the list.
   */
  topProducts: { productId: string; title: string; pieces: number; salesCents: number }[];
  /**
   * Goes to the chart as it comes: bars follow the array's order and the axis shows the first and
   * last entry's day, so the entries must be in day order, one per day.
   */
  revenueByDay: DayRevenue[];
}

/**
 * Each number goes into the request and into a text key, 7 giving `days=7` and
 * `velmora.summary.days_7`, so a new period needs its own translation. Zero could not be chosen,
 * because the toggle's handler ignores falsy values.
 */
const PERIODS = [1, 7, 30] as const;
type Period = (typeof PERIODS)[number];

/**
 * `label` is a translation key, looked up here, while `value` is shown as given and must arrive
 * already formatted.
 */
function Figure({ label, value, testId }: { label: string; value: string; testId: string }) {
  const translate = useTranslate();
  return (
    <Card variant="outlined" sx={{ minWidth: 160 }}>
      <CardContent>
        <Typography variant="body2" color="text.secondary">
          {translate(label)}
        </Typography>
        <Typography variant="h5" data-testid={testId}>
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/** The period's headline figures: each one's name (for its label and test id) and value. */
const figuresOf = (summary: Summary): [string, string][] => [
  ['orders', String(summary.orders)],
  ['revenue', formatCents(summary.revenueCents)],
  ['refunds', formatCents(summary.refundsCents)],
  ['average', formatCents(summary.averageOrderCents)],
  ['new_shoppers', String(summary.newShoppers)],
];

/**
 * Loading, error and figures are shown independently of each other: when a repeated read fails,
 * the figures from the last good one stay below the error text.
 */
export function SummaryPage() {
  const translate = useTranslate();
  // Pressing the period already chosen makes the exclusive toggle group report null; the handler
  // drops it, so one period stays selected.
  const [days, setDays] = useState<Period>(7);
  // The path is also the cache key, so each period is read and kept separately. Changing `days`
  // from 7 to 30 asks for `/summary?days=30`, with the loading sign shown until a first answer for
  // that path arrives.
  const { data, isPending, error } = useStaffRead<Summary>(`/summary?days=${days}`);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Title title="velmora.summary.title" />
      <ToggleButtonGroup
        exclusive
        value={days}
        onChange={(_event, value: Period | null) => value && setDays(value)}
        aria-label={translate('velmora.summary.period')}
      >
        {PERIODS.map((period) => (
          <ToggleButton key={period} value={period}>
            {translate(`velmora.summary.days_${period}`)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {isPending && <Loading />}
      {error && <Typography color="error">{translate('velmora.summary.failed')}</Typography>}
      {data && (
        <>
          <Typography variant="body2" color="text.secondary">
            {translate('velmora.summary.window', {
              from: data.from,
              to: data.to,
              zone: data.timeZone,
            })}
          </Typography>
          <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap' }}>
            {figuresOf(data).map(([name, value]) => (
              <Figure
                key={name}
                label={`velmora.summary.${name}`}
                value={value}
                testId={`summary-${name.replaceAll('_', '-')}`}
              />
            ))}
          </Stack>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="h6">{translate('velmora.summary.by_day')}</Typography>
              <RevenueChart days={data.revenueByDay} />
            </CardContent>
          </Card>
          <Card variant="outlined">
            <CardContent>
              <Typography variant="h6">{translate('velmora.summary.top_products')}</Typography>
              <FiguresTable
                head={[
                  'velmora.summary.product',
                  'velmora.summary.pieces',
                  'velmora.summary.sales',
                ]}
                rows={data.topProducts.map((product) => ({
                  key: product.productId,
                  cells: [product.title, product.pieces, formatCents(product.salesCents)],
                }))}
              />
            </CardContent>
          </Card>
        </>
      )}
    </Stack>
  );
}
