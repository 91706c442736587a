// Where an order may go from where it is, as the store allows it: placed → shipped → delivered,
// or cancelled before delivery. The page offers only these moves; the store checks them again.
export const ORDER_STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type OrderMove = Exclude<OrderStatus, 'placed'>;

const NEXT: Record<OrderStatus, readonly OrderMove[]> = {
  placed: ['shipped', 'cancelled'],
  shipped: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

export const nextMoves = (status: string): readonly OrderMove[] =>
  NEXT[status as OrderStatus] ?? [];
