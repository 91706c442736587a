/**
 * The address a store payment page posted from the payment frame (see the store server's
 * "/success" and "/failure" pages), or undefined for any other message. Only the frame itself
 * counts, and only for an address on the origin it posts from.
 */
export function paymentPageAddress(
  message: { source: unknown; origin: string; data: unknown },
  frame: unknown,
): string | undefined {
  if (frame == null || message.source !== frame) return undefined;
  const { data } = message;
  if (typeof data !== 'object' || data === null || !('velmoraPaymentPage' in data))
    return undefined;
  const address = data.velmoraPaymentPage;
  if (typeof address !== 'string' || !address.startsWith(`${message.origin}/`)) return undefined;
  return address;
}
