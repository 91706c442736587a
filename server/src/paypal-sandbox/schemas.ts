// Request shapes of the stand-in's own pages and of the parts of PayPal's API whose shapes the
// store does not rely on (orders/paypal-wire.ts declares those).
import { Type } from 'typebox';

const Token = Type.String({ maxLength: 64 });

export const paymentIdParamsSchema = Type.Object({ id: Type.String({ maxLength: 64 }) });

export const approvalQuerySchema = Type.Object({ token: Type.Optional(Token) });

export const approvalFormSchema = Type.Object({ token: Token });

export const tokenQuerySchema = Type.Object({ grant_type: Type.Optional(Token) });
